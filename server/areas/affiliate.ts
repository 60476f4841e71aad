/**
 * Affiliate orders: what members bought on the outside marketplaces through their promotion links,
 * and card vouchers, each with the green points it earns them; the marketplaces' goods searches
 * (answered from the shop goods), and the link of a card voucher. In a real deployment the orders
 * arrive from the marketplaces' affiliate programmes; here they are seeded.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Database } from 'better-sqlite3';

import {
  AffiliateOrderStateEnum,
  AffiliateOrderTypeEnum,
  AffiliatePlatformEnum,
} from '../../src/service/enums';
import { defineArea } from '../area';
import { renderDemoCard } from '../demoCard';
import { sendHtml } from '../encoding';
import { formatTime } from '../format';
import { formatCents } from '../money';
import { pageRequest, paginate } from '../paging';
import type { EndpointKey } from '../../src/service/paths';
import { Refusal } from '../router';
import type { RequestData } from '../router';
import { requiredText, textOf } from '../validate';
import { GOODS_SHAPES, pictureUrl } from './homePictures';
import { DEMO_MEMBER, SECOND_MEMBER } from './user';

/** Card vouchers and similar orders have a code of their own, outside the marketplaces'. */
export const CARD_PLATFORM = 1;
export const CARD_PLATFORM_TEXT = '卡券';
export const CARD_PAGE_PATH = '/demo/card-voucher';
export const SEARCH_LIMIT = 20;

/** The shop goods of each marketplace stand in for its own catalogue. */
const PLATFORM_OF_SOURCE: Record<string, number> = {
  taobao: AffiliatePlatformEnum.TAOBAO.value,
  jd: AffiliatePlatformEnum.JD.value,
  pdd: AffiliatePlatformEnum.PDD.value,
  douyin: AffiliatePlatformEnum.DOUYIN.value,
  vip: AffiliatePlatformEnum.VIP.value,
};

/** The marketplaces' own order data: the goods identifier under the field each one uses. */
const RAW_ID_FIELD: Record<string, string> = {
  taobao: 'item_id',
  jd: 'skuId',
  pdd: 'goods_id',
  douyin: 'product_id',
  vip: 'goodsId',
};

interface OrderRow {
  order_id: number;
  platform: number;
  platform_text: string;
  order_no: string;
  order_type: number;
  state: number;
  title: string;
  picture_path: string;
  pay_price_cents: number;
  share_fee_cents: number;
  raw_data: string;
  create_time: number;
}

interface ShopGoodsRow {
  goods_id: string;
  goods_name: string;
  shape: string;
  hue: number;
  price_cents: number;
  commission_cents: number;
}

// -------------------------------------------------------------------------------------------
// Seed

/** platform source, state, order type, hours ago; the goods are the source's first ones in turn. */
type SeedOrder = [source: string, state: number, type: number, hoursAgo: number];

const { PAID, SETTLED, INVALID, UNPAID } = AffiliateOrderStateEnum;
const { FANS, SELF } = AffiliateOrderTypeEnum;

const DEMO_ORDERS: readonly SeedOrder[] = [
  ['taobao', PAID.value, SELF.value, 2],
  ['jd', UNPAID.value, SELF.value, 5],
  ['pdd', SETTLED.value, FANS.value, 9],
  ['douyin', PAID.value, FANS.value, 20],
  ['vip', SETTLED.value, SELF.value, 26],
  ['jd', PAID.value, FANS.value, 30],
  ['taobao', INVALID.value, SELF.value, 40],
  ['pdd', PAID.value, SELF.value, 50],
  ['jd', SETTLED.value, SELF.value, 60],
  ['taobao', SETTLED.value, FANS.value, 75],
  ['douyin', SETTLED.value, SELF.value, 90],
  ['vip', PAID.value, FANS.value, 100],
  ['pdd', UNPAID.value, FANS.value, 120],
  ['jd', INVALID.value, FANS.value, 130],
  ['taobao', PAID.value, FANS.value, 150],
  ['jd', SETTLED.value, SELF.value, 170],
  ['pdd', SETTLED.value, SELF.value, 200],
  ['vip', SETTLED.value, SELF.value, 230],
  ['douyin', UNPAID.value, SELF.value, 260],
  ['taobao', SETTLED.value, SELF.value, 300],
];

/** Card vouchers: title, price, points, state, hours ago (null: the time is not known). */
const DEMO_CARDS: ReadonlyArray<[string, number, number, number, number | null]> = [
  ['星巴克中杯饮品兑换券', 3000, 150, SETTLED.value, 12],
  ['爱奇艺黄金会员月卡', 1980, 99, PAID.value, 80],
  ['肯德基早餐套餐券', 1590, 80, SETTLED.value, null],
];

/** A Taobao order whose goods have left the marketplace since: the search no longer finds them. */
const GONE_GOODS = { id: 'taobao-0-1', title: '经典保温杯（旧款）', price: 5900, fee: 290 };

function orderNumber(memberId: number, n: number): string {
  return `${2026120000 + memberId * 1000 + n}${String((n * 7919) % 100000).padStart(5, '0')}`;
}

function seedOrders(db: Database, now: number): void {
  const memberId = (mobile: string) =>
    (
      db.prepare('SELECT user_id FROM members WHERE mobile = ?').get(mobile) as
        { user_id: number } | undefined
    )?.user_id;
  const goodsOf = db.prepare<[string], ShopGoodsRow>(
    `SELECT goods_id, goods_name, shape, hue, price_cents, commission_cents
     FROM shop_goods WHERE source = ? ORDER BY cat, sort, goods_id LIMIT 12`,
  );
  const insert = db.prepare(
    `INSERT INTO affiliate_orders (user_id, platform, platform_text, order_no, order_type, state,
       title, picture_path, pay_price_cents, share_fee_cents, raw_data, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  const seedFor = (userId: number, orders: readonly SeedOrder[], cards: typeof DEMO_CARDS) => {
    let n = 0;
    const used: Record<string, number> = {};
    for (const [source, state, type, hoursAgo] of orders) {
      const goods = goodsOf.all(source);
      const row = goods[(used[source] = (used[source] ?? -1) + 1) % goods.length];
      const platform = PLATFORM_OF_SOURCE[source];
      n += 1;
      insert.run(
        userId,
        platform,
        AffiliatePlatformEnum.nameOf(platform),
        orderNumber(userId, n),
        type,
        state,
        row.goods_name,
        pictureUrl.goods(row.shape as (typeof GOODS_SHAPES)[number], row.hue),
        row.price_cents,
        row.commission_cents,
        JSON.stringify({ [RAW_ID_FIELD[source]]: row.goods_id, order_id: orderNumber(userId, n) }),
        now - hoursAgo * 3600,
      );
    }
    for (const [title, price, fee, state, hoursAgo] of cards) {
      n += 1;
      insert.run(
        userId,
        CARD_PLATFORM,
        CARD_PLATFORM_TEXT,
        orderNumber(userId, n),
        SELF.value,
        state,
        title,
        '',
        price,
        fee,
        '{}',
        hoursAgo === null ? 0 : now - hoursAgo * 3600,
      );
    }
    return n;
  };

  const demoId = memberId(DEMO_MEMBER.mobile);
  if (demoId) {
    const n = seedFor(demoId, DEMO_ORDERS, DEMO_CARDS) + 1;
    insert.run(
      demoId,
      AffiliatePlatformEnum.TAOBAO.value,
      AffiliatePlatformEnum.TAOBAO.name,
      orderNumber(demoId, n),
      SELF.value,
      SETTLED.value,
      GONE_GOODS.title,
      pictureUrl.goods('cup', 200),
      GONE_GOODS.price,
      GONE_GOODS.fee,
      JSON.stringify({ item_id: GONE_GOODS.id }),
      now - 400 * 3600,
    );
  }
  const secondId = memberId(SECOND_MEMBER.mobile);
  if (secondId) {
    seedFor(secondId, [['jd', PAID.value, SELF.value, 3]], [DEMO_CARDS[0]]);
  }
}

// -------------------------------------------------------------------------------------------
// Replies

function orderOf(row: OrderRow, origin: string) {
  let raw: unknown = {};
  try {
    raw = JSON.parse(row.raw_data);
  } catch {
    raw = {};
  }
  return {
    order_id: row.order_id,
    platform: row.platform,
    platform_text: row.platform_text,
    order_no: row.order_no,
    type: row.order_type,
    state: row.state,
    state_text: AffiliateOrderStateEnum.nameOf(row.state),
    // The marketplaces send one space where they have no time.
    create_time: formatTime(row.create_time) || ' ',
    pay_price: formatCents(row.pay_price_cents),
    share_fee: formatCents(row.share_fee_cents),
    good_info: { title: row.title, img_url: row.picture_path ? origin + row.picture_path : '' },
    raw_data: raw,
  };
}

/** A filter field: the empty text (or `all`) for every value, else one of `allowed`. */
function filterOf(data: RequestData, field: string, allowed: readonly number[], all = ''): number | null {
  const value = textOf(data, field).trim();
  if (value === '' || value === all) return null;
  if (!/^\d{1,6}$/.test(value) || !allowed.includes(Number(value))) {
    throw new Refusal(`参数 ${field} 错误`, 400);
  }
  return Number(value);
}

const PLATFORMS = [...AffiliatePlatformEnum.values(), CARD_PLATFORM];

function listOrders(db: Database, memberId: number, data: RequestData, origin: string) {
  const platform = filterOf(data, 'platform', PLATFORMS);
  const type = filterOf(data, 'type', AffiliateOrderTypeEnum.values(), '0');
  const state = filterOf(data, 'status', AffiliateOrderStateEnum.values());
  const where = ['user_id = ?'];
  const params: unknown[] = [memberId];
  for (const [column, value] of [
    ['platform', platform],
    ['order_type', type],
    ['state', state],
  ] as const) {
    if (value === null) continue;
    where.push(`${column} = ?`);
    params.push(value);
  }
  const clause = where.join(' AND ');
  return paginate<OrderRow, ReturnType<typeof orderOf>>(
    db,
    {
      select: `SELECT * FROM affiliate_orders WHERE ${clause} ORDER BY create_time DESC, order_id DESC`,
      count: `SELECT COUNT(*) AS n FROM affiliate_orders WHERE ${clause}`,
      params,
    },
    pageRequest(data),
    (row) => orderOf(row, origin),
  );
}

const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** Goods of one marketplace whose name holds the searched words. */
function searchGoods(db: Database, source: SearchSource, data: RequestData): ShopGoodsRow[] {
  const words = requiredText(data, 'cateName', '请输入搜索内容').trim().slice(0, 60);
  return db
    .prepare<[string, string, number], ShopGoodsRow>(
      `SELECT goods_id, goods_name, shape, hue, price_cents, commission_cents FROM shop_goods
       WHERE source = ? AND goods_name LIKE ? ESCAPE '\\' ORDER BY cat, sort, goods_id LIMIT ?`,
    )
    .all(source, likePattern(words), SEARCH_LIMIT);
}

const picture = (row: ShopGoodsRow, origin: string) =>
  origin + pictureUrl.goods(row.shape as (typeof GOODS_SHAPES)[number], row.hue);

/** Every third goods item has a coupon; the others "0.00", as the marketplaces send it. */
const couponOf = (row: ShopGoodsRow, index: number) =>
  formatCents(index % 3 === 0 ? Math.min(1000, Math.floor(row.price_cents / 10)) : 0);

type SearchSource = 'taobao' | 'pdd' | 'jd';

/** Each marketplace's search answers in its own field names, the goods' identifier first. */
const SEARCH_ROUTES: ReadonlyArray<
  [EndpointKey, SearchSource, (row: ShopGoodsRow, picture: string, quan: string) => object]
> = [
  [
    'partner.tbSearch',
    'taobao',
    (row, pict_url, quan) => ({
      item_id: row.goods_id,
      title: row.goods_name,
      pict_url,
      zk_final_price: formatCents(row.price_cents),
      quan,
      commission: formatCents(row.commission_cents),
    }),
  ],
  [
    'partner.pddSearch',
    'pdd',
    (row, goods_thumbnail_url, quan) => ({
      goods_id: row.goods_id,
      goods_name: row.goods_name,
      goods_thumbnail_url,
      min_group_price: formatCents(row.price_cents),
      quan,
      commission: formatCents(row.commission_cents),
    }),
  ],
  [
    'partner.jdSearch',
    'jd',
    (row, imageUrl, quan) => ({
      skuId: row.goods_id,
      skuName: row.goods_name,
      imageUrl,
      price: formatCents(row.price_cents),
      quan,
      commission: formatCents(row.commission_cents),
    }),
  ],
];

// -------------------------------------------------------------------------------------------
// The card voucher's page

export function renderCardPage(search: string): string {
  const query = new URLSearchParams(search);
  const name = (query.get('name') ?? '').slice(0, 40) || '卡券';
  const orderNo = query.get('order_no') ?? '';
  return renderDemoCard({
    title: `${name} - 卡券`,
    badge: { text: CARD_PLATFORM_TEXT, field: 'kind' },
    heading: { text: name, field: 'name' },
    rows: /^\d{1,32}$/.test(orderNo) ? [['order_no', orderNo]] : [],
    footer: '演示服务提供的卡券页面',
  });
}

export function serveCardPage(req: IncomingMessage, res: ServerResponse): void {
  const url = req.url ?? '';
  const at = url.indexOf('?');
  const html = renderCardPage(at < 0 ? '' : url.slice(at + 1));
  sendHtml(res, html);
}

// -------------------------------------------------------------------------------------------

export const affiliateArea = defineArea({
  name: 'affiliate',
  migrations: [
    `CREATE TABLE affiliate_orders (
      order_id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES members (user_id),
      platform INTEGER NOT NULL,
      platform_text TEXT NOT NULL,
      order_no TEXT NOT NULL UNIQUE,
      order_type INTEGER NOT NULL CHECK (order_type IN (1, 2)),
      state INTEGER NOT NULL CHECK (state IN (1, 2, 3, 4)),
      title TEXT NOT NULL,
      picture_path TEXT NOT NULL DEFAULT '',
      pay_price_cents INTEGER NOT NULL CHECK (pay_price_cents >= 0),
      share_fee_cents INTEGER NOT NULL CHECK (share_fee_cents >= 0),
      raw_data TEXT NOT NULL DEFAULT '{}',
      create_time INTEGER NOT NULL DEFAULT 0
    )`,
    'CREATE INDEX affiliate_orders_by_member ON affiliate_orders (user_id, create_time)',
  ],
  seed(db, { now }) {
    seedOrders(db, now);
  },
  routes(router) {
    router.route('partner.list', ({ db, member, data, request }) => ({
      list: listOrders(db, member.user_id, data, request.origin),
    }));

    router.route('partner.cardLink', ({ db, member, data, request }) => {
      const orderNo = requiredText(data, 'order_no', '缺少订单编号').trim();
      const row = db
        .prepare<[string, number], Pick<OrderRow, 'platform' | 'title'>>(
          'SELECT platform, title FROM affiliate_orders WHERE order_no = ? AND user_id = ?',
        )
        .get(orderNo, member.user_id);
      if (!row) throw new Refusal('订单不存在');
      if (row.platform !== CARD_PLATFORM) throw new Refusal('该订单不是卡券订单');
      const query = new URLSearchParams({ order_no: orderNo, name: row.title });
      return { url: `${request.origin}${CARD_PAGE_PATH}?${query.toString()}` };
    });

    for (const [key, source, shape] of SEARCH_ROUTES) {
      router.route(
        key,
        ({ db, data, request }) =>
          searchGoods(db, source, data).map((row, index) =>
            shape(row, picture(row, request.origin), couponOf(row, index)),
          ),
        { auth: false },
      );
    }
  },
});
