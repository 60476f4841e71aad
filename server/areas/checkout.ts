/**
 * Checkout and the cart lines: the quote of an order from the real goods, options, stock, the
 * member's default address, the freight rule and the delivery area; the submission that creates
 * the order (and pays it from the balance or green points behind the payment permit, or opens a
 * sandbox payment record for WeChat and Alipay); and the cart the cart screen edits.
 */
import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';

import { DeliveryTypeEnum, OrderStatusEnum, PayStatusEnum, PayTypeEnum } from '../../src/service/enums';
import { payMethod } from '../../src/service/payMethods';
import { SPECIAL_AREA } from '../../src/service/goodsCodes';
import { defineArea } from '../area';
import { unixSeconds } from '../format';
import type { MemberRow } from '../member';
import { formatCents } from '../money';
import { Refusal, accepted } from '../router';
import type { HandlerContext, RequestData } from '../router';
import { fieldOf, intOf, textOf } from '../validate';
import { FREIGHT_RULE, addressRecord, defaultAddress, isInDeliveryArea, type AddressRow } from './address';
import {
  MONEY_PAY_TYPES,
  POINTS_PAY_TYPES,
  isAccountPayType,
  keepSeededOrdersOpen,
  ownOrder,
  startPayment,
} from './order';
import { usePaymentPermit } from './payment';
import { DEMO_MEMBER, findMemberByMobile } from './user';

export const CHECKOUT_MESSAGES = {
  goods: '商品不存在或已下架',
  sku: '商品规格不存在',
  num: '购买数量不正确',
  stock: '很抱歉，商品库存不足',
  outside: '很抱歉，您的收货地址不在配送范围内',
  noAddress: '请先选择收货地址',
  noCart: '请选择要结算的商品',
  payType: '请选择支付方式',
  mixed: '积分商品请单独结算',
  created: '订单已提交',
} as const;

const EXPRESS = DeliveryTypeEnum.EXPRESS.value;
const MAX_NUM = 999;

interface GoodsSkuRow {
  goods_id: number;
  goods_name: string;
  picture: string;
  special_area: number;
  is_user_grade: number;
  on_sale: number;
  goods_sku_id: number;
  spec_sku_id: string;
  sku_price_cents: number;
  stock: number;
  sku_picture: string;
}

interface Line {
  sku: GoodsSkuRow;
  num: number;
  /** The cart line it came from, in cart mode. */
  cartId: number | null;
}

type Props = Array<{ group: { name: string }; value: { name: string } }>;

function skuOf(db: Database, goodsId: number, skuId: number): GoodsSkuRow {
  const row = db
    .prepare<[number, number], GoodsSkuRow>(
      `SELECT g.goods_id, g.goods_name, g.picture, g.special_area, g.is_user_grade, g.on_sale,
              s.goods_sku_id, s.spec_sku_id, s.price_cents AS sku_price_cents, s.stock, s.picture AS sku_picture
       FROM goods_skus s JOIN goods g ON g.goods_id = s.goods_id
       WHERE s.goods_sku_id = ? AND g.goods_id = ?`,
    )
    .get(skuId, goodsId);
  if (!row || row.on_sale !== 1) throw new Refusal(row ? CHECKOUT_MESSAGES.goods : CHECKOUT_MESSAGES.sku);
  return row;
}

/** The option values of an option, as group / value name pairs. */
export function propsOf(db: Database, specSkuId: string): Props {
  const value = db.prepare<[number], { group_name: string; value_name: string }>(
    `SELECT s.spec_name AS group_name, v.spec_value AS value_name
     FROM goods_spec_values v JOIN goods_specs s ON s.spec_id = v.spec_id WHERE v.spec_value_id = ?`,
  );
  return specSkuId
    .split('_')
    .filter((id) => /^\d+$/.test(id))
    .flatMap((id) => {
      const row = value.get(Number(id));
      return row ? [{ group: { name: row.group_name }, value: { name: row.value_name } }] : [];
    });
}

function quantity(data: RequestData, field: string): number {
  const num = intOf(data, field, 0);
  if (num < 1 || num > MAX_NUM) throw new Refusal(CHECKOUT_MESSAGES.num);
  return num;
}

/** `cartIds` as the cart screen sends them: "3,5" (or a list). */
function cartIdsOf(data: RequestData): number[] {
  const raw = fieldOf(data, 'cartIds');
  const parts = Array.isArray(raw)
    ? raw
    : typeof raw === 'string' || typeof raw === 'number'
      ? String(raw).split(',')
      : [];
  const ids = parts.map((part) => String(part).trim()).filter(Boolean);
  if (!ids.length || ids.some((id) => !/^\d{1,12}$/.test(id))) throw new Refusal(CHECKOUT_MESSAGES.noCart);
  return [...new Set(ids.map(Number))];
}

function linesOf(db: Database, member: MemberRow, data: RequestData, mode: string): Line[] {
  if (mode === 'cart') {
    const ids = cartIdsOf(data);
    const rows = db
      .prepare<[number], { id: number; goods_id: number; goods_sku_id: number; goods_num: number }>(
        'SELECT * FROM cart_items WHERE user_id = ? ORDER BY id',
      )
      .all(member.user_id)
      .filter((row) => ids.includes(row.id));
    if (rows.length !== ids.length) throw new Refusal(CHECKOUT_MESSAGES.noCart);
    const lines = rows.map((row) => ({
      sku: skuOf(db, row.goods_id, row.goods_sku_id),
      num: row.goods_num,
      cartId: row.id,
    }));
    const zones = new Set(lines.map((line) => line.sku.special_area === SPECIAL_AREA.POINTS));
    if (zones.size > 1) throw new Refusal(CHECKOUT_MESSAGES.mixed);
    return lines;
  }
  return [
    {
      sku: skuOf(db, intOf(data, 'goodsId', 0), intOf(data, 'goodsSkuId', 0)),
      num: quantity(data, 'goodsNum'),
      cartId: null,
    },
  ];
}

interface Quote {
  lines: Line[];
  address: AddressRow | undefined;
  inArea: boolean;
  goodsCents: number;
  freightCents: number;
  payTypes: number[];
  error: string;
}

function freightOf(goodsCents: number, items: number): number {
  if (goodsCents >= FREIGHT_RULE.freeFrom) return 0;
  return FREIGHT_RULE.first + FREIGHT_RULE.additional * Math.max(0, items - 1);
}

export function quote(db: Database, member: MemberRow, data: RequestData, mode: string): Quote {
  const lines = linesOf(db, member, data, mode);
  const address = defaultAddress(db, member.user_id);
  const inArea = address ? isInDeliveryArea(db, address) : true;
  const goodsCents = lines.reduce((sum, line) => sum + line.sku.sku_price_cents * line.num, 0);
  const items = lines.reduce((sum, line) => sum + line.num, 0);
  const points = lines.some((line) => line.sku.special_area === SPECIAL_AREA.POINTS);
  // Points goods go post-free: freight in points would be no shop's rule.
  const freightCents = address && inArea && !points ? freightOf(goodsCents, items) : 0;
  // A missing address is the screen's own message, not an objection of the quote.
  const error = lines.some((line) => line.sku.stock < line.num)
    ? CHECKOUT_MESSAGES.stock
    : address && !inArea
      ? CHECKOUT_MESSAGES.outside
      : '';
  return {
    lines,
    address,
    inArea,
    goodsCents,
    freightCents,
    payTypes: points ? POINTS_PAY_TYPES : MONEY_PAY_TYPES,
    error,
  };
}

function quoteRecord(db: Database, q: Quote, origin: string) {
  return {
    goodsList: q.lines.map(({ sku, num }) => ({
      goods_id: sku.goods_id,
      goods_sku_id: sku.goods_sku_id,
      goods_name: sku.goods_name,
      goods_image: origin + (sku.sku_picture || sku.picture),
      skuInfo: { goods_props: propsOf(db, sku.spec_sku_id), goods_price: formatCents(sku.sku_price_cents) },
      goods_price: formatCents(sku.sku_price_cents),
      total_num: num,
      total_price: formatCents(sku.sku_price_cents * num),
    })),
    couponList: [],
    address: q.address ? addressRecord(db, q.address) : null,
    existAddress: !!q.address,
    isIntraRegion: q.inArea,
    delivery: EXPRESS,
    expressName: FREIGHT_RULE.name,
    expressPrice: formatCents(q.freightCents),
    orderPrice: formatCents(q.goodsCents),
    orderPayPrice: formatCents(q.goodsCents + q.freightCents),
    payTypes: q.payTypes,
    hasError: q.error !== '',
    errorMsg: q.error,
  };
}

function newOrderNo(db: Database, time: number): string {
  for (;;) {
    const d = new Date(time * 1000);
    const stamp = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
    const no = `${stamp}${String(randomInt(0, 1e8)).padStart(8, '0')}`;
    if (!db.prepare('SELECT 1 FROM orders WHERE order_no = ?').get(no)) return no;
  }
}

/** Writes the order with its lines, takes the stock and, in cart mode, the cart lines. */
export function createOrder(db: Database, member: MemberRow, q: Quote, remark: string, time: number) {
  if (!q.address) throw new Refusal(CHECKOUT_MESSAGES.noAddress);
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (order_no, user_id, pay_price_cents, total_price_cents, express_price_cents, buyer_remark,
          delivery_type, address_json, pay_types, create_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        newOrderNo(db, time),
        member.user_id,
        q.goodsCents + q.freightCents,
        q.goodsCents,
        q.freightCents,
        remark.slice(0, 200),
        EXPRESS,
        JSON.stringify(addressRecord(db, q.address)),
        q.payTypes.join(','),
        time,
        time,
      ).lastInsertRowid,
  );
  const line = db.prepare(
    `INSERT INTO order_goods (order_id, goods_id, goods_sku_id, goods_name, goods_image, goods_props,
      goods_price_cents, grade_goods_price_cents, is_user_grade, total_num)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const { sku, num, cartId } of q.lines) {
    const taken = db
      .prepare('UPDATE goods_skus SET stock = stock - ? WHERE goods_sku_id = ? AND stock >= ?')
      .run(num, sku.goods_sku_id, num);
    if (taken.changes !== 1) throw new Refusal(CHECKOUT_MESSAGES.stock);
    db.prepare('UPDATE goods SET sales = sales + ? WHERE goods_id = ?').run(num, sku.goods_id);
    line.run(
      orderId,
      sku.goods_id,
      sku.goods_sku_id,
      sku.goods_name,
      sku.sku_picture || sku.picture,
      JSON.stringify(propsOf(db, sku.spec_sku_id)),
      sku.sku_price_cents,
      sku.sku_price_cents,
      sku.is_user_grade,
      num,
    );
    if (cartId !== null)
      db.prepare('DELETE FROM cart_items WHERE id = ? AND user_id = ?').run(cartId, member.user_id);
  }
  return ownOrder(db, member.user_id, orderId);
}

function submit(ctx: HandlerContext<MemberRow>) {
  const { db, member, data } = ctx;
  const payType = intOf(data, 'payType', 0);
  // The permit goes first, so a refused payment spends it too.
  if (isAccountPayType(payType)) usePaymentPermit(ctx);
  if (!payMethod(payType)) throw new Refusal(CHECKOUT_MESSAGES.payType);
  const mode = textOf(data, 'mode') === 'cart' ? 'cart' : 'buyNow';
  const q = quote(db, member, data, mode);
  if (q.error) throw new Refusal(q.error);
  if (!q.payTypes.includes(payType)) throw new Refusal('该订单不支持此支付方式');
  const order = createOrder(db, member, q, textOf(data, 'remark'), unixSeconds(ctx.now()));
  const reply = startPayment(ctx, order, payType);
  return accepted(reply, isAccountPayType(payType) ? '支付成功' : CHECKOUT_MESSAGES.created);
}

// ---------------------------------------------------------------------------------------------
// Cart

interface CartRow {
  id: number;
  goods_id: number;
  goods_sku_id: number;
  goods_num: number;
}

function cartTotal(db: Database, userId: number): number {
  return (
    db
      .prepare<[number], { n: number }>(
        'SELECT COALESCE(SUM(goods_num), 0) AS n FROM cart_items WHERE user_id = ?',
      )
      .get(userId)?.n ?? 0
  );
}

function cartList(db: Database, userId: number, origin: string) {
  const rows = db
    .prepare<[number], CartRow>('SELECT * FROM cart_items WHERE user_id = ? ORDER BY id DESC')
    .all(userId);
  return rows.flatMap((row) => {
    let sku: GoodsSkuRow;
    try {
      sku = skuOf(db, row.goods_id, row.goods_sku_id);
    } catch {
      return [];
    }
    return [
      {
        id: row.id,
        goods_id: row.goods_id,
        goods_sku_id: row.goods_sku_id,
        goods_num: row.goods_num,
        goods: {
          goods_name: sku.goods_name,
          goods_image: origin + (sku.sku_picture || sku.picture),
          special_area: String(sku.special_area),
          skuInfo: {
            goods_props: propsOf(db, sku.spec_sku_id),
            goods_price: formatCents(sku.sku_price_cents),
            stock_num: sku.stock,
          },
        },
      },
    ];
  });
}

function setCartLine(db: Database, member: MemberRow, data: RequestData, add: boolean, time: number) {
  const sku = skuOf(db, intOf(data, 'goodsId', 0), intOf(data, 'goodsSkuId', 0));
  const num = quantity(data, 'goodsNum');
  const held =
    db
      .prepare<[number, number], { goods_num: number }>(
        'SELECT goods_num FROM cart_items WHERE user_id = ? AND goods_sku_id = ?',
      )
      .get(member.user_id, sku.goods_sku_id)?.goods_num ?? 0;
  const wanted = add ? held + num : num;
  if (wanted > sku.stock) throw new Refusal(CHECKOUT_MESSAGES.stock);
  if (wanted > MAX_NUM) throw new Refusal(CHECKOUT_MESSAGES.num);
  db.prepare(
    `INSERT INTO cart_items (user_id, goods_id, goods_sku_id, goods_num, create_time) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, goods_sku_id) DO UPDATE SET goods_num = excluded.goods_num`,
  ).run(member.user_id, sku.goods_id, sku.goods_sku_id, wanted, time);
  return { cartTotal: cartTotal(db, member.user_id) };
}

// ---------------------------------------------------------------------------------------------
// First data

/** The demo member's cart and orders in every state, so the cart, the list and the badges show. */
function seedDemo(db: Database, now: number): void {
  const demo = findMemberByMobile(db, DEMO_MEMBER.mobile);
  if (!demo) return;
  const skus = db
    .prepare<[], { goods_id: number; goods_sku_id: number }>(
      `SELECT s.goods_id, s.goods_sku_id FROM goods_skus s JOIN goods g ON g.goods_id = s.goods_id
       WHERE g.special_area = 0 AND s.stock > 5 GROUP BY s.goods_id ORDER BY s.goods_id LIMIT 12`,
    )
    .all();
  if (skus.length < 12) return;
  const cart = db.prepare(
    'INSERT INTO cart_items (user_id, goods_id, goods_sku_id, goods_num, create_time) VALUES (?, ?, ?, ?, ?)',
  );
  skus
    .slice(0, 3)
    .forEach((sku, index) =>
      cart.run(demo.user_id, sku.goods_id, sku.goods_sku_id, index + 1, now - index * 60),
    );

  const N = OrderStatusEnum.NORMAL.value;
  const P = PayStatusEnum;
  // [pay, delivered, received, order status, reviewed, days ago]
  const STATES: Array<[number, boolean, boolean, number, number, number]> = [
    [P.PENDING.value, false, false, N, 0, 0],
    [P.PENDING.value, false, false, N, 0, 1],
    [P.SUCCESS.value, false, false, N, 0, 2],
    [P.SUCCESS.value, true, false, N, 0, 3],
    [P.SUCCESS.value, true, true, OrderStatusEnum.COMPLETED.value, 0, 6],
    [P.SUCCESS.value, true, true, OrderStatusEnum.COMPLETED.value, 1, 9],
    [P.SUCCESS.value, false, false, OrderStatusEnum.APPLY_CANCEL.value, 0, 4],
    [P.PENDING.value, false, false, OrderStatusEnum.CANCELLED.value, 0, 5],
  ];
  const fakeMember = { ...demo };
  STATES.forEach(([pay, delivered, received, status, reviewed, daysAgo], index) => {
    const time = now - daysAgo * 86400 - index * 300;
    const data = { goodsId: skus[3 + index].goods_id, goodsSkuId: skus[3 + index].goods_sku_id, goodsNum: 1 };
    const q = quote(db, fakeMember, data, 'buyNow');
    const order = createOrder(db, fakeMember, q, index === 2 ? '请尽快发货，谢谢' : '', time);
    db.prepare(
      `UPDATE orders SET pay_status = ?, pay_type = ?, pay_time = ?, delivery_status = ?, delivery_time = ?,
        receipt_status = ?, receipt_time = ?, order_status = ?, is_comment = ?, express_name = ?, express_no = ?,
        update_price_cents = ?, pay_price_cents = pay_price_cents + ?
       WHERE order_id = ?`,
    ).run(
      pay,
      pay === P.SUCCESS.value ? PayTypeEnum.BALANCE.value : 0,
      pay === P.SUCCESS.value ? time + 60 : 0,
      delivered ? 20 : 10,
      delivered ? time + 3600 : 0,
      received ? 20 : 10,
      received ? time + 86400 : 0,
      status,
      reviewed,
      delivered ? FREIGHT_RULE.name : '',
      delivered ? `ZT7${String(31824590 + index * 7919).padStart(9, '0')}` : '',
      // The shop took 5.00 off one order by hand.
      index === 3 ? -500 : 0,
      index === 3 ? -500 : 0,
      order.order_id,
    );
    // A cancelled order gives its stock back.
    if (status === OrderStatusEnum.CANCELLED.value) {
      db.prepare('UPDATE goods_skus SET stock = stock + 1 WHERE goods_sku_id = ?').run(data.goodsSkuId);
    }
  });
  keepSeededOrdersOpen(db);
}

export const checkoutArea = defineArea({
  name: 'checkout',
  migrations: ['CREATE INDEX cart_items_member ON cart_items (user_id, id)'],
  seed(db, { now }) {
    seedDemo(db, now);
  },
  routes(router) {
    router.route('checkout.order', (ctx) => {
      const { db, member, data, request } = ctx;
      const mode = textOf(data, 'mode') === 'cart' ? 'cart' : 'buyNow';
      return { order: quoteRecord(db, quote(db, member, data, mode), request.origin) };
    });

    // Both submissions (and the catalogue's two names for it) arrive here.
    router.route('checkout.submit', submit);

    router.route('cart.list', (ctx) => {
      return {
        list: cartList(ctx.db, ctx.member.user_id, ctx.request.origin),
        cartTotal: cartTotal(ctx.db, ctx.member.user_id),
      };
    });

    router.route('cart.add', (ctx) => {
      return accepted(
        setCartLine(ctx.db, ctx.member, ctx.data, true, unixSeconds(ctx.now())),
        '加入购物车成功',
      );
    });

    router.route('cart.update', (ctx) => {
      return setCartLine(ctx.db, ctx.member, ctx.data, false, unixSeconds(ctx.now()));
    });

    router.route('cart.clear', ({ db, member, data }) => {
      const ids = cartIdsOf(data);
      const remove = db.prepare('DELETE FROM cart_items WHERE id = ? AND user_id = ?');
      for (const id of ids) remove.run(id, member.user_id);
      return accepted({ cartTotal: cartTotal(db, member.user_id) }, '删除成功');
    });
  },
});
