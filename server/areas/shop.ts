/**
 * Marketplace shop lists: the categories and promoted goods of five outside marketplaces, and
 * the promotion link of a goods item. In a real deployment these come from the marketplaces'
 * affiliate programmes; here they are seeded, and a link leads to a goods page this service serves.
 */
import type { Database } from 'better-sqlite3';

import { defineArea } from '../area';
import { formatCents } from '../money';
import { pageRequest } from '../paging';
import { Refusal } from '../router';
import type { RequestData } from '../router';
import { intOf, textOf } from '../validate';
import { SHOP_PAGE_PATH } from './discoveryPages';
import { GOODS_SHAPES, pictureUrl } from './homePictures';

export const SHOP_SOURCES = ['taobao', 'vip', 'jd', 'pdd', 'douyin'] as const;
export type ShopSource = (typeof SHOP_SOURCES)[number];

/** Taobao and Douyin give their links as `kz_url`, the others as `url`. */
export const LINK_FIELD: Record<ShopSource, 'kz_url' | 'url'> = {
  taobao: 'kz_url',
  douyin: 'kz_url',
  jd: 'url',
  vip: 'url',
  pdd: 'url',
};

export const SHOP_PAGE_SIZE = 20;

type Category = [label: string, nouns: readonly string[]];

const CATEGORIES: Record<ShopSource, readonly Category[]> = {
  taobao: [
    ['精选', ['保温杯', '抽纸', '洗衣凝珠', '坚果礼盒', '蓝牙耳机', '收纳箱', '防晒霜', '运动袜']],
    ['女装', ['针织开衫', '碎花连衣裙', '阔腿裤', '防晒衣']],
    ['美妆', ['口红', '气垫霜', '卸妆水', '面膜']],
    ['数码', ['充电宝', '数据线', '手机支架', '无线鼠标']],
    ['食品', ['牛肉干', '每日坚果', '螺蛳粉', '挂耳咖啡']],
    ['家居', ['四件套', '记忆枕', '香薰', '拖鞋']],
  ],
  vip: [
    ['精选', ['羊毛大衣', '真丝围巾', '运动鞋', '双肩包', '保湿乳', '香水']],
    ['女装', ['羊绒衫', '半身裙', '风衣']],
    ['男装', ['商务衬衫', '休闲西裤', '羽绒服']],
    ['鞋包', ['单肩包', '小白鞋', '皮带']],
    ['美妆', ['精华液', '眼霜', '洁面乳']],
  ],
  jd: [
    ['精选', ['电动牙刷', '空气炸锅', '扫地机器人', '电热水壶', '机械键盘', '显示器']],
    ['手机', ['手机壳', '快充头', '钢化膜']],
    ['电脑', ['笔记本支架', '移动硬盘', '无线键鼠']],
    ['家电', ['电饭煲', '加湿器', '吹风机']],
    ['生鲜', ['车厘子', '牛排', '大闸蟹']],
    ['图书', ['绘本', '小说', '字帖']],
  ],
  pdd: [
    ['精选', ['纸巾', '洗洁精', '垃圾袋', '拖把', '衣架', '水杯', '雨伞', '毛巾']],
    ['百货', ['保鲜袋', '晾衣架', '粘毛器']],
    ['水果', ['砂糖橘', '猕猴桃', '苹果']],
    ['母婴', ['纸尿裤', '湿巾', '奶瓶']],
    ['服饰', ['卫衣', '打底衫', '棉袜']],
  ],
  douyin: [
    ['精选', ['零食大礼包', '自热火锅', '洗发水', '身体乳', '卷发棒', '瑜伽垫']],
    ['好物', ['桌面风扇', '懒人支架', '香薰机']],
    ['美食', ['牛肉酱', '酸辣粉', '鸭脖']],
    ['个护', ['牙膏', '沐浴露', '护手霜']],
    ['服饰', ['防晒冰袖', '渔夫帽', '短袖T恤']],
  ],
};

const ADJECTIVES = ['爆款', '加厚', '大容量', '便携', '家用', '高颜值', '升级款', '网红', '经典', '限量'];
const PACKS = ['', '（2件装）', '（家庭装）', '（旗舰款）', '（礼盒装）', '（大号）'];

/** The first category has enough goods for three pages, so its end can be seen; the others fewer. */
const goodsCount = (catIndex: number) => (catIndex === 0 ? 45 : 6 + ((catIndex * 7) % 15));

function seedShop(db: Database): void {
  const category = db.prepare('INSERT INTO shop_categories (source, cat, label) VALUES (?, ?, ?)');
  const goods = db.prepare(
    `INSERT INTO shop_goods (goods_id, source, cat, goods_name, shape, hue, price_cents, market_price_cents, commission_cents, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  SHOP_SOURCES.forEach((source, sourceIndex) => {
    CATEGORIES[source].forEach(([label, nouns], catIndex) => {
      const cat = catIndex + 1;
      category.run(source, cat, label);
      for (let n = 0; n < goodsCount(catIndex); n += 1) {
        const seed = sourceIndex * 97 + catIndex * 31 + n * 13;
        const price = 990 + ((seed * 379) % 19000);
        const market = price + 500 + ((seed * 53) % 6000);
        const commission = Math.max(10, Math.floor(price * (0.03 + (seed % 7) / 100)));
        const name = `${ADJECTIVES[(seed + n) % ADJECTIVES.length]}${nouns[n % nouns.length]}${PACKS[Math.floor(n / nouns.length) % PACKS.length]}`;
        goods.run(
          `${source}-${cat}-${n + 1}`,
          source,
          cat,
          name,
          GOODS_SHAPES[seed % GOODS_SHAPES.length],
          (seed * 37) % 360,
          price,
          market,
          commission,
          n,
        );
      }
    });
  });
}

function sourceOf(data: RequestData): ShopSource {
  const source = textOf(data, 'source').trim();
  if (!(SHOP_SOURCES as readonly string[]).includes(source)) throw new Refusal('不支持的平台');
  return source as ShopSource;
}

interface GoodsRow {
  goods_id: string;
  goods_name: string;
  shape: string;
  hue: number;
  price_cents: number;
  market_price_cents: number;
  commission_cents: number;
}

export const shopArea = defineArea({
  name: 'shop',
  migrations: [
    `CREATE TABLE shop_categories (
      source TEXT NOT NULL,
      cat INTEGER NOT NULL,
      label TEXT NOT NULL,
      PRIMARY KEY (source, cat)
    )`,
    `CREATE TABLE shop_goods (
      goods_id TEXT PRIMARY KEY,
      source TEXT NOT NULL,
      cat INTEGER NOT NULL,
      goods_name TEXT NOT NULL,
      shape TEXT NOT NULL,
      hue INTEGER NOT NULL,
      price_cents INTEGER NOT NULL,
      market_price_cents INTEGER NOT NULL,
      commission_cents INTEGER NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    )`,
    'CREATE INDEX shop_goods_by_category ON shop_goods (source, cat, sort)',
  ],
  seed(db) {
    seedShop(db);
  },
  routes(router) {
    router.route(
      'shop.getClass',
      ({ db, data }) => {
        const rows = db
          .prepare<[string], { cat: number; label: string }>(
            'SELECT cat, label FROM shop_categories WHERE source = ? ORDER BY cat',
          )
          .all(sourceOf(data));
        return Object.fromEntries(rows.map((row) => [String(row.cat), row.label]));
      },
      { auth: false },
    );

    // The page is a plain list of cards; an empty page ends it.
    router.route(
      'shop.getList',
      ({ db, data, request }) => {
        const source = sourceOf(data);
        const cat = intOf(data, 'cat', 1);
        const { page, perPage } = pageRequest(data, SHOP_PAGE_SIZE);
        const rows = db
          .prepare<[string, number, number, number], GoodsRow>(
            `SELECT goods_id, goods_name, shape, hue, price_cents, market_price_cents, commission_cents
             FROM shop_goods WHERE source = ? AND cat = ? ORDER BY sort, goods_id LIMIT ? OFFSET ?`,
          )
          .all(source, cat, perPage, (page - 1) * perPage);
        return rows.map((row) => ({
          goodsId: row.goods_id,
          goodsName: row.goods_name,
          goodsThumbUrl:
            request.origin + pictureUrl.goods(row.shape as (typeof GOODS_SHAPES)[number], row.hue),
          price: formatCents(row.price_cents),
          marketPrice: formatCents(row.market_price_cents),
          commission: formatCents(row.commission_cents),
        }));
      },
      { auth: false },
    );

    // A promotion link is the member's own: the purchase's green points are credited to them.
    router.route('shop.getUrl', ({ db, data, member, request }) => {
      const source = sourceOf(data);
      const goodsId = textOf(data, 'goodsId').trim();
      if (!goodsId) throw new Refusal('缺少商品编号');
      const row = db
        .prepare<[string, string], { goods_name: string }>(
          'SELECT goods_name FROM shop_goods WHERE goods_id = ? AND source = ?',
        )
        .get(goodsId, source);
      if (!row) throw new Refusal('商品不存在或已下架');
      const query = new URLSearchParams({
        source,
        goodsId,
        name: row.goods_name,
        pid: `velmora_${member.user_id}`,
        from: 'app',
      });
      return { [LINK_FIELD[source]]: `${request.origin}${SHOP_PAGE_PATH}?${query.toString()}` };
    });
  },
});
