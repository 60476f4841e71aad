import { describe, expect, it } from 'vitest';
import { SERVICE_CONFIG } from '@/shell/pageTable';
import { createService } from './index';
import { SETTING_CACHE_ENABLED, createSettingReaderApi } from './api/settingReader';
import { createClient } from './client';
import { API_PREFIX, ENDPOINTS, MODULES, findEndpoint, type EndpointKey } from './paths';
import { fakeDevice, memorySecrets, memoryStore, recordingFeedback, scriptedTransport } from './testing';

function setup() {
  const server = scriptedTransport();
  const feedback = recordingFeedback();
  const service = createService({
    baseUrl: '',
    transport: server.transport,
    feedback,
    store: memoryStore(),
    secrets: memorySecrets(),
    device: fakeDevice(),
  });
  return { ...service, server, feedback };
}

/** Catalogue entries with a fixed path; null where the method is ours to choose. */
const CATALOGUE: Array<[EndpointKey, 'GET' | 'POST' | null, string]> = [
  ['user.info', null, 'user/info'],
  ['user.assets', null, 'user/assets'],
  ['user.bindMobile', null, 'user/bindMobile'],
  ['user.getUserInfo', 'POST', 'User/getUserInfo'],
  ['user.userShow', 'POST', 'user/show'],
  ['user.update', 'POST', 'user/update'],
  ['user.setHead', 'POST', 'user/avatar'],
  ['user.addUserInfo', 'POST', 'user/addUserInfo'],
  ['user.getMobile', 'POST', 'user/mobile'],
  ['user.changeMobile', 'POST', 'user/updateMobile'],
  ['user.changePayPwd', 'POST', 'user/updatePayPassword'],
  ['user.realInfo', 'POST', 'User/realInfo'],
  ['user.addRealmessg', 'POST', 'User/certification'],
  ['user.payInfo', 'POST', 'User/payInfo'],
  ['user.bindinfo', 'POST', 'User/bindinfo'],
  ['user.getName', 'POST', 'User/getNameByMobile'],
  ['user.agree', 'POST', 'User/agree'],
  ['user.team', 'POST', 'User/team'],
  ['user.unfreeze', 'POST', 'user/unfreeze'],
  ['user.bankList', 'POST', 'user.Bank/bankList'],
  ['user.addBank', 'POST', 'user.Bank/addBank'],
  ['user.config', 'POST', 'user.Withdrawal/config'],
  ['user.addWithdrawal', 'POST', 'user.Withdrawal/addWithdrawal'],
  ['user.addWithdrawalList', 'POST', 'user.Withdrawal/list'],
  ['user.withdrawalList', 'GET', 'user.Withdrawal/list'],
  ['user.balancedetail', 'POST', 'balance.Log/list'],
  ['user.withdraw', 'POST', 'balance.Withdraw/apply'],
  ['user.withdrawList', 'POST', 'balance.Withdraw/list'],
  ['user.fee', 'POST', 'balance.Tranfer/fee'],
  ['user.huzhuan', 'POST', '/balance.Tranfer/apply'],
  ['user.zhuandetail', 'POST', 'balance.Tranfer/list'],
  ['user.exchange', 'POST', 'Tranfer/add'],
  ['user.exchangeList', 'POST', 'Tranfer/list'],
  ['user.createExchange', 'POST', 'user.Exchange/createExchange'],
  ['user.createExchangeList', 'POST', 'user.Exchange/list'],
  ['user.recharge', 'POST', 'Recharge/apply'],
  ['user.rechargeList', 'POST', 'Recharge/list'],
  ['user.getQkList', 'POST', 'money/qk_list'],
  ['user.getTongzhengList', 'POST', 'money/pass_points_list'],
  ['user.getGouwuList', 'POST', 'money/shop_points_list'],
  ['user.getLiuliangList', 'POST', 'money/flow_list'],
  ['user.duihuan', 'POST', 'money/exchange'],
  ['user.getDuihuanList', 'POST', 'money/exchange_list'],
  ['user.withdrawConfig', 'POST', 'money/withdraw_fee'],
  ['user.daishifang', 'POST', 'money/BackReleased_points'],
  ['user.yishifang', 'POST', 'money/released_points'],
  ['user.green', 'POST', 'points.Log/list'],
  ['user.pledge', 'POST', 'User/pledge'],
  ['user.pledge_list', 'POST', 'User/pledge_list'],
  ['user.detention', 'POST', 'User/detention'],
  ['user.detlist', 'POST', 'User/det_list'],
  ['user.getDetNumber', 'POST', 'User/getDetNumber'],
  ['user.BannerList', 'POST', 'banner/getList'],
  ['user.Securities', 'POST', 'Securities/brandList'],
  ['user.Article', 'POST', 'Article/index'],
  ['user.share', 'POST', '/share/list'],
  ['user.service', 'POST', 'feedback/add'],
  ['user.serviceList', 'POST', 'feedback/list'],
  ['user.addProblem', 'POST', 'Problem/addProblem'],
  ['user.ProblemList', 'POST', 'Problem/list'],
  ['user.version_android', 'POST', 'setting/appVersion'],
  ['passport.enroll', 'POST', 'passport/login'],
  ['passport.passport', 'POST', 'Passport/sendSmsCaptcha'],
  ['passport.updata', 'POST', 'user/updateUserInfo'],
  ['passport.password', 'POST', 'user/updateUserPassword'],
  ['payPassword.Password', 'POST', 'money/pay_password'],
  ['payPassword.exchange', 'POST', 'user.exchange/createExchange'],
  ['payPassword.banlance', 'POST', 'balance.log/transfer'],
  ['payPassword.userinfo', 'POST', 'user/getUserInfo'],
  ['balanceLog.list', 'GET', 'balance.log/list'],
  ['balanceLog.cashlist', 'GET', 'balance.log/cashlist'],
  ['balanceLog.reduceList', 'GET', 'balance.Log/reduceList'],
  ['pointsLog.list', 'GET', 'points.log/list'],
  ['recharge.recharge', 'GET', 'recharge/submit'],
  ['recharge.list', 'GET', 'recharge.order/list'],
  ['setting.data', 'GET', 'setting/data'],
  ['page.detail', 'GET', 'page/detail'],
  ['express.list', 'GET', 'express/list'],
  ['notice.list', 'GET', 'notice/list'],
  ['notice.detail', 'GET', 'notice/detail'],
  ['notice.zixunList', 'POST', 'article/list'],
  ['activity.getList', 'POST', 'TkActive/getList'],
  ['region.all', 'GET', 'region/all'],
  ['region.tree', 'GET', 'region/tree'],
  ['tuan.create', 'POST', 'tuan.order/createTuan'],
  ['tuan.join', 'POST', 'tuan.order/joinTuan'],
  ['tuan.order', 'GET', 'tuan.order/pay'],
  ['checkout.order', 'GET', 'checkout/order'],
  ['checkout.submit', 'POST', 'checkout/buyNow'],
  ['checkout.newSubmit', 'POST', 'checkout/buyNow'],
  ['category.list', 'GET', 'Category/list'],
  ['help.list', 'GET', 'help/list'],
  ['goods.getIndexTabList', 'GET', 'setting/gettabslist'],
  ['goods.indexCategoryGoodsLIst', 'GET', 'goods/indexCategoryGoodsLIst'],
  ['goods.hot', 'GET', 'goods/hotGoods'],
  ['goods.list', null, 'Goods/list'],
  ['goods.detail', null, 'goods/detail'],
  ['partner.tbTurn', 'POST', 'tbk/activePrivilege'],
  ['partner.discount', 'POST', 'tbk/discount'],
  ['partner.eLeMe', 'POST', 'tbk/eLeMe'],
  ['partner.Tblist', 'GET', 'tbk/hot'],
  ['partner.newUserPrivilege', 'POST', 'tbk/newUserPrivilege'],
  ['partner.tbGoodsTurn', 'POST', 'tbk/privilege'],
  ['partner.beFondOf', 'POST', 'tbk/recommend'],
  ['partner.tbSearch', 'POST', 'tbk/search'],
  ['partner.tbkAuth', 'POST', 'tbk/tbkAuth'],
  ['partner.jdTurn', 'POST', 'jdk/activePromotion'],
  ['partner.jdSearch', 'POST', 'jdk/goodsSearch'],
  ['partner.Jdlist', 'GET', 'jdk/jingFenGoods'],
  ['partner.jdGoodsTurn', 'POST', 'jdk/promotion'],
  ['partner.pddTurn', 'POST', 'ddk/activePromotion'],
  ['partner.pddAuth', 'POST', 'ddk/auth'],
  ['partner.Pddlist', 'GET', 'ddk/goods'],
  ['partner.pddSearch', 'POST', 'ddk/goodsSearch'],
  ['partner.pddTest', 'GET', 'ddk/isAuth'],
  ['partner.pddMobile', 'GET', 'ddk/mobile'],
  ['partner.pddGoodsTurn', 'POST', 'ddk/promotion'],
  ['partner.tbTest', 'GET', 'user/auth'],
  ['partner.mtk', 'GET', 'mtk/businessDistrict'],
  ['partner.mtkById', 'GET', 'mtk/businessDistrictById'],
  ['partner.catInfo', 'GET', 'mtk/catInfo'],
  ['partner.catInfoById', 'GET', 'mtk/catInfoById'],
  ['partner.getActiveInfo', 'POST', 'mtk/getActiveInfo'],
  ['partner.getAllCity', 'GET', 'mtk/getAllCity'],
  ['partner.getLink', 'GET', 'mtk/getLink'],
  ['partner.goodsInfo', 'POST', 'mtk/goodsInfo'],
  ['partner.searchAllCity', 'GET', 'mtk/searchAllCity'],
  ['partner.authLogin', 'POST', 'Securities/authLogin'],
  ['partner.brand', 'POST', 'Securities/brand'],
  ['partner.cards', 'POST', 'Securities/cards'],
  ['partner.rechange', 'POST', 'Securities/rechange'],
  ['partner.video', 'POST', 'Securities/video'],
  ['partner.CommRecords', 'GET', 'area/CommRecords'],
  ['partner.commDefault', 'GET', 'area/commDefault'],
  ['partner.getAlreadyEnter', 'GET', 'area/getAlreadyEnter'],
  ['partner.getArea', 'POST', 'area/getArea'],
  ['partner.getMayEnter', 'POST', 'area/getMayEnter'],
  ['partner.myCommunity', 'GET', 'area/myCommunity'],
  ['partner.pay', 'GET', 'OrderCommunity/pay'],
  ['partner.OrderCommunity', 'GET', 'OrderCommunity/submit'],
  ['partner.team', 'POST', 'Community/team'],
  ['partner.list', 'POST', 'OrderTk/list'],
  ['partner.goodsShare', 'GET', 'help/share'],
];

/** Endpoints the session's actions call rather than a catalogue operation. */
const SESSION_ENDPOINTS = new Set<EndpointKey>(['passport.register', 'passport.logout']);

describe('endpoint table', () => {
  it('keeps the prefix of the app service configuration', () => {
    expect(API_PREFIX).toBe(SERVICE_CONFIG.apiUrl);
    expect(SETTING_CACHE_ENABLED).toBe(SERVICE_CONFIG.enabledSettingCache);
  });

  it.each(CATALOGUE)('%s is %s %s', (key, method, path) => {
    expect(ENDPOINTS[key]).toBeDefined();
    expect(ENDPOINTS[key].path).toBe(path);
    if (method) expect(ENDPOINTS[key].method).toBe(method);
  });

  it('names only known modules', () => {
    const modules = new Set(Object.keys(ENDPOINTS).map((key) => key.split('.')[0]));
    expect([...modules].sort()).toEqual([...MODULES].sort());
  });

  it('routes withdrawalList and addWithdrawalList on one path by method', () => {
    expect(findEndpoint('GET', 'user.Withdrawal/list')).toEqual(['user.withdrawalList']);
    expect(findEndpoint('POST', 'user.Withdrawal/list')).toEqual(['user.addWithdrawalList']);
  });
});

/** Arguments that exercise each operation's own signature. */
function argsFor(key: EndpointKey): unknown[] {
  if (['partner.Tblist', 'partner.Jdlist', 'partner.Pddlist', 'page.detail', 'notice.detail'].includes(key))
    return [3];
  if (key === 'checkout.order' || key === 'checkout.submit') return ['buyNow', { probe: 1 }];
  if (key === 'upload.image') return [[new Blob(['x'])]];
  if (key === 'settingReader.item') return ['store'];
  return [{ probe: 1 }];
}

describe('catalogue', () => {
  const operations = Object.keys(ENDPOINTS).filter(
    (key) => !SESSION_ENDPOINTS.has(key as EndpointKey),
  ) as EndpointKey[];

  it.each(operations)('%s sends by the method and path of its table entry', async (key) => {
    const s = setup();
    const [module, name] = key.split('.');
    const fn = (s.api as any)[module]?.[name];
    expect(typeof fn).toBe('function');
    await fn(...argsFor(key));
    const sent = s.server.last()!;
    expect([sent.method, sent.path]).toEqual([ENDPOINTS[key].method, ENDPOINTS[key].path]);
  });

  it('has no operation outside the table', () => {
    const s = setup();
    const extra = Object.entries(s.api).flatMap(([module, ops]) =>
      Object.keys(ops)
        .map((name) => `${module}.${name}`)
        .filter((key) => !(key in ENDPOINTS)),
    );
    expect(extra).toEqual([]);
  });

  it.each([
    [
      'plain operations send the data unchanged',
      (s: Api) => s.api.user.fee({ price: '10', mobile: '1' }),
      { price: '10', mobile: '1' },
    ],
    ['share sends no data even when given some', (s: Api) => s.api.user.share({ page: 2 }), {}],
    [
      'category list sends no data',
      (s: Api) => (s.api.category.list as (d?: unknown) => Promise<unknown>)({ x: 1 }),
      {},
    ],
    [
      'setting data sends no data',
      (s: Api) => (s.api.setting.data as (d?: unknown) => Promise<unknown>)({ x: 1 }),
      {},
    ],
    ['Tblist sends the page', (s: Api) => s.api.partner.Tblist(2), { page: '2' }],
    ['Jdlist sends the page', (s: Api) => s.api.partner.Jdlist(2), { page: '2' }],
    ['Pddlist sends the page', (s: Api) => s.api.partner.Pddlist(2), { page: '2' }],
    ['custom page detail sends pageId', (s: Api) => s.api.page.detail(8), { pageId: '8' }],
    ['notice detail sends articleId', (s: Api) => s.api.notice.detail(5), { articleId: '5' }],
    [
      'checkout order sends mode with the data',
      (s: Api) => s.api.checkout.order('buyNow', { goodsId: 1, goodsNum: 2 }),
      { mode: 'buyNow', goodsId: '1', goodsNum: '2' },
    ],
    [
      'checkout submit sends mode with the data',
      (s: Api) => s.api.checkout.submit('cart', { cartIds: '1,2', payType: '20' }),
      { mode: 'cart', cartIds: '1,2', payType: '20' },
    ],
    [
      'newSubmit sends no mode',
      (s: Api) => s.api.checkout.newSubmit({ goodsId: 1, payType: 10 }),
      { goodsId: 1, payType: 10 },
    ],
  ])('%s', async (_name, call, data) => {
    const s = setup();
    await call(s);
    expect(s.server.last()!.data).toEqual(data);
  });

  it.each([
    ['without options: no indicator, no refusal toast', undefined, []],
    ['with load true: the indicator shows, still no toast', { load: true }, ['started', 'ended']],
    ['with isPrompt true: the toast shows', { isPrompt: true }, ['message:无新版本']],
  ])('version_android %s', async (_name, options, events) => {
    const s = setup();
    s.server.reply('setting/appVersion', { status: 500, message: '无新版本' });
    await expect(s.api.user.version_android({}, options)).rejects.toMatchObject({ errMsg: '无新版本' });
    expect(s.feedback.events).toEqual(events);
  });

  it('member info, assets, notice list and todoCounts pass the caller options on', async () => {
    const s = setup();
    await s.api.user.info({}, { load: false });
    await s.api.user.assets({}, { load: false });
    await s.api.notice.list({}, { load: false });
    await s.api.order.todoCounts({}, { load: false });
    expect(s.feedback.events).toEqual([]);
    await s.api.user.info();
    expect(s.feedback.events).toEqual(['started', 'ended']);
  });
});

type Api = ReturnType<typeof setup>;

describe('settings reader', () => {
  it('resolves with the settings record itself and reads one entry', async () => {
    const s = setup();
    const setting = { page_category_template: { style: 20 }, bank: { bank: { user: '张三' } } };
    s.server.reply('setting/data', { data: { setting } });
    await expect(s.api.settingReader.data()).resolves.toEqual(setting);
    await expect(s.api.settingReader.item('page_category_template')).resolves.toEqual({ style: 20 });
    // No cache: every read asks the service.
    expect(s.server.requestsTo('setting/data')).toHaveLength(2);
  });

  it('reuses the record when the cache is on, until a reload is forced', async () => {
    const server = scriptedTransport();
    const client = createClient({
      baseUrl: '',
      transport: server.transport,
      feedback: recordingFeedback(),
      getToken: () => '',
      onNotSignedIn: () => undefined,
    });
    const reader = createSettingReaderApi(client, true);
    await reader.data();
    await reader.item('store');
    expect(server.requests).toHaveLength(1);
    await reader.data(true);
    expect(server.requests).toHaveLength(2);
  });
});

describe('typed replies', () => {
  // The reply types guard the reading screens at compile time; at run time the data comes as sent.
  it('pass the data as sent; a field the type lacks does not compile', async () => {
    const s = setup();
    s.server.reply('user/info', { data: { userInfo: { nick_name: 7, not_listed: 'x' } } });
    s.server.reply('order/detail', { data: { order: 'not an order' } });
    const info = await s.api.user.info();
    const order = await s.api.order.detail({ orderId: 1 });
    const other = await s.api.user.team();
    expect(info.data.userInfo?.nick_name).toBe(7);
    // @ts-expect-error not a field of the profile
    expect(info.data.userInfo?.not_listed).toBe('x');
    expect(order.data.order).toBe('not an order');
    // @ts-expect-error the order record is read with the order reader only
    expect(order.data.order?.order_no).toBeUndefined();
    // @ts-expect-error an endpoint without a reply type replies unknown
    expect(other.data?.list).toBeUndefined();
  });
});
