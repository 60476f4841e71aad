/**
 * Mall goods: the goods summary records of `Goods/list`, page by page, optionally by sales zone
 * (0 the welfare zone, 1 the at-par zone). Pictures are drawn by this service.
 */
import type { Database } from 'better-sqlite3';

import { defineArea } from '../area';
import { formatCents } from '../money';
import { pageRequest, paginate } from '../paging';
import { intOf } from '../validate';
import { GOODS_SHAPES, pictureUrl, type GoodsShape } from './homePictures';

export const ZONE = { WELFARE: 0, AT_PAR: 1 } as const;

interface GoodsRow {
  goods_id: number;
  goods_name: string;
  selling_point: string;
  picture: string;
  price_cents: number;
  line_price_cents: number;
  sales: number;
  zone_id: number;
}

type FirstGoods = [
  name: string,
  sellingPoint: string,
  price: number,
  linePrice: number,
  sales: number,
  shape: GoodsShape,
  hue: number,
];

/** Prices in cents. */
const FIRST_GOODS: Record<number, FirstGoods[]> = {
  [ZONE.WELFARE]: [
    ['云南古树普洱茶 357g 礼盒装', '十年陈香 醇厚回甘', 16800, 29900, 1260, 'box', 28],
    ['东北五常稻花香大米 5kg', '当季新米 软糯香甜', 6990, 9900, 5321, 'bag', 130],
    ['野生百花蜂蜜 500g', '纯正天然 无添加', 3980, 5800, 2208, 'jar', 38],
    ['冷榨山茶油 1L', '一级压榨 高温不冒烟', 8800, 12800, 864, 'bottle', 90],
    ['每日坚果 30袋装', '七种坚果果干 科学配比', 5990, 8990, 7412, 'box', 18],
    ['赣南脐橙 5斤装', '果园直发 鲜甜多汁', 3290, 4990, 9630, 'fruit', 30],
    ['长绒棉加厚浴巾', 'A类标准 柔软吸水', 4590, 6900, 1588, 'towel', 200],
  ],
  [ZONE.AT_PAR]: [
    ['手工挂面 1kg*2', '麦香浓郁 久煮不糊', 1990, 2990, 3120, 'bag', 12],
    ['精酿原浆啤酒 500ml*6', '德式工艺 泡沫绵密', 4900, 6800, 2046, 'can', 44],
    ['陶瓷马克杯 350ml', '简约釉色 可进微波炉', 2900, 3900, 1377, 'cup', 210],
    ['天然椰子水 1L*4', '0添加 清爽补水', 3600, 4800, 2690, 'bottle', 150],
    ['红富士苹果 5斤装', '脆甜多汁 产地直发', 2980, 3980, 8450, 'fruit', 2],
    ['竹浆本色抽纸 24包', '柔韧亲肤 不掉屑', 3590, 4590, 11250, 'box', 120],
    ['香菇酱 210g*2', '颗粒饱满 拌饭下饭', 2290, 2990, 4310, 'jar', 20],
  ],
};

function goodsRecord(origin: string) {
  return (row: GoodsRow) => ({
    goods_id: row.goods_id,
    goods_name: row.goods_name,
    selling_point: row.selling_point,
    goods_image: origin + row.picture,
    goods_price_min: formatCents(row.price_cents),
    line_price_min: formatCents(row.line_price_cents),
    goods_sales: row.sales,
    zone_id: row.zone_id,
  });
}

export function insertGoods(
  db: Database,
  zoneId: number,
  goods: FirstGoods,
  sort: number,
  now: number,
): number {
  const [name, sellingPoint, price, linePrice, sales, shape, hue] = goods;
  if (!GOODS_SHAPES.includes(shape)) throw new Error(`no drawing for ${shape}`);
  const result = db
    .prepare(
      `INSERT INTO goods (goods_name, selling_point, picture, price_cents, line_price_cents, sales, zone_id, sort, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(name, sellingPoint, pictureUrl.goods(shape, hue), price, linePrice, sales, zoneId, sort, now);
  return Number(result.lastInsertRowid);
}

export const goodsArea = defineArea({
  name: 'goods',
  migrations: [
    `CREATE TABLE goods (
      goods_id INTEGER PRIMARY KEY,
      goods_name TEXT NOT NULL,
      selling_point TEXT NOT NULL DEFAULT '',
      picture TEXT NOT NULL,
      price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
      line_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (line_price_cents >= 0),
      sales INTEGER NOT NULL DEFAULT 0,
      zone_id INTEGER NOT NULL DEFAULT 0,
      on_sale INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1)),
      sort INTEGER NOT NULL DEFAULT 0,
      create_time INTEGER NOT NULL
    )`,
    'CREATE INDEX goods_by_zone ON goods (zone_id, on_sale, sort)',
  ],
  seed(db, { now }) {
    for (const [zone, list] of Object.entries(FIRST_GOODS)) {
      list.forEach((goods, index) => insertGoods(db, Number(zone), goods, index, now));
    }
  },
  routes(router) {
    router.route(
      'goods.list',
      ({ db, data, request }) => {
        const zone = intOf(data, 'zone_id', -1);
        const where = zone >= 0 ? 'WHERE on_sale = 1 AND zone_id = ?' : 'WHERE on_sale = 1';
        const params = zone >= 0 ? [zone] : [];
        const list = paginate<GoodsRow, ReturnType<ReturnType<typeof goodsRecord>>>(
          db,
          {
            select: `SELECT * FROM goods ${where} ORDER BY sort, goods_id`,
            count: `SELECT COUNT(*) AS n FROM goods ${where}`,
            params,
          },
          pageRequest(data),
          goodsRecord(request.origin),
        );
        return { list };
      },
      { auth: false },
    );
  },
});
