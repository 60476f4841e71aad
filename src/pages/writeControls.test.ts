/**
 * Every control that sends a write (money, account, address, feedback, review, order actions):
 * a double tap sends one request, whether the work waits on a dialog or on the service.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import type { PageModel } from '@/app/context';
import { ENDPOINTS, type EndpointKey } from '@/service/paths';
import { createReciprocalRotationPage } from './user/Reciprocal-rotation/Reciprocal-rotation';
import { createConductPage } from './conduct/conduct';
import { createExchangePage as createPointsExchangePage } from './qianbao/Exchange';
import { createWithdrawalPage } from './withdrawal/withdrawal';
import { createNickNamePage } from './user/set/userInfo/nickName';
import { createBindZfbPage } from './user/bindZfb/bindZfb';
import { createCertificationPage } from './certification/certification';
import { createBindWithdrawalPage } from '@/mixin/wallet/bindWithdrawal';
import { createBindCardPage } from './user/bindCard/bindCard';
import { createPhoneChangePage } from './user/set/tel/index';
import { createAlterPayPasswordPage } from './user/set/alterPassWord/index';
import { createLoginPasswordPage } from './user/set/logoinPass/index';
import { createForgetPage } from './login/forget/index';
import { createAddressCreatePage } from './address/create';
import { createAddressListPage } from './address/index';
import { createProblemPage } from './user/problem/problem';
import { createOrderDetailPage } from './order/detail';
import { createOrderListPage } from './order/index';
import { createCartPage } from './cart/index';
import { createRechargeCentrePage } from './wallet/recharge/index';

let app: TestApp;
afterEach(() => app?.dispose());

// The service answers after a while, as a busy one does; both taps land before it has.
const SLOW_MS = 3000;
const PROFILE = {
  mobile: '13800138000',
  true_name: '林小满',
  is_real: 1,
  wx_account: 'wx_lin',
  points: '900',
};

interface Row {
  route: string;
  model: PageModel;
  query?: Record<string, string>;
  profile?: object;
  fill?(page: any): void;
  tap(page: any): unknown;
  endpoint: EndpointKey;
}

const ROWS: Array<[string, Row]> = [
  // Money
  [
    '"转出" on the green points transfer',
    {
      route: 'pages/user/Reciprocal-rotation/Reciprocal-rotation',
      model: createReciprocalRotationPage,
      fill: (p) =>
        Object.assign(p, { mobile: '13900139000', username: '周一', count: '10', pay_password: '123456' }),
      tap: (p) => p.submit(),
      endpoint: 'user.huzhuan',
    },
  ],
  [
    '"质押" in the partner zone',
    {
      route: 'pages/conduct/conduct',
      model: createConductPage,
      fill: (p) => Object.assign(p, { min: '100', max: '1000', num: '500', show: true }),
      tap: (p) => p.submitPledge(),
      endpoint: 'user.pledge',
    },
  ],
  [
    '"确定" of the release in the partner zone',
    {
      route: 'pages/conduct/conduct',
      model: createConductPage,
      fill: (p) => Object.assign(p, { detnumber: '500', show1: true }),
      tap: (p) => p.confirmRelease(),
      endpoint: 'user.detention',
    },
  ],
  [
    '"确认兑换" of the points exchange',
    {
      route: 'pages/qianbao/Exchange',
      model: createPointsExchangePage,
      fill: (p) => Object.assign(p, { value: '10', pwsd: '123456' }),
      tap: (p) => p.submit(),
      endpoint: 'user.duihuan',
    },
  ],
  [
    '"提现申请" of the green points withdrawal',
    {
      route: 'pages/withdrawal/withdrawal',
      model: createWithdrawalPage,
      fill: (p) => (p.chooseMethod(1), (p.count = '50')),
      tap: (p) => p.submit(),
      endpoint: 'user.withdraw',
    },
  ],
  // Account
  [
    'saving the nickname',
    {
      route: 'pages/user/set/userInfo/nickName',
      model: createNickNamePage,
      query: { name: '林小满' },
      tap: (p) => p.submit(),
      endpoint: 'user.update',
    },
  ],
  [
    'binding Alipay',
    {
      route: 'pages/user/bindZfb/bindZfb',
      model: createBindZfbPage,
      fill: (p) =>
        Object.assign(p, { mobile: '13800138000', alipay_identity: 'lin@example.com', name: '林小满' }),
      tap: (p) => p.submit(),
      endpoint: 'user.addUserInfo',
    },
  ],
  [
    'real-name certification',
    {
      route: 'pages/certification/certification',
      model: createCertificationPage,
      profile: { is_real: 0 },
      fill: (p) => Object.assign(p, { real_name: '林小满', idcard: '110101199001011234' }),
      tap: (p) => p.submit(),
      endpoint: 'user.addRealmessg',
    },
  ],
  [
    'binding a receiving account',
    {
      route: 'pages/user/bind-Withdrawal/bind-Withdrawal',
      model: createBindWithdrawalPage,
      query: { title: '微信' },
      fill: (p) => Object.assign(p, { true_name: '林小满', account: 'wx_lin' }),
      tap: (p) => p.submit(),
      endpoint: 'user.bindinfo',
    },
  ],
  [
    'binding a bank card',
    {
      route: 'pages/user/bindCard/bindCard',
      model: createBindCardPage,
      fill: (p) =>
        Object.assign(p, {
          real_name: '林小满',
          idcard: '110101199001011234',
          bank_account: '6222020011112222',
          bank_name: '工商银行',
          address: '杭州支行',
          phone: '13800138000',
        }),
      tap: (p) => p.submit(),
      endpoint: 'user.addBank',
    },
  ],
  [
    'changing the mobile number',
    {
      route: 'pages/user/set/tel/index',
      model: createPhoneChangePage,
      fill: (p) => (p.form = { tel: '13900139000', intro: '1234', pwd: '123456' }),
      tap: (p) => p.submit(),
      endpoint: 'user.changeMobile',
    },
  ],
  [
    'changing the payment password',
    {
      route: 'pages/user/set/alterPassWord/index',
      model: createAlterPayPasswordPage,
      fill: (p) => Object.assign(p.form, { smscode: '1234', password: '654321', repassword: '654321' }),
      tap: (p) => p.submit(),
      endpoint: 'user.changePayPwd',
    },
  ],
  [
    'changing the login password',
    {
      route: 'pages/user/set/logoinPass/index',
      model: createLoginPasswordPage,
      fill: (p) => Object.assign(p.form, { smscode: '1234', password: 'abc12345', repassword: 'abc12345' }),
      tap: (p) => p.submit(),
      endpoint: 'account.changePwd',
    },
  ],
  [
    'resetting a forgotten password',
    {
      route: 'pages/login/forget/index',
      model: createForgetPage,
      fill: (p) =>
        Object.assign(p, {
          mobile: '13800138000',
          mobileCode: '1234',
          password: 'abc12345',
          passwordConfirm: 'abc12345',
        }),
      tap: (p) => p.reset(),
      endpoint: 'account.forgetPwd',
    },
  ],
  // Address
  [
    'saving a new address',
    {
      route: 'pages/address/create',
      model: createAddressCreatePage,
      fill: (p) =>
        Object.assign(p.form, {
          name: '林小满',
          phone: '13800138000',
          region: [
            { label: '浙江省', value: 1 },
            { label: '杭州市', value: 2 },
            { label: '西湖区', value: 3 },
          ],
          detail: '文三路 1 号',
        }),
      tap: (p) => p.onSubmit(),
      endpoint: 'address.add',
    },
  ],
  [
    'making an address the default',
    {
      route: 'pages/address/index',
      model: createAddressListPage,
      tap: (p) => p.handleSetDefault(7),
      endpoint: 'address.setDefault',
    },
  ],
  [
    'removing an address',
    {
      route: 'pages/address/index',
      model: createAddressListPage,
      tap: (p) => p.handleRemove(7),
      endpoint: 'address.remove',
    },
  ],
  // Feedback
  [
    'submitting feedback',
    {
      route: 'pages/user/problem/problem',
      model: createProblemPage,
      fill: (p) =>
        Object.assign(p, {
          text: '页面打开很慢，请看一下',
          fileList: [{ path: 'blob:1', url: 'blob:1', size: 4 }],
        }),
      tap: (p) => p.submit(),
      endpoint: 'user.service',
    },
  ],
  // Order actions
  [
    'cancelling an order on its detail',
    {
      route: 'pages/order/detail',
      model: createOrderDetailPage,
      query: { orderId: '9' },
      tap: (p) => p.onCancel(),
      endpoint: 'order.cancel',
    },
  ],
  [
    'confirming receipt on the order detail',
    {
      route: 'pages/order/detail',
      model: createOrderDetailPage,
      query: { orderId: '9' },
      tap: (p) => p.onReceipt(),
      endpoint: 'order.receipt',
    },
  ],
  [
    'confirming receipt in the order list',
    {
      route: 'pages/order/index',
      model: createOrderListPage,
      tap: (p) => p.onReceipt('9'),
      endpoint: 'order.receipt',
    },
  ],
  [
    '"立即充值" in the recharge centre',
    {
      route: 'pages/wallet/recharge/index',
      model: createRechargeCentrePage,
      fill: (p) => p.changeAmount('100'),
      tap: (p) => p.submit(),
      endpoint: 'rechargeOrder.submit',
    },
  ],
  [
    '"删除" in the cart',
    {
      route: 'pages/cart/index',
      model: createCartPage,
      fill: (p) => (p.checkedIds = [3]),
      tap: (p) => p.handleDelete(),
      endpoint: 'cart.clear',
    },
  ],
  [
    'choosing WeChat Pay for an unpaid order in the list',
    {
      route: 'pages/order/index',
      model: createOrderListPage,
      fill: (p) => p.onPay('9', 'NO9'),
      tap: (p) => p.onSelectPayType(20),
      endpoint: 'order.pay',
    },
  ],
];

describe('a double tap on a control that sends a write', () => {
  it.each(ROWS)('%s sends one request', async (_name, row) => {
    app = createTestApp();
    app.server.reply('user/info', { data: { userInfo: { ...PROFILE, ...row.profile } } });
    const path = ENDPOINTS[row.endpoint].path;
    app.server.reply(path, () => new Promise((done) => setTimeout(() => done({ message: '' }), SLOW_MS)));
    const { page } = await app.mount(row.model, { route: row.route, query: row.query });
    row.fill?.(page);
    void row.tap(page);
    void row.tap(page);
    await app.advance(SLOW_MS);
    expect(app.server.requestsTo(path)).toHaveLength(1);
    // The control answers again once the first request has settled.
    row.fill?.(page);
    void row.tap(page);
    await app.advance(SLOW_MS);
    expect(app.server.requestsTo(path)).toHaveLength(2);
  });
});
