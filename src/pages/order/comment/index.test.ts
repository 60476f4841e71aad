import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { rates } from '@/components/ReviewCard/review';
import {
  ALREADY_REVIEWED,
  BACK_DELAY_MS,
  MAX_PICTURE_BYTES,
  NOT_COMPLETED,
  NOTHING_TO_REVIEW,
  createOrderCommentPage,
} from './index';

let app: TestApp;
afterEach(() => app?.dispose());

const COMPLETED = 30;
const line = (id: number, extra: Record<string, unknown> = {}) => ({
  order_goods_id: id,
  goods_id: 100 + id,
  goods_name: `商品${id}`,
  goods_image: `/g/${id}.png`,
  goods_props: [{ group: { name: '颜色' }, value: { name: '红色' } }],
  ...extra,
});
const order = (extra: Record<string, unknown> = {}) => ({
  order_id: 9,
  order_status: COMPLETED,
  is_comment: 0,
  goods: [line(1), line(2)],
  ...extra,
});
const sent = () => app.server.requestsTo('order/comment');
type SentLine = { score: number; image_ids: unknown[] };
const sentLines = (index: number) => (sent().at(index)?.data as { goods: SentLine[] }).goods;
const uploads = () => app.server.requestsTo('upload/image');

async function open(detail: unknown = order(), query: Record<string, string> = { orderId: '9' }) {
  app = createTestApp();
  app.server.reply('order/detail', { data: { order: detail } });
  return (await app.mount(createOrderCommentPage, { route: 'pages/order/comment/index', query })).page;
}

describe('order review: what it shows', () => {
  it('one form per line with five stars, no text and no pictures', async () => {
    const page = await open();
    expect(app.server.requestsTo('order/detail').map((r) => r.data)).toEqual([{ orderId: '9' }]);
    expect(
      page.forms.map((f) => [f.order_goods_id, f.goods_name, f.props, f.stars, f.content, f.pictures]),
    ).toEqual([
      ['1', '商品1', ['红色'], 5, '', []],
      ['2', '商品2', ['红色'], 5, '', []],
    ]);
    expect(page.blocked).toBe('');
  });

  it.each([
    ['an order already reviewed', order({ is_comment: 1 }), ALREADY_REVIEWED],
    ['an order not completed', order({ order_status: 10 }), NOT_COMPLETED],
    ['an order without lines', order({ goods: [] }), NOTHING_TO_REVIEW],
    ['lines without their identifier', order({ goods: [{ goods_name: 'x' }] }), NOTHING_TO_REVIEW],
    ['no order at all', null, NOTHING_TO_REVIEW],
  ])('%s: no form, and its reason', async (_case, detail, reason) => {
    const page = await open(detail);
    expect([page.loaded, page.blocked, page.forms]).toEqual([true, reason, []]);
  });

  it('without an order asks nothing', async () => {
    const page = await open(order(), {});
    expect(app.server.requests).toHaveLength(0);
    expect(page.blocked).toBe(NOTHING_TO_REVIEW);
  });
});

describe('order review: pictures', () => {
  it('asks for what is left of 6 per line, at most 2 MiB, and says when one was too large', async () => {
    const page = await open();
    app.platform.pictures.willChoose(
      [{ path: 'a1' }, { path: 'a2' }, { path: 'a3' }, { path: 'a4' }],
      [{ path: 'a5' }, { path: 'a6' }],
      [{ path: 'b1' }, { path: 'big', size: MAX_PICTURE_BYTES + 1 }],
    );
    await page.choosePictures(0);
    await page.choosePictures(0);
    await page.choosePictures(1);
    await page.choosePictures(0);
    expect(app.platform.pictures.choices.map((c) => [c.count, c.maxBytes])).toEqual([
      [6, MAX_PICTURE_BYTES],
      [2, MAX_PICTURE_BYTES],
      [6, MAX_PICTURE_BYTES],
    ]);
    expect(page.forms[0].pictures.map((p) => p.path)).toEqual(['a1', 'a2', 'a3', 'a4', 'a5', 'a6']);
    expect(page.forms[1].pictures.map((p) => p.path)).toEqual(['b1']);
    expect(app.toastTexts()).toEqual(['图片大小不能超过2M', '最多上传6张图片']);
    page.removePicture(0, 1);
    expect(page.forms[0].pictures.map((p) => p.path)).toEqual(['a1', 'a3', 'a4', 'a5', 'a6']);
  });
});

describe('order review: sending', () => {
  it('sends every line with its star count as the score code, its text and its pictures, then goes back', async () => {
    const page = await open();
    app.platform.pictures.willChoose([{ path: 'p1' }, { path: 'p2' }], [{ path: 'p3' }]);
    await page.choosePictures(0);
    await page.choosePictures(1);
    page.forms[0].stars = 3;
    page.forms[0].content = '  不错 ';
    for (const id of [21, 22, 23]) app.server.replyOnce('upload/image', { data: { file_id: id } });
    app.server.reply('order/comment', { message: '评价成功' });
    await page.submit();
    expect(app.platform.pictures.requested).toEqual(['p1', 'p2', 'p3']);
    const goods = sentLines(0);
    expect(sent().map((r) => r.data)).toEqual([
      {
        orderId: '9',
        goods: [
          { order_goods_id: '1', score: 3, content: '不错', image_ids: [21, 22] },
          { order_goods_id: '2', score: 5, content: '', image_ids: [23] },
        ],
      },
    ]);
    // The review screen reads the same score back as the same stars.
    expect(goods.map((g) => rates[g.score])).toEqual([3, 5]);
    expect(app.toasts.at(-1)).toMatchObject({ kind: 'success', title: '评价成功' });
    expect(app.navigation).toEqual([]);
    await app.advance(BACK_DELAY_MS);
    expect(app.navigation).toEqual([{ verb: 'back', route: '', query: {}, delta: 1 }]);
  });

  it('sends once for a double tap, and never again once accepted', async () => {
    const page = await open();
    await Promise.all([page.submit(), page.submit()]);
    await page.submit();
    expect(sent()).toHaveLength(1);
    expect(page.done).toBe(true);
  });

  it.each([
    [
      'the review is refused',
      () => app.server.reply('order/comment', { status: 500, message: '该订单已评价' }),
    ],
    ['the upload fails', () => app.server.reply('upload/image', { status: 500, message: '上传失败' })],
    ['a picture can no longer be read', () => app.platform.pictures.setFailing(true)],
    ['the service does not answer', () => app.server.fail('order/comment', 'timeout')],
  ])('keeps stars, text and pictures when %s; one more tap sends again', async (_case, breakIt) => {
    const page = await open();
    app.platform.pictures.willChoose([{ path: 'p1' }]);
    await page.choosePictures(0);
    page.forms[0].stars = 2;
    page.forms[1].content = '一般';
    breakIt();
    await page.submit();
    expect([page.isSubmitting, page.done]).toEqual([false, false]);
    expect(page.forms.map((f) => [f.stars, f.content, f.pictures.map((p) => p.path)])).toEqual([
      [2, '', ['p1']],
      [5, '一般', []],
    ]);
    expect(app.toasts.map((t) => t.kind)).not.toContain('success');
    expect(app.navigation).toEqual([]);

    app.server.reply('upload/image', { data: { file_id: 31 } });
    app.server.reply('order/comment', { message: '评价成功' });
    app.platform.pictures.setFailing(false);
    await page.submit();
    expect(sentLines(-1).map((g) => [g.score, g.image_ids])).toEqual([
      [2, [expect.any(Number)]],
      [5, []],
    ]);
    expect(page.done).toBe(true);
  });

  it('does not upload a picture twice when only the review was refused', async () => {
    const page = await open();
    app.platform.pictures.willChoose([{ path: 'p1' }]);
    await page.choosePictures(0);
    app.server.replyOnce('order/comment', { status: 500, message: '服务繁忙' });
    await page.submit();
    await page.submit();
    expect(uploads()).toHaveLength(1);
    expect([sentLines(0)[0].image_ids, sentLines(1)[0].image_ids]).toEqual([[1], [1]]);
  });
});
