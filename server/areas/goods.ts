/**
 * Mall goods: categories, the goods summary records of `Goods/list` (by zone, special area,
 * category, search word and sort), the goods detail with its option groups and options, the
 * goods' services and their reviews. Pictures are drawn by this service.
 */
import type { Database } from 'better-sqlite3';

import { CommentScoreTypeEnum, SPECIAL_AREA } from '../../src/service/goodsCodes';
import { defineArea } from '../area';
import { addressOn, formatTime } from '../format';
import { formatCents } from '../money';
import { pageRequest, paginate } from '../paging';
import { Refusal } from '../router';
import { intOf, textOf } from '../validate';
import {
  CATALOGUE,
  CATEGORIES,
  MEMBER_GOODS,
  POINTS_GOODS,
  REVIEWERS,
  REVIEWS,
  SERVICES,
  type CatalogueEntry,
  type GoodsSeed,
} from './catalogueData';
import { GOODS_SHAPES, pictureUrl, type GoodsShape } from './homePictures';
import { noticeOverdueOrders } from './orderExpiry';

export const ZONE = { WELFARE: 0, AT_PAR: 1 } as const;
/** Goods of neither home zone. */
const NO_ZONE = -1;

interface GoodsRow {
  goods_id: number;
  goods_name: string;
  selling_point: string;
  picture: string;
  price_cents: number;
  line_price_cents: number;
  sales: number;
  zone_id: number;
  category_id: number;
  special_area: number;
  content: string;
  is_user_grade: number;
  rate: number;
}

interface SkuRow {
  goods_sku_id: number;
  goods_id: number;
  spec_sku_id: string;
  price_cents: number;
  line_price_cents: number;
  stock: number;
  weight: number;
  picture: string;
}

type FirstGoods = GoodsSeed;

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

/** A goods item without reviews, so the detail's empty review block can be seen. */
const UNREVIEWED = '手工挂面 1kg*2';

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

/** The shape and hue of a goods drawing's address. */
function drawingOf(picture: string): { shape: GoodsShape; hue: number } {
  const match = /goods\/([a-z]+)-(\d+)\.svg$/.exec(picture);
  const shape = (match?.[1] ?? 'box') as GoodsShape;
  return { shape: GOODS_SHAPES.includes(shape) ? shape : 'box', hue: Number(match?.[2] ?? 0) };
}

/** Every combination of one value per group, first group slowest. */
function combinations(groups: number[]): number[][] {
  return groups.reduce<number[][]>(
    (all, size) => all.flatMap((combo) => Array.from({ length: size }, (_, i) => [...combo, i])),
    [[]],
  );
}

const DEFAULT_ENTRY: CatalogueEntry = { category: '休闲零食', options: [], weight: 500, content: [] };

/** Categories, services, the zone goods and every goods item's options, pictures and reviews. */
function fillCatalogue(db: Database, now: number): void {
  const service = db.prepare('INSERT INTO goods_services (name, summary, sort) VALUES (?, ?, ?)');
  SERVICES.forEach(([name, summary], index) => service.run(name, summary, index));

  const category = db.prepare(
    'INSERT INTO goods_categories (parent_id, name, picture, sort) VALUES (?, ?, ?, ?)',
  );
  const childIds = new Map<string, number>();
  CATEGORIES.forEach((top, index) => {
    const picture = top.children.length ? pictureUrl.category(index) : '';
    const parentId = Number(category.run(0, top.name, picture, index).lastInsertRowid);
    top.children.forEach(([name, shape, hue], childIndex) => {
      childIds.set(
        name,
        Number(category.run(parentId, name, pictureUrl.goods(shape, hue), childIndex).lastInsertRowid),
      );
    });
  });

  const entries = new Map<string, { entry: CatalogueEntry; area: number }>(
    Object.entries(CATALOGUE).map(([name, entry]) => [name, { entry, area: 0 }]),
  );
  const zoneGoods = [
    ...POINTS_GOODS.map((goods) => ({ goods, area: SPECIAL_AREA.POINTS })),
    ...MEMBER_GOODS.map((goods) => ({ goods, area: SPECIAL_AREA.MEMBER })),
  ];
  zoneGoods.forEach(({ goods, area }, index) => {
    const [name, sellingPoint, price, linePrice, sales, shape, hue, entry] = goods;
    insertGoods(db, NO_ZONE, [name, sellingPoint, price, linePrice, sales, shape, hue], 100 + index, now);
    entries.set(name, { entry, area });
  });

  const rows = db.prepare<[], GoodsRow>('SELECT * FROM goods ORDER BY goods_id').all();
  for (const row of rows) {
    const { entry, area } = entries.get(row.goods_name) ?? { entry: DEFAULT_ENTRY, area: 0 };
    db.prepare(
      `UPDATE goods SET category_id = ?, special_area = ?, content = ?, is_user_grade = ?, rate = ?
       WHERE goods_id = ?`,
    ).run(
      childIds.get(entry.category) ?? 0,
      area,
      entry.content.join('\n'),
      entry.userGrade ? 1 : 0,
      entry.rate ?? 0,
      row.goods_id,
    );
    fillGoods(db, row, entry, now);
  }
}

function fillGoods(db: Database, row: GoodsRow, entry: CatalogueEntry, now: number): void {
  const { shape, hue } = drawingOf(row.picture);
  const pictures = [
    row.picture,
    pictureUrl.goods(shape, (hue + 40) % 360),
    pictureUrl.goods(shape, (hue + 80) % 360),
  ];
  const picture = db.prepare('INSERT INTO goods_pictures (goods_id, picture, sort) VALUES (?, ?, ?)');
  pictures.forEach((address, index) => picture.run(row.goods_id, address, index));

  // Option groups and their values; a goods item without groups has one plain option.
  const valueIds: number[][] = [];
  entry.options.forEach(([group, values], groupIndex) => {
    const specId = Number(
      db
        .prepare('INSERT INTO goods_specs (goods_id, spec_name, sort) VALUES (?, ?, ?)')
        .run(row.goods_id, group, groupIndex).lastInsertRowid,
    );
    valueIds.push(
      values.map((value, valueIndex) =>
        Number(
          db
            .prepare('INSERT INTO goods_spec_values (spec_id, spec_value, sort) VALUES (?, ?, ?)')
            .run(specId, value, valueIndex).lastInsertRowid,
        ),
      ),
    );
  });
  const combos = combinations(valueIds.map((ids) => ids.length));
  const step = entry.step ?? 0;
  const sku = db.prepare(
    `INSERT INTO goods_skus (goods_id, spec_sku_id, price_cents, line_price_cents, stock, weight, picture)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const propsOf: Array<Array<{ group: { name: string }; value: { name: string } }>> = [];
  combos.forEach((combo, index) => {
    const first = combo[0] ?? 0;
    // Rounded to whole yuan tenths, as a shop would price them.
    const scale = (cents: number) => Math.round((cents * (100 + step * first)) / 1000) * 10;
    // The last option of goods with several is sold out, so a popup shows a disabled value.
    const stock =
      combos.length > 1 && index === combos.length - 1 ? 0 : 20 + ((row.goods_id * 7 + index * 13) % 180);
    sku.run(
      row.goods_id,
      combo.map((valueIndex, group) => valueIds[group][valueIndex]).join('_'),
      first === 0 ? row.price_cents : scale(row.price_cents),
      first === 0 ? row.line_price_cents : scale(row.line_price_cents),
      stock,
      entry.weight * (first + 1),
      pictures[index % pictures.length],
    );
    propsOf.push(
      combo.map((valueIndex, group) => ({
        group: { name: entry.options[group][0] },
        value: { name: entry.options[group][1][valueIndex] },
      })),
    );
  });

  if (row.goods_name === UNREVIEWED) return;
  const comment = db.prepare(
    `INSERT INTO goods_comments (goods_id, nick_name, score, content, goods_props, create_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const commentPicture = db.prepare(
    'INSERT INTO goods_comment_pictures (comment_id, picture, sort) VALUES (?, ?, ?)',
  );
  const count = 3 + (row.goods_id % 4);
  for (let n = 0; n < count; n += 1) {
    const [score, content, pictureCount] = REVIEWS[(row.goods_id + n) % REVIEWS.length];
    const props = entry.options.length ? propsOf[n % propsOf.length] : null;
    const id = Number(
      comment.run(
        row.goods_id,
        REVIEWERS[(row.goods_id + n) % REVIEWERS.length],
        score,
        content,
        props ? JSON.stringify(props) : '',
        now - (n + 1) * 86400 - (row.goods_id % 7) * 3600,
      ).lastInsertRowid,
    );
    for (let p = 0; p < pictureCount; p += 1) {
      commentPicture.run(id, pictureUrl.goods(shape, (hue + 60 * (p + 1)) % 360), p);
    }
  }
}

function skusOf(db: Database, goodsId: number): SkuRow[] {
  return db
    .prepare<[number], SkuRow>('SELECT * FROM goods_skus WHERE goods_id = ? ORDER BY goods_sku_id')
    .all(goodsId);
}

function skuRecord(origin: string) {
  return (sku: SkuRow) => ({
    goods_sku_id: sku.goods_sku_id,
    goods_id: sku.goods_id,
    spec_sku_id: sku.spec_sku_id,
    goods_price: formatCents(sku.price_cents),
    line_price: formatCents(sku.line_price_cents),
    stock_num: sku.stock,
    goods_weight: sku.weight,
    image: sku.picture ? { preview_url: origin + sku.picture } : null,
  });
}

function summaryRecord(db: Database, origin: string) {
  return (row: GoodsRow) => ({
    goods_id: row.goods_id,
    goods_name: row.goods_name,
    selling_point: row.selling_point,
    goods_image: origin + row.picture,
    goods_price_min: formatCents(row.price_cents),
    line_price_min: formatCents(row.line_price_cents),
    goods_sales: row.sales,
    zone_id: row.zone_id,
    special_area: String(row.special_area),
    rate: row.rate,
    skuList: skusOf(db, row.goods_id).map(skuRecord(origin)),
  });
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The description as the shop's editor writes it: paragraphs, then the goods' pictures. */
function contentOf(row: GoodsRow, pictures: string[]): string {
  if (!row.content) return '';
  const paragraphs = row.content.split('\n').map((line) => `<p>${escapeHtml(line)}</p>`);
  return [...paragraphs, ...pictures.map((src) => `<p><img src="${escapeHtml(src)}" alt=""></p>`)].join('');
}

function detailRecord(db: Database, row: GoodsRow, origin: string) {
  const skus = skusOf(db, row.goods_id);
  const pictures = db
    .prepare<[number], { picture: string }>(
      'SELECT picture FROM goods_pictures WHERE goods_id = ? ORDER BY sort',
    )
    .all(row.goods_id)
    .map((picture) => origin + picture.picture);
  const specs = db
    .prepare<[number], { spec_id: number; spec_name: string }>(
      'SELECT spec_id, spec_name FROM goods_specs WHERE goods_id = ? ORDER BY sort, spec_id',
    )
    .all(row.goods_id);
  const valuesOf = db.prepare<[number], { spec_value_id: number; spec_value: string }>(
    'SELECT spec_value_id, spec_value FROM goods_spec_values WHERE spec_id = ? ORDER BY sort, spec_value_id',
  );
  return {
    ...summaryRecord(db, origin)(row),
    goods_images: pictures.map((preview_url) => ({ preview_url })),
    video: '',
    videoCover: '',
    content: contentOf(row, pictures),
    specList: specs.map((spec) => ({
      spec_id: spec.spec_id,
      spec_name: spec.spec_name,
      valueList: valuesOf.all(spec.spec_id),
    })),
    stock_total: skus.reduce((sum, sku) => sum + sku.stock, 0),
    is_user_grade: row.is_user_grade === 1,
    skuList: skus.map(skuRecord(origin)),
  };
}

const SORTS = {
  all: 'sort, goods_id',
  sales: 'sales DESC, goods_id',
  price: 'price_cents, goods_id',
  priceDesc: 'price_cents DESC, goods_id',
} as const;

/** `%`, `_` and the escape itself stand for themselves in a LIKE pattern. */
const likePattern = (word: string) => `%${word.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

interface CommentRow {
  comment_id: number;
  nick_name: string;
  score: number;
  content: string;
  goods_props: string;
  create_time: number;
  /** The member who wrote it, for a review of an order; null for the catalogue's own. */
  user_id: number | null;
}

export interface MemberReview {
  goodsId: number;
  userId: number;
  /** The order line reviewed: one review each. */
  orderGoodsId: number;
  /** The star count, 1 to 5. */
  score: number;
  content: string;
  /** `goods_props` of the order line, as stored there (JSON text or ''). */
  goodsProps: string;
  /** Addresses under the service's origin, in the order chosen. */
  pictures: readonly string[];
  time: number;
}

/** Stores a member's review of an order line, so the goods detail and review screen show it. */
export function addMemberReview(db: Database, review: MemberReview): void {
  const id = Number(
    db
      .prepare(
        `INSERT INTO goods_comments (goods_id, user_id, order_goods_id, score, content, goods_props, create_time)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        review.goodsId,
        review.userId,
        review.orderGoodsId,
        review.score,
        review.content,
        review.goodsProps,
        review.time,
      ).lastInsertRowid,
  );
  const picture = db.prepare(
    'INSERT INTO goods_comment_pictures (comment_id, picture, sort) VALUES (?, ?, ?)',
  );
  review.pictures.forEach((address, sort) => picture.run(id, address, sort));
}

const SCORE_WHERE: Record<number, string> = {
  [CommentScoreTypeEnum.ALL.value]: '',
  [CommentScoreTypeEnum.PRAISE.value]: 'AND score >= 4',
  [CommentScoreTypeEnum.REVIEW.value]: 'AND score = 3',
  [CommentScoreTypeEnum.NEGATIVE.value]: 'AND score <= 2',
  [CommentScoreTypeEnum.PICTURE.value]:
    'AND EXISTS (SELECT 1 FROM goods_comment_pictures p WHERE p.comment_id = c.comment_id)',
};

function commentRecord(db: Database, origin: string) {
  const pictures = db.prepare<[number], { picture: string }>(
    'SELECT picture FROM goods_comment_pictures WHERE comment_id = ? ORDER BY sort',
  );
  const reviewer = db.prepare<[number], { nick_name: string; avatar_url: string }>(
    'SELECT nick_name, avatar_url FROM members WHERE user_id = ?',
  );
  const userOf = (row: CommentRow) => {
    if (row.user_id !== null) {
      // A member's review shows them as they are now.
      const member = reviewer.get(row.user_id);
      return member
        ? {
            nick_name: member.nick_name,
            avatar_url: member.avatar_url ? addressOn(origin, member.avatar_url) : '',
          }
        : null;
    }
    return row.nick_name
      ? { nick_name: row.nick_name, avatar_url: origin + pictureUrl.partner(row.nick_name) }
      : null;
  };
  return (row: CommentRow) => {
    const user = userOf(row);
    return {
      comment_id: row.comment_id,
      score: row.score,
      content: row.content,
      create_time: formatTime(row.create_time),
      images: pictures.all(row.comment_id).map((p) => ({ image_url: origin + p.picture })),
      // An anonymous review has no reviewer and a review of goods without options no option.
      ...(user ? { user } : {}),
      ...(row.goods_props ? { orderGoods: { goods_props: JSON.parse(row.goods_props) as unknown } } : {}),
    };
  };
}

function goodsIdOf(data: Record<string, unknown>): number {
  const id = intOf(data, 'goodsId', 0);
  if (id <= 0) throw new Refusal('缺少商品编号');
  return id;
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
    `ALTER TABLE goods ADD COLUMN category_id INTEGER NOT NULL DEFAULT 0;
     ALTER TABLE goods ADD COLUMN special_area INTEGER NOT NULL DEFAULT 0;
     ALTER TABLE goods ADD COLUMN content TEXT NOT NULL DEFAULT '';
     ALTER TABLE goods ADD COLUMN is_user_grade INTEGER NOT NULL DEFAULT 0;
     ALTER TABLE goods ADD COLUMN rate INTEGER NOT NULL DEFAULT 0;
     CREATE TABLE goods_categories (
       category_id INTEGER PRIMARY KEY,
       parent_id INTEGER NOT NULL DEFAULT 0,
       name TEXT NOT NULL,
       picture TEXT NOT NULL DEFAULT '',
       sort INTEGER NOT NULL DEFAULT 0
     );
     CREATE TABLE goods_pictures (
       id INTEGER PRIMARY KEY,
       goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
       picture TEXT NOT NULL,
       sort INTEGER NOT NULL DEFAULT 0
     );
     CREATE TABLE goods_specs (
       spec_id INTEGER PRIMARY KEY,
       goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
       spec_name TEXT NOT NULL,
       sort INTEGER NOT NULL DEFAULT 0
     );
     CREATE TABLE goods_spec_values (
       spec_value_id INTEGER PRIMARY KEY,
       spec_id INTEGER NOT NULL REFERENCES goods_specs (spec_id) ON DELETE CASCADE,
       spec_value TEXT NOT NULL,
       sort INTEGER NOT NULL DEFAULT 0
     );
     CREATE TABLE goods_skus (
       goods_sku_id INTEGER PRIMARY KEY,
       goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
       spec_sku_id TEXT NOT NULL DEFAULT '',
       price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
       line_price_cents INTEGER NOT NULL DEFAULT 0 CHECK (line_price_cents >= 0),
       stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
       weight INTEGER NOT NULL DEFAULT 0,
       picture TEXT NOT NULL DEFAULT ''
     );
     CREATE INDEX goods_skus_goods ON goods_skus (goods_id);
     CREATE TABLE goods_services (
       service_id INTEGER PRIMARY KEY,
       name TEXT NOT NULL,
       summary TEXT NOT NULL DEFAULT '',
       sort INTEGER NOT NULL DEFAULT 0
     );
     CREATE TABLE goods_comments (
       comment_id INTEGER PRIMARY KEY,
       goods_id INTEGER NOT NULL REFERENCES goods (goods_id) ON DELETE CASCADE,
       nick_name TEXT NOT NULL DEFAULT '',
       score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
       content TEXT NOT NULL,
       goods_props TEXT NOT NULL DEFAULT '',
       create_time INTEGER NOT NULL
     );
     CREATE INDEX goods_comments_goods ON goods_comments (goods_id, create_time);
     CREATE TABLE goods_comment_pictures (
       id INTEGER PRIMARY KEY,
       comment_id INTEGER NOT NULL REFERENCES goods_comments (comment_id) ON DELETE CASCADE,
       picture TEXT NOT NULL,
       sort INTEGER NOT NULL DEFAULT 0
     )`,
    // A database seeded before the catalogue existed gets it now; a new one gets it from the seed.
    (db) => {
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM goods').get() as { n: number };
      if (n > 0) fillCatalogue(db, Math.floor(Date.now() / 1000));
    },
    // Members' reviews of their order lines: one per line, its pictures from their uploads.
    `ALTER TABLE goods_comments ADD COLUMN user_id INTEGER REFERENCES members (user_id) ON DELETE CASCADE;
     ALTER TABLE goods_comments ADD COLUMN order_goods_id INTEGER;
     CREATE UNIQUE INDEX goods_comments_order_line ON goods_comments (order_goods_id) WHERE order_goods_id IS NOT NULL`,
  ],
  seed(db, { now }) {
    for (const [zone, list] of Object.entries(FIRST_GOODS)) {
      list.forEach((goods, index) => insertGoods(db, Number(zone), goods, index, now));
    }
    fillCatalogue(db, now);
  },
  routes(router) {
    router.route(
      'goods.list',
      ({ db, data, request }) => {
        const where = ['on_sale = 1'];
        const params: unknown[] = [];
        const zone = intOf(data, 'zone_id', -1);
        if (zone >= 0) {
          where.push('zone_id = ?');
          params.push(zone);
        }
        const area = intOf(data, 'type', 0);
        if (area === SPECIAL_AREA.MEMBER || area === SPECIAL_AREA.POINTS) {
          where.push('special_area = ?');
          params.push(area);
        }
        const categoryId = intOf(data, 'categoryId', 0);
        if (categoryId > 0) {
          // A top-level category lists the goods of its children too.
          where.push(
            '(category_id = ? OR category_id IN (SELECT category_id FROM goods_categories WHERE parent_id = ?))',
          );
          params.push(categoryId, categoryId);
        }
        const word = textOf(data, 'goods_name');
        if (word !== '') {
          where.push("goods_name LIKE ? ESCAPE '\\'");
          params.push(likePattern(word));
        }
        const sortType = textOf(data, 'sortType');
        const order =
          sortType === 'sales'
            ? SORTS.sales
            : sortType === 'price'
              ? textOf(data, 'sortPrice') === '1'
                ? SORTS.priceDesc
                : SORTS.price
              : SORTS.all;
        const clause = `WHERE ${where.join(' AND ')}`;
        const list = paginate<GoodsRow, ReturnType<ReturnType<typeof summaryRecord>>>(
          db,
          {
            select: `SELECT * FROM goods ${clause} ORDER BY ${order}`,
            count: `SELECT COUNT(*) AS n FROM goods ${clause}`,
            params,
          },
          pageRequest(data),
          summaryRecord(db, request.origin),
        );
        return { list };
      },
      { auth: false },
    );

    router.route(
      'goods.detail',
      (ctx) => {
        const { db, data, request } = ctx;
        // The options' stock shows here: orders left unpaid give theirs back first.
        noticeOverdueOrders(ctx);
        const row = db
          .prepare<[number], GoodsRow>('SELECT * FROM goods WHERE goods_id = ? AND on_sale = 1')
          .get(goodsIdOf(data));
        if (!row) throw new Refusal('商品不存在或已下架');
        return { detail: detailRecord(db, row, request.origin) };
      },
      { auth: false },
    );

    router.route(
      'category.list',
      ({ db, request }) => {
        const rows = db
          .prepare<[], { category_id: number; parent_id: number; name: string; picture: string }>(
            'SELECT * FROM goods_categories ORDER BY sort, category_id',
          )
          .all();
        const record = (row: (typeof rows)[number]) => ({
          category_id: row.category_id,
          name: row.name,
          ...(row.picture ? { image: { preview_url: request.origin + row.picture } } : {}),
        });
        const list = rows
          .filter((row) => row.parent_id === 0)
          .map((top) => ({
            ...record(top),
            children: rows.filter((row) => row.parent_id === top.category_id).map(record),
          }));
        return { list };
      },
      { auth: false },
    );

    router.route(
      'goodsService.list',
      ({ db }) => ({
        list: db
          .prepare('SELECT service_id, name, summary FROM goods_services ORDER BY sort, service_id')
          .all(),
      }),
      { auth: false },
    );

    router.route(
      'comment.list',
      ({ db, data, request }) => {
        const goodsId = goodsIdOf(data);
        const scoreType = intOf(data, 'scoreType', CommentScoreTypeEnum.ALL.value);
        const filter = SCORE_WHERE[scoreType];
        if (filter === undefined) throw new Refusal('评价类型错误');
        const from = `FROM goods_comments c WHERE goods_id = ? ${filter}`;
        const list = paginate<CommentRow, ReturnType<ReturnType<typeof commentRecord>>>(
          db,
          {
            select: `SELECT c.* ${from} ORDER BY create_time DESC, comment_id DESC`,
            count: `SELECT COUNT(*) AS n ${from}`,
            params: [goodsId],
          },
          pageRequest(data),
          commentRecord(db, request.origin),
        );
        return { list };
      },
      { auth: false },
    );

    router.route(
      'comment.listRows',
      ({ db, data, request }) => {
        const limit = Math.min(20, Math.max(1, intOf(data, 'limit', 5)));
        const rows = db
          .prepare<[number, number], CommentRow>(
            'SELECT * FROM goods_comments WHERE goods_id = ? ORDER BY create_time DESC, comment_id DESC LIMIT ?',
          )
          .all(goodsIdOf(data), limit);
        return { list: rows.map(commentRecord(db, request.origin)) };
      },
      { auth: false },
    );

    router.route(
      'comment.total',
      ({ db, data }) => {
        const goodsId = goodsIdOf(data);
        const count = (filter: string) =>
          (
            db
              .prepare(`SELECT COUNT(*) AS n FROM goods_comments c WHERE goods_id = ? ${filter}`)
              .get(goodsId) as { n: number }
          ).n;
        return {
          total: {
            all: count(''),
            praise: count(SCORE_WHERE[CommentScoreTypeEnum.PRAISE.value]),
            review: count(SCORE_WHERE[CommentScoreTypeEnum.REVIEW.value]),
            negative: count(SCORE_WHERE[CommentScoreTypeEnum.NEGATIVE.value]),
            picture: count(SCORE_WHERE[CommentScoreTypeEnum.PICTURE.value]),
          },
        };
      },
      { auth: false },
    );
  },
});
