/**
 * After the shop has delivered: the parcel's trace, and the member's review of a completed order,
 * stored line by line as goods reviews. Only the member's own order; a review only once, for a
 * completed order, with pictures from the member's own uploads.
 */
import type { Database } from 'better-sqlite3';

import { OrderStatusEnum } from '../../src/service/enums';
import { defineArea } from '../area';
import { unixSeconds } from '../format';
import { Refusal, accepted } from '../router';
import type { RequestData } from '../router';
import { fieldOf, intOf, textOf } from '../validate';
import { addMemberReview } from './goods';
import { ownOrder, type OrderLineRow } from './order';
import { cityOf, traceOf } from './orderTrace';
import { ownUploadName, UPLOADS_PATH } from './upload';

export const MAX_REVIEW_LENGTH = 500;
export const MAX_REVIEW_PICTURES = 6;

export const REVIEW_MESSAGES = {
  notCompleted: '订单完成后才能评价',
  reviewed: '该订单已评价',
  lines: '请评价订单中的每件商品',
  score: '请为商品评分（1~5星）',
  length: `评价内容不能超过${MAX_REVIEW_LENGTH}字`,
  pictureCount: `每件商品最多上传${MAX_REVIEW_PICTURES}张图片`,
  picture: '图片不存在，请重新上传',
  done: '评价成功',
} as const;

/** The list `goods` of a review: an array in a JSON body, or its JSON text. */
function entriesOf(data: RequestData): RequestData[] {
  let goods = fieldOf(data, 'goods');
  if (typeof goods === 'string') {
    try {
      goods = JSON.parse(goods);
    } catch {
      throw new Refusal('请求参数 goods 格式错误', 400);
    }
  }
  if (
    !Array.isArray(goods) ||
    goods.some((entry) => typeof entry !== 'object' || entry === null || Array.isArray(entry))
  ) {
    throw new Refusal('请求参数 goods 格式错误', 400);
  }
  return goods as RequestData[];
}

function pictureIdsOf(entry: RequestData): number[] {
  const value = entry.image_ids ?? [];
  const ids = Array.isArray(value)
    ? value
    : String(value)
        .split(',')
        .filter((part) => part.trim() !== '');
  if (ids.some((id) => !/^\d{1,12}$/.test(String(id).trim()))) throw new Refusal('图片参数格式错误', 400);
  return ids.map((id) => Number(String(id).trim()));
}

/** Upload addresses of the member's own pictures, in the order given; refuses any other. */
function ownPictures(db: Database, userId: number, ids: number[]): string[] {
  if (new Set(ids).size !== ids.length) throw new Refusal(REVIEW_MESSAGES.picture);
  return ids.map((id) => {
    const name = ownUploadName(db, userId, id);
    if (name === undefined) throw new Refusal(REVIEW_MESSAGES.picture);
    return UPLOADS_PATH + name;
  });
}

/** The demo's orders already marked reviewed get the goods reviews such a review leaves. */
export function seedReviews(db: Database): void {
  const lines = db
    .prepare<[], OrderLineRow & { user_id: number; receipt_time: number }>(
      `SELECT l.*, o.user_id, o.receipt_time FROM order_goods l JOIN orders o ON o.order_id = l.order_id
       WHERE o.is_comment = 1 AND NOT EXISTS (SELECT 1 FROM goods_comments c WHERE c.order_goods_id = l.id)`,
    )
    .all();
  for (const line of lines) {
    addMemberReview(db, {
      goodsId: line.goods_id,
      userId: line.user_id,
      orderGoodsId: line.id,
      score: 5,
      content: '收到了，和描述一致，包装也很仔细，满意。',
      goodsProps: line.goods_props,
      pictures: [],
      time: line.receipt_time + 3600,
    });
  }
}

export const orderFollowUpArea = defineArea({
  name: 'orderFollowUp',
  migrations: [],
  seed(db) {
    seedReviews(db);
  },
  routes(router) {
    router.route('order.express', ({ db, member, data, now }) => {
      const order = ownOrder(db, member.user_id, intOf(data, 'orderId', 0));
      return {
        express: {
          express_name: order.express_name,
          express_no: order.express_no,
          list: traceOf(order, cityOf(order.address_json), unixSeconds(now())),
        },
      };
    });

    router.route('order.comment', ({ db, member, data, now }) => {
      const order = ownOrder(db, member.user_id, intOf(data, 'orderId', 0));
      if (order.is_comment !== 0) throw new Refusal(REVIEW_MESSAGES.reviewed);
      if (order.order_status !== OrderStatusEnum.COMPLETED.value)
        throw new Refusal(REVIEW_MESSAGES.notCompleted);
      const lines = db
        .prepare<[number], OrderLineRow>('SELECT * FROM order_goods WHERE order_id = ? ORDER BY id')
        .all(order.order_id);
      const entries = entriesOf(data);
      const byLine = new Map<number, RequestData>();
      for (const entry of entries) {
        const lineId = intOf(entry, 'order_goods_id', 0);
        if (byLine.has(lineId) || !lines.some((line) => line.id === lineId))
          throw new Refusal(REVIEW_MESSAGES.lines);
        byLine.set(lineId, entry);
      }
      if (byLine.size !== lines.length) throw new Refusal(REVIEW_MESSAGES.lines);

      const time = unixSeconds(now());
      const reviews = lines.map((line) => {
        const entry = byLine.get(line.id)!;
        const score = intOf(entry, 'score', 0);
        if (score < 1 || score > 5) throw new Refusal(REVIEW_MESSAGES.score);
        const content = textOf(entry, 'content').trim();
        if ([...content].length > MAX_REVIEW_LENGTH) throw new Refusal(REVIEW_MESSAGES.length);
        const ids = pictureIdsOf(entry);
        if (ids.length > MAX_REVIEW_PICTURES) throw new Refusal(REVIEW_MESSAGES.pictureCount);
        return {
          goodsId: line.goods_id,
          userId: member.user_id,
          orderGoodsId: line.id,
          score,
          content,
          goodsProps: line.goods_props,
          pictures: ownPictures(db, member.user_id, ids),
          time,
        };
      });
      // Checked above; the condition keeps two racing submissions from both landing.
      const marked = db
        .prepare('UPDATE orders SET is_comment = 1, update_time = ? WHERE order_id = ? AND is_comment = 0')
        .run(time, order.order_id);
      if (marked.changes !== 1) throw new Refusal(REVIEW_MESSAGES.reviewed);
      reviews.forEach((review) => addMemberReview(db, review));
      return accepted({}, REVIEW_MESSAGES.done);
    });
  },
});
