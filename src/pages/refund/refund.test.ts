/*
 * Drives the after-sales list, application and detail pages through a test app with a scripted
 * server, and checks the requests they send, their state, toasts and navigation. The open helpers
 * each build a fresh app, set the reply for the page's first read and only then mount, because
 * mounting already makes the page ask. Later replies are set between steps, just before the call
 * or show that will consume them. Pages are driven as a screen would drive them: fields are
 * assigned directly and methods called. `stepsOf` is tested on its own, without an app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { AfterSaleStateEnum, AfterSaleTypeEnum } from '@/service/afterSaleCodes';
import { DONE_DELAY_MS, MAX_PICTURE_BYTES, NOT_CLAIMABLE, createRefundApplyPage } from './apply';
import { NOT_FOUND, WAITING_ANSWER, createRefundDetailPage } from './detail';
import { createRefundListPage } from './index';
import { stepsOf, readAfterSale } from './parts/afterSaleRecord';

/**
 * Shared by the helpers and replaced at each opening, so `went` and `sentApplications` report on
 * the app opened last, not on one opened earlier in the same test.
 */
let app: TestApp;
/** Shows the mounted page again, as when the page above it goes back. */
let showAgain: () => Promise<unknown>;
// The `stepsOf` cases create no app. Run alone they leave `app` undefined, hence the `?.`; run
// after other tests they dispose the last app a second time, so `dispose` has to bear a repeated
// call.
afterEach(() => app?.dispose());
/** Where the page went: verb, route and entry parameters. */
const went = () => app.navigation.map(({ verb, route, query }) => ({ verb, route, query }));

/**
 * The caller names the page type `T`, and the casts switch off the check that it fits `model`.
 * Pass the `ReturnType` of the same factory, or the test will compile against the wrong page.
 */
async function mountPage<T extends object>(
  model: Parameters<TestApp['mount']>[0],
  route: string,
  query: Record<string, string>,
) {
  const mounted = await app.mount(model as never, { route, query });
  // Set only here. A test that calls `app.mount` directly must not use `showAgain`, which would
  // still show the page of an earlier test.
  showAgain = mounted.show;
  return mounted.page as T;
}

const S = AfterSaleStateEnum;
const T = AfterSaleTypeEnum;

const request = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  order_id: 7,
  order_goods_id: 70 + id,
  order_no: `2026${id}`,
  goods_name: `商品${id}`,
  goods_image: `/g/${id}.png`,
  type: T.REFUND.value,
  type_text: '仅退款',
  reason: '不想要了',
  refund_money: '12.50',
  refund_to: '余额',
  status: S.PENDING.value,
  state_text: '待审核',
  answer: '',
  create_time: '2026-12-30 10:00:00',
  audit_time: '',
  send_time: '',
  refund_time: '',
  images: [{ preview_url: '/u/1.png' }],
  ...extra,
});
/**
 * List replies carry their records two levels down, under `data.list.data`; the claim sheet's
 * reply in a test below has its orders directly under `data.list`.
 */
const page1 = (records: unknown[]) => ({ data: { list: { data: records } } });
/**
 * Carries no order id, number or refund target on purpose: the claim sheet has to take these from
 * the order around the line, and `openApply` adds them itself.
 */
const line = (extra: Record<string, unknown> = {}) => ({
  order_goods_id: 31,
  goods_name: '保温杯',
  goods_image: '/g/cup.png',
  goods_props: [{ group: { name: '颜色' }, value: { name: '白色' } }],
  goods_price: '59.00',
  total_num: 2,
  max_amount: '118.00',
  ...extra,
});

async function openList(query: Record<string, string> = {}) {
  app = createTestApp();
  app.server.reply(
    'refund/list',
    page1([request(1), request(2, { status: S.REFUNDED.value, state_text: '已退款' })]),
  );
  return mountPage<ReturnType<typeof createRefundListPage>>(
    createRefundListPage,
    'pages/refund/index',
    query,
  );
}

describe('after-sales list', () => {
  it('asks by tab, draws each request as its lines and state, and asks again on every show', async () => {
    const page = await openList({ state: 'refunded' });
    // The first request already carries the tab from the query, so `onLoad` must set `state`
    // before `onShow` starts the list.
    expect(app.server.requestsTo('refund/list').map((r) => r.data)).toEqual([
      { state: 'refunded', page: '1' },
    ]);
    expect(page.curTab).toBe(3);
    // The scripted reply is the same for every tab, so a pending row appears under 'refunded' too.
    // The page does not filter; the choice of tab shows only in the request.
    expect(page.list.records.map((r) => [r.id, r.state_text, r.lines.map((l) => l.value)])).toEqual([
      ['1', '待审核', ['商品1', '仅退款', '￥12.50', '2026-12-30 10:00:00']],
      ['2', '已退款', ['商品2', '仅退款', '￥12.50', '2026-12-30 10:00:00']],
    ]);
    page.onChangeTab(1);
    // `onChangeTab` starts the reload without returning its promise, so the pending work has to be
    // flushed before going on.
    await app.flush();
    page.openDetail('2');
    // Opening a detail leaves the list mounted. Showing it again stands for coming back, and
    // accounts for the second 'pending' request below.
    await showAgain();
    expect(app.server.requestsTo('refund/list').map((r) => r.data)).toEqual([
      { state: 'refunded', page: '1' },
      { state: 'pending', page: '1' },
      { state: 'pending', page: '1' },
    ]);
    expect(went()).toEqual([{ verb: 'open', route: 'pages/refund/detail', query: { id: '2' } }]);
  });

  // '__proto__' is a name that a plain object lookup would find. The page compares the query with
  // the tab values instead, so nothing matches and the state stays 'all'.
  it('an unknown tab starts on 全部; records without an id are left out', async () => {
    app = createTestApp();
    app.server.reply('refund/list', page1([request(1), { goods_name: 'x' }, null, 'y']));
    const { page } = await app.mount(createRefundListPage, {
      route: 'pages/refund/index',
      query: { state: '__proto__' },
    });
    expect(page.state).toBe('all');
    // `rowOf` gives an empty array for anything that is not a record with an id, and `flatMap`
    // then drops it, so one bad record does not cost the good ones.
    expect(page.list.records.map((r) => r.id)).toEqual(['1']);
  });

  it('"申请售后" lists the claimable lines order by order and opens the application for the one chosen', async () => {
    const page = await openList();
    // Two of these entries must vanish: the line without `order_goods_id`, and the whole of order
    // 6, whose `goods` is a string instead of a list.
    app.server.reply('refund/orders', {
      data: {
        days: 7,
        list: [
          {
            order_id: 5,
            order_no: 'A5',
            refund_to: '微信',
            goods: [line(), line({ order_goods_id: 32 }), { goods_name: 'no id' }],
          },
          { order_id: 6, order_no: 'A6', goods: 'broken' },
        ],
      },
    });
    // Both calls start in the same tick. The first sets `claimLoading` before it awaits, so the
    // second only opens the sheet and returns, leaving one request.
    await Promise.all([page.openClaim(), page.openClaim()]);
    expect(app.server.requestsTo('refund/orders')).toHaveLength(1);
    expect(page.claimNote).toBe('可申请签收后7天内的订单商品');
    expect(
      page.claimLines.map((l) => [l.order_id, l.order_no, l.order_goods_id, l.props, l.refund_to]),
    ).toEqual([
      ['5', 'A5', '31', ['白色'], '微信'],
      ['5', 'A5', '32', ['白色'], '微信'],
    ]);
    page.chooseLine(page.claimLines[1]);
    expect(page.claimShow).toBe(false);
    expect(went()).toEqual([
      { verb: 'open', route: 'pages/refund/apply', query: { orderId: '5', orderGoodsId: '32' } },
    ]);
  });

  it('a failed look-up leaves the sheet open with nothing to choose, and the spinner gone', async () => {
    const page = await openList();
    app.server.fail('refund/orders', 'timeout');
    await page.openClaim();
    // `claimLoaded` turns true after a failure as well, which lets the screen tell an empty sheet
    // from one still loading. The lines are empty here only because no earlier look-up had filled
    // them.
    expect([page.claimShow, page.claimLoading, page.claimLoaded, page.claimLines]).toEqual([
      true,
      false,
      true,
      [],
    ]);
  });
});

async function openApply(
  goods: unknown = line(),
  query: Record<string, string> = { orderId: '5', orderGoodsId: '31' },
) {
  app = createTestApp();
  app.server.reply('refund/goods', {
    data: { goods: { ...(goods as object), order_id: 5, order_no: 'A5', refund_to: '余额' } },
  });
  return mountPage<ReturnType<typeof createRefundApplyPage>>(
    createRefundApplyPage,
    'pages/refund/apply',
    query,
  );
}
const sentApplications = () => app.server.requestsTo('refund/apply').map((r) => r.data);

describe('after-sales application', () => {
  it('shows the line with the most it may take back; without its entry parameters asks nothing', async () => {
    const page = await openApply();
    expect(app.server.requestsTo('refund/goods').map((r) => r.data)).toEqual([
      { orderId: '5', orderGoodsId: '31' },
    ]);
    expect([page.goods?.goods_name, page.amountHint, page.type, page.counter]).toEqual([
      '保温杯',
      '最多可退￥118.00',
      T.REFUND.value,
      '0/200',
    ]);
    const bare = await openApply(line(), { orderId: '5' });
    // The second opening replaced `app`, so this count starts from zero and covers only the page
    // without `orderGoodsId`.
    expect(app.server.requests).toHaveLength(0);
    expect([bare.loaded, bare.blocked]).toEqual([true, NOT_CLAIMABLE]);
  });

  it("a line the service will not take shows the service's reason in place of the form", async () => {
    // Mounted by hand because `openApply` would script a successful look-up. The refusal arrives
    // as a status in the reply body, and its message must reach `blocked` unchanged.
    app = createTestApp();
    app.server.reply('refund/goods', { status: 500, message: '已超过7天售后期限，不能申请售后' });
    const { page } = await app.mount(createRefundApplyPage, {
      route: 'pages/refund/apply',
      query: { orderId: '5', orderGoodsId: '31' },
    });
    expect([page.loaded, page.blocked, page.goods]).toEqual([true, '已超过7天售后期限，不能申请售后', null]);
  });

  // Each row breaks one rule and fills what the earlier rules need. A blank amount counts as
  // missing, while 'abc' gets the same message as zero. The text of 201 characters is one over the
  // limit.
  it.each([
    [{ reason: '', amount: '5' }, '请选择退款原因'],
    [{ reason: '不想要了', amount: '  ' }, '请输入退款金额'],
    [{ reason: '不想要了', amount: '0' }, '退款金额必须大于0'],
    [{ reason: '不想要了', amount: '0.00' }, '退款金额必须大于0'],
    [{ reason: '不想要了', amount: 'abc' }, '退款金额必须大于0'],
    [{ reason: '不想要了', amount: '5', content: '字'.repeat(201) }, '问题描述最多200字'],
  ])('checks %o before sending: %s', async (fields, message) => {
    const page = await openApply();
    Object.assign(page, fields);
    await page.submit();
    expect(app.toastTexts()).toEqual([message]);
    expect(sentApplications()).toEqual([]);
  });

  // The line allows 118.00 at most, yet 999 must go out unchanged: the page neither clamps nor
  // refuses it.
  it("sends an amount above the line as typed: the limit is the service's", async () => {
    const page = await openApply();
    Object.assign(page, { reason: '不想要了', amount: '999' });
    await page.submit();
    expect(sentApplications().map((d) => (d as { refund_money: string }).refund_money)).toEqual(['999']);
  });

  it('uploads up to 6 pictures, sends the form once for a double tap, and shows the request it made', async () => {
    const page = await openApply();
    app.platform.pictures.willChoose(
      [{ path: 'p1' }, { path: 'p2' }, { path: 'p3' }, { path: 'p4' }, { path: 'p5' }],
      [{ path: 'p6' }, { path: 'p7' }],
    );
    await page.choosePictures();
    await page.choosePictures();
    await page.choosePictures();
    // After five pictures there is room for one, so the second choice asks for 1. It is handed two
    // and keeps one, which makes six; the third call finds no room and opens no chooser.
    expect(app.platform.pictures.choices.map((c) => [c.count, c.maxBytes])).toEqual([
      [6, MAX_PICTURE_BYTES],
      [1, MAX_PICTURE_BYTES],
    ]);
    page.removePicture(0);
    Object.assign(page, {
      type: T.RETURN.value,
      reason: '收到商品破损',
      content: '  盒子压坏了 ',
      amount: ' 20.5 ',
    });
    app.server.reply('upload/image', { data: { file_id: 40 } });
    app.server.reply('refund/apply', { message: '提交成功，请等待商家审核', data: { id: 88 } });
    // The two calls stand for a double tap, and the third comes after success. None but the first
    // may send, so the page has to block both while sending and once done.
    await Promise.all([page.submit(), page.submit()]);
    await page.submit();
    // Five uploads, not six: pictures go up on submit, so the one removed before is never sent.
    // Every upload is answered with the same id, so the list of 40s proves the count but not the
    // order.
    expect(app.server.requestsTo('upload/image')).toHaveLength(5);
    expect(sentApplications()).toEqual([
      {
        orderId: '5',
        orderGoodsId: '31',
        type: T.RETURN.value,
        reason: '收到商品破损',
        content: '盒子压坏了',
        image_ids: [40, 40, 40, 40, 40],
        refund_money: '20.5',
      },
    ]);
    expect(app.toasts.at(-1)).toMatchObject({ kind: 'success', title: '提交成功，请等待商家审核' });
    await app.advance(DONE_DELAY_MS);
    // The verb is 'replace', so going back from the new request does not land on the form already
    // sent.
    expect(went()).toEqual([{ verb: 'replace', route: 'pages/refund/detail', query: { id: '88' } }]);
  });

  it('a refused application keeps the form, and the next tap does not upload its pictures again', async () => {
    const page = await openApply();
    app.platform.pictures.willChoose([{ path: 'p1' }, { path: 'p2' }]);
    await page.choosePictures();
    Object.assign(page, { reason: '其他原因', amount: '3' });
    // Only the first application is refused; the second gets the test server's default answer,
    // which the page takes as success.
    app.server.replyOnce('refund/apply', { status: 500, message: '该商品已申请过售后' });
    await page.submit();
    expect([page.isSubmitting, page.done, page.reason, page.amount, page.pictures.length]).toEqual([
      false,
      false,
      '其他原因',
      '3',
      2,
    ]);
    await page.submit();
    // Two pictures over two submits give two uploads, so the ids from the first attempt are kept
    // and used again.
    expect(app.server.requestsTo('upload/image')).toHaveLength(2);
    expect(sentApplications()).toHaveLength(2);
    expect(page.done).toBe(true);
  });
});

async function openDetail(detail: unknown, query: Record<string, string> = { id: '3' }) {
  app = createTestApp();
  app.server.reply('refund/detail', { data: { detail } });
  return mountPage<ReturnType<typeof createRefundDetailPage>>(
    createRefundDetailPage,
    'pages/refund/detail',
    query,
  );
}

describe('after-sales detail', () => {
  // The last column is the index of the step reached. Being paid back means the last step, so it
  // is 2 for a refund only and 4 for a return; a refusal shortens the list to two steps and ends
  // at 1.
  it.each([
    ['a refund only under review', { status: S.PENDING.value }, ['提交申请', '商家审核', '退款完成'], 0],
    ['a refund only paid back', { status: S.REFUNDED.value }, ['提交申请', '商家审核', '退款完成'], 2],
    [
      'a return waiting for its parcel',
      { type: T.RETURN.value, status: S.AWAIT_RETURN.value },
      ['提交申请', '商家审核', '寄回商品', '商家收货', '退款完成'],
      1,
    ],
    [
      'a return on its way back',
      { type: T.RETURN.value, status: S.RETURNING.value },
      ['提交申请', '商家审核', '寄回商品', '商家收货', '退款完成'],
      2,
    ],
    [
      'a return paid back',
      { type: T.RETURN.value, status: S.REFUNDED.value },
      ['提交申请', '商家审核', '寄回商品', '商家收货', '退款完成'],
      4,
    ],
    ['a refused request', { status: S.REFUSED.value }, ['提交申请', '商家已拒绝'], 1],
  ])('%s: its steps and how far it came', (_case, extra, titles, active) => {
    const record = readAfterSale(request(3, extra))!;
    const { steps, active: reached } = stepsOf(record);
    expect([steps.map((s) => s.title), reached]).toEqual([titles, active]);
  });

  it("shows the shop's answer, or that it is still under review; asks again on every show", async () => {
    const page = await openDetail(request(3));
    expect([page.answer, page.refundMoney, page.awaitsParcel, page.canApplyAgain]).toEqual([
      WAITING_ANSWER,
      '￥12.50',
      false,
      false,
    ]);
    app.server.reply('refund/detail', {
      data: { detail: request(3, { status: S.REFUSED.value, answer: '不予退款' }) },
    });
    await showAgain();
    // The reply changed `status` but kept the old `state_text`, so this shows that the label comes
    // from the service's text while `canApplyAgain` goes by the status code.
    expect([page.record?.state_text, page.answer, page.canApplyAgain]).toEqual(['待审核', '不予退款', true]);
    page.applyAgain();
    expect(went().at(-1)).toEqual({
      verb: 'open',
      route: 'pages/refund/apply',
      query: { orderId: '7', orderGoodsId: '73' },
    });
  });

  it('a failed read keeps what was shown; no id or no record shows the empty state', async () => {
    const page = await openDetail(request(3));
    app.server.fail('refund/detail', 'timeout');
    await showAgain();
    expect(page.record?.id).toBe('3');
    // A null detail is a reply that succeeded without a record. With nothing shown before,
    // `record` stays null and `loaded` turns true, which is the empty state.
    const missing = await openDetail(null);
    expect([missing.loaded, missing.record]).toEqual([true, null]);
    const bare = await openDetail(request(3), {});
    // Without an id `onLoad` marks the page loaded at once and `onShow` asks nothing, so the
    // newest app has seen no request.
    expect([bare.loaded, bare.record, app.server.requests]).toEqual([true, null, []]);
    expect(NOT_FOUND).toBe('售后单不存在');
  });

  it('an approved return takes the parcel: both fields required, sent once, then read again', async () => {
    const page = await openDetail(
      request(3, { type: T.RETURN.value, status: S.AWAIT_RETURN.value, answer: '同意退货' }),
    );
    expect(page.awaitsParcel).toBe(true);
    await page.sendParcel();
    page.expressName = '顺丰速运';
    await page.sendParcel();
    // One toast per tap: the rules are checked in order and only the first failure is told, the
    // company before the number.
    expect(app.toastTexts()).toEqual(['请填写物流公司', '请填写物流单号']);
    page.expressNo = ' SF123 ';
    app.server.reply('refund/delivery', { message: '提交成功，请等待商家收货' });
    // Has to be in place before the parcel is sent, because `sendParcel` reads the request again
    // after success, and that new status is what ends `awaitsParcel`.
    app.server.reply('refund/detail', {
      data: { detail: request(3, { type: T.RETURN.value, status: S.RETURNING.value }) },
    });
    await Promise.all([page.sendParcel(), page.sendParcel()]);
    expect(app.server.requestsTo('refund/delivery').map((r) => r.data)).toEqual([
      { id: '3', express_name: '顺丰速运', express_no: 'SF123' },
    ]);
    expect([page.awaitsParcel, page.expressName, page.expressNo, page.isSending]).toEqual([
      false,
      '',
      '',
      false,
    ]);
  });

  it('a refused parcel keeps what was typed', async () => {
    const page = await openDetail(request(3, { type: T.RETURN.value, status: S.AWAIT_RETURN.value }));
    Object.assign(page, { expressName: '中通', expressNo: 'ZT1' });
    app.server.reply('refund/delivery', { status: 500, message: '请填写物流单号' });
    await page.sendParcel();
    // The refusal skips the lines that clear the fields, while `isSending` is reset in `finally`,
    // so the member can correct the form and send again.
    expect([page.expressName, page.expressNo, page.isSending]).toEqual(['中通', 'ZT1', false]);
  });
});
