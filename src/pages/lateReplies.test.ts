/**
 * Replies that arrive after the member has gone back: the page they belong to has closed, so they
 * show nothing on the page below (no toast, no dialog) and leave no indicator up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import type { PageContext, PageModel } from '@/app/context';
import { createKeyboardPay } from '@/components/keyboardPay/keyboardPay';
import { ENDPOINTS, type EndpointKey } from '@/service/paths';
import type { ScriptedEnvelope } from '@/service/testing';
import { createAddressUpdatePage } from './address/update';
import { createProblemPage } from './user/problem/problem';
import { createWithdrawalPage } from './withdrawal/withdrawal';
import { createWithdrawalDetailPage } from './withdrawal/widhdrawal-detail';
import { createExchangePage as createPointsExchangePage } from './qianbao/Exchange';
import { createShopListPage } from './index/shop/list';

let app: TestApp;
afterEach(() => app?.dispose());

/** Slow, as replies of 3 to 8 seconds are. */
const LATE_MS = 5000;
const PROFILE = {
  mobile: '13800138000',
  true_name: '林小满',
  is_real: 1,
  wx_account: 'wx_lin',
  points: '900',
};
const ADDRESS = {
  name: '林小满',
  phone: '13800138000',
  province_id: 1,
  city_id: 2,
  region_id: 3,
  detail: '文三路 1 号',
  region: { province: '浙江省', city: '杭州市', region: '西湖区' },
};

interface Row {
  route: string;
  /** The page's model, or none where the test drives a component of the page on its context. */
  model?: PageModel;
  query?: Record<string, string>;
  /** The replies that come late, and what they say. */
  late: Partial<Record<EndpointKey, ScriptedEnvelope>>;
  /** What the member does before going back; `ctx` is the page's context. */
  act(page: any, ctx: PageContext): unknown;
}

const keyboardCheck = (route: string): [string, Row] => [
  `the payment keyboard's check on ${route} ("支付中", then "验证成功")`,
  {
    route,
    late: { 'payPassword.Password': { message: '验证成功' } },
    act: (_page, ctx) => {
      const keyboard = createKeyboardPay(ctx, { onShowChange: () => undefined, onSuccess: () => undefined });
      keyboard.showPop();
      for (const digit of '123456') keyboard.pressDigit(digit);
    },
  },
];

const ROWS: Array<[string, Row]> = [
  [
    'the address edit ("修改成功")',
    {
      route: 'pages/address/update',
      model: createAddressUpdatePage,
      query: { addressId: '7' },
      late: { 'address.edit': { message: '修改成功' } },
      act: (p) => {
        Object.assign(p.form, { name: '林小满', phone: '13800138000', detail: '文三路 2 号' });
        p.form.region = [
          { label: '浙江省', value: 1 },
          { label: '杭州市', value: 2 },
          { label: '西湖区', value: 3 },
        ];
        return p.onSubmit();
      },
    },
  ],
  [
    'the feedback form ("提交成功")',
    {
      route: 'pages/user/problem/problem',
      model: createProblemPage,
      late: { 'user.service': { message: '' } },
      act: (p) => {
        Object.assign(p, {
          text: '页面打开很慢，请看一下',
          fileList: [{ path: 'blob:1', url: 'blob:1', size: 4 }],
        });
        return p.submit();
      },
    },
  ],
  keyboardCheck('pages/checkout/index'),
  keyboardCheck('pages/exchange/exchange'),
  keyboardCheck('pages/user/mutualRotation/mutualRotation'),
  [
    'the green points withdrawal refused ("请输入正确的提现金额")',
    {
      route: 'pages/withdrawal/withdrawal',
      model: createWithdrawalPage,
      late: { 'user.withdraw': { status: 500, message: '请输入正确的提现金额' } },
      act: (p) => (p.chooseMethod(1), (p.count = '0'), p.submit()),
    },
  ],
  [
    'the points exchange refused ("请输入6位数字支付密码")',
    {
      route: 'pages/qianbao/Exchange',
      model: createPointsExchangePage,
      late: { 'user.duihuan': { status: 500, message: '请输入6位数字支付密码' } },
      act: (p) => (Object.assign(p, { value: '10', pwsd: '12' }), p.submit()),
    },
  ],
  [
    'a shop list of an unknown marketplace ("不支持的平台")',
    {
      route: 'pages/index/shop/list',
      model: createShopListPage,
      query: { type: 'amazon', name: '亚马逊' },
      late: {
        'shop.getClass': { status: 500, message: '不支持的平台' },
        'shop.getList': { status: 500, message: '不支持的平台' },
      },
      act: () => undefined,
    },
  ],
  [
    'the withdrawal records (an empty loading toast)',
    {
      route: 'pages/withdrawal/widhdrawal-detail',
      model: createWithdrawalDetailPage,
      late: { 'user.withdrawList': { data: { list: { data: [{ id: 1, type: 0 }] } } } },
      act: () => undefined,
    },
  ],
];

describe('a reply that arrives after its page has closed', () => {
  it.each(ROWS)('%s shows nothing and leaves no indicator', async (_name, row) => {
    app = createTestApp();
    app.server.reply('user/info', { data: { userInfo: PROFILE } });
    app.server.reply('address/detail', { data: { detail: ADDRESS } });
    for (const [key, envelope] of Object.entries(row.late)) {
      app.server.reply(
        ENDPOINTS[key as EndpointKey].path,
        () => new Promise((done) => setTimeout(() => done(envelope), LATE_MS)),
      );
    }
    let close: () => Promise<void>;
    if (row.model) {
      const mounted = await app.mount(row.model, { route: row.route, query: row.query });
      void row.act(mounted.page, mounted.ctx);
      close = mounted.unload;
    } else {
      const ctx = app.contextFor(row.route);
      void row.act(null, ctx);
      close = async () => (app.closePage(ctx), app.flush());
    }
    await app.flush();
    const late = Object.keys(row.late).map((key) => ENDPOINTS[key as EndpointKey].path);
    expect(
      app.server.requests.filter((r) => late.includes(r.path)).length,
      'the slow request went out',
    ).toBeGreaterThan(0);
    await app.advance(1000);
    await close();
    const shownBefore = app.toasts.length;
    expect(app.spinners()).toEqual([]);
    await app.advance(LATE_MS);
    expect(app.toastTexts().slice(shownBefore)).toEqual([]);
    expect([app.spinners(), app.feedback.state.toast?.icon === 'loading', app.feedback.state.modals]).toEqual(
      [[], false, []],
    );
  });
});
