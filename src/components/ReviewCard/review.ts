/** A goods review as the review screen and the detail's review block read it. */
import { field, isRecord, text } from '@/service/read';
import { pictureOf, type Id } from '@/service/goods';

export const ANONYMOUS_NAME = '匿名';
export const ANONYMOUS_AVATAR = 'static/user/unLogin.png';

/** Score code → stars: a review's score is its star count. */
export const rates: Readonly<Record<number, number>> = { 1: 1, 2: 2, 3: 3, 4: 4, 5: 5 };

/** The score code a review with this many stars is sent with (the inverse of `rates`). */
export function scoreFor(stars: number): number {
  const found = Object.entries(rates).find(([, count]) => count === stars);
  return found ? Number(found[0]) : NaN;
}

export interface Review {
  key: Id;
  avatar: string;
  name: string;
  stars: number;
  create_time: string;
  content: string;
  images: string[];
  /** "group:value；" for each bought option; empty without `orderGoods`. */
  options: string[];
}

export function readReview(value: unknown, index: number): Review | null {
  if (!isRecord(value)) return null;
  const user = isRecord(value.user) ? value.user : null;
  const props =
    isRecord(value.orderGoods) && Array.isArray(value.orderGoods.goods_props)
      ? value.orderGoods.goods_props
      : [];
  const key = typeof value.comment_id === 'number' ? value.comment_id : text(value.comment_id);
  return {
    key: key === '' ? `review-${index}` : key,
    avatar: user ? pictureOf(user.avatar_url) || ANONYMOUS_AVATAR : ANONYMOUS_AVATAR,
    name: user ? text(user.nick_name) : ANONYMOUS_NAME,
    stars: rates[Number(value.score)] ?? 0,
    create_time: text(value.create_time),
    content: text(value.content),
    images: (Array.isArray(value.images) ? value.images : []).map(pictureOf).filter(Boolean),
    options: props
      .filter(isRecord)
      .map((prop) => `${text(field(prop.group, 'name'))}:${text(field(prop.value, 'name'))}；`),
  };
}

export function readReviews(list: unknown): Review[] {
  return (Array.isArray(list) ? list : [])
    .map(readReview)
    .filter((review): review is Review => review !== null);
}
