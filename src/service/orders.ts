/**
 * Mall orders as the order screens read them: every field checked, so a reply with missing or
 * mistyped fields shows less, never breaks a screen.
 */
import { isRecord, text } from './read';

export interface OrderLine {
  /** The line's own identifier, which a review names it by. */
  order_goods_id: string;
  goods_id: string;
  goods_name: string;
  goods_image: string;
  props: string[];
  /** The member price where the line has one. */
  price: string;
  total_num: string;
}

export interface Order {
  order_id: string;
  order_no: string;
  create_time: string;
  state_text: string;
  order_status: number;
  pay_status: number;
  delivery_status: number;
  receipt_status: number;
  is_comment: number;
  goods: OrderLine[];
  total_num: string;
  pay_price: string;
}

export interface OrderDetail extends Order {
  address: { name: string; phone: string; email: string; region: string[]; detail: string } | null;
  delivery_type: number;
  express_name: string;
  express_no: string;
  buyer_remark: string;
  total_price: string;
  coupon_money: string;
  points_money: string;
  express_price: string;
  update_price: { symbol: string; value: string };
}

const code = (value: unknown) =>
  value === null || value === '' || value === undefined ? NaN : Number(value);

function readLine(value: unknown): OrderLine[] {
  if (!isRecord(value)) return [];
  const grade = value.is_user_grade === true || value.is_user_grade === 1 || value.is_user_grade === '1';
  return [
    {
      order_goods_id: text(value.order_goods_id),
      goods_id: text(value.goods_id),
      goods_name: text(value.goods_name),
      goods_image: text(value.goods_image),
      props: (Array.isArray(value.goods_props) ? value.goods_props : [])
        .filter(isRecord)
        .map((prop) => text(isRecord(prop.value) ? prop.value.name : '')),
      price: text(grade ? value.grade_goods_price : value.goods_price),
      total_num: text(value.total_num),
    },
  ];
}

export function readOrder(value: unknown): Order | null {
  if (!isRecord(value) || text(value.order_id) === '') return null;
  return {
    order_id: text(value.order_id),
    order_no: text(value.order_no),
    create_time: text(value.create_time),
    state_text: text(value.state_text),
    order_status: code(value.order_status),
    pay_status: code(value.pay_status),
    delivery_status: code(value.delivery_status),
    receipt_status: code(value.receipt_status),
    is_comment: code(value.is_comment),
    goods: Array.isArray(value.goods) ? value.goods.flatMap(readLine) : [],
    total_num: text(value.total_num),
    pay_price: text(value.pay_price),
  };
}

export function readOrderDetail(value: unknown): OrderDetail | null {
  const order = readOrder(value);
  if (!order || !isRecord(value)) return null;
  const address = isRecord(value.address) ? value.address : null;
  const express = isRecord(value.express) ? value.express : {};
  const update = isRecord(value.update_price) ? value.update_price : {};
  return {
    ...order,
    address: address && {
      name: text(address.name),
      phone: text(address.phone),
      email: text(address.email),
      region: Array.isArray(address.region) ? address.region.map(text) : [],
      detail: text(address.detail),
    },
    delivery_type: code(value.delivery_type),
    express_name: text(express.express_name),
    express_no: text(value.express_no),
    buyer_remark: text(value.buyer_remark),
    total_price: text(value.total_price),
    coupon_money: text(value.coupon_money),
    points_money: text(value.points_money),
    express_price: text(value.express_price),
    update_price: { symbol: text(update.symbol), value: text(update.value) },
  };
}
