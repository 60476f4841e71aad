import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { config } from '@/config';
import type { OsName } from '@/platform/types';
import { findPage } from '@/shell/pageTable';
import { AVATAR_EVENT, DEFAULT_AVATAR, badgeOf, createUserPage, moneyText } from './index';

let app: TestApp;
afterEach(() => app?.dispose());

const INFO = 'user/info';
const ASSETS = 'user/assets';
const COUNTS = 'order/todoCounts';
const member = {
  nick_name: '林小满',
  avatar_url: 'https://cdn.example/a.png',
  balance: '12.5',
  points: '5620.00',
};

function signedIn(os?: OsName) {
  app = createTestApp({ os, storedSecrets: { AccessToken: 'token-1' } });
  app.server.reply(INFO, { data: { userInfo: member } });
  app.server.reply(ASSETS, { data: { assets: { balance: '12.50', fund: '0.00' } } });
  app.server.reply(COUNTS, { data: { counts: { payment: 2, delivery: 0, received: 100 } } });
  return app;
}

const mountCentre = () => app.mount(createUserPage, { route: 'pages/user/index' });
const sentPaths = () => app.server.requests.map((r) => r.path);

describe('member centre loads', () => {
  it('signed out: asks only for the profile and shows the signed-out layout', async () => {
    app = createTestApp();
    app.server.reply(INFO, { status: 401, message: '请先登录' });
    const { page } = await mountCentre();
    expect(sentPaths()).toEqual([INFO]);
    expect([page.isLogin, page.nameText, page.avatar, page.balanceText]).toEqual([
      false,
      '去登陆',
      DEFAULT_AVATAR,
      '0.00',
    ]);
    expect(app.toastTexts()).toEqual(['请先登录']);
    page.openName();
    expect(app.navigation.map((n) => n.route)).toEqual(['pages/login/index']);
  });

  it('signed in: the three loads, the figures, and the indicator only the first time', async () => {
    signedIn();
    const { page, show } = await mountCentre();
    expect(sentPaths().sort()).toEqual([ASSETS, COUNTS, INFO].sort());
    expect([page.isLogin, page.nameText, page.avatar, page.balanceText, page.pointsText]).toEqual([
      true,
      '林小满',
      member.avatar_url,
      '12.50',
      '5620.00',
    ]);
    expect(page.assets).toEqual({ balance: '12.50', fund: '0.00' });
    expect(page.orderNavbar.map((item) => page.badgeFor(item))).toEqual(['2', '', '99+', '']);
    expect(app.requestLoading.shown).toBe(3);
    page.openName();
    expect(app.navigation).toEqual([]);

    await show();
    expect(app.server.requests).toHaveLength(6);
    expect(app.requestLoading.shown).toBe(3);
  });

  it.each([INFO, ASSETS, COUNTS])('a 401 on %s means the signed-out layout, not an error', async (path) => {
    signedIn();
    app.server.reply(path, { status: 401, message: '请先登录' });
    const { page } = await mountCentre();
    expect([page.isLogin, page.nameText]).toEqual([false, '去登陆']);
    expect(page.orderNavbar.map((item) => page.badgeFor(item))).toEqual(['', '', '', '']);
  });

  it('keeps the figures after another failure and shows the indicator again next time', async () => {
    signedIn();
    const { page, show } = await mountCentre();
    app.server.replyOnce(COUNTS, { status: 500, message: '服务器繁忙' });
    app.server.replyOnce(INFO, { data: { userInfo: { ...member, balance: '99' } } });
    app.server.fail(ASSETS, 'timeout');
    await show();
    expect(page.balanceText).toBe('99.00');
    expect(page.orderNavbar.map((item) => item.count)).toEqual([2, 0, 100, 0]);
    expect(page.firstLoad).toBe(false);
    expect(page.isLogin).toBe(true);
  });

  it('survives replies without the records', async () => {
    signedIn();
    app.server.reply(INFO, { data: { userInfo: 'nonsense' } });
    app.server.reply(COUNTS, { data: null });
    app.server.replyRaw(ASSETS, { status: 502, text: '<html>Bad gateway</html>' });
    const { page } = await mountCentre();
    expect([page.nameText, page.avatar, page.balanceText, page.pointsText]).toEqual([
      '',
      DEFAULT_AVATAR,
      '0.00',
      '0',
    ]);
    expect(page.orderNavbar.map((item) => item.count)).toEqual([0, 0, 0, 0]);
  });

  it.each([
    ['after a refresh that went through', () => undefined],
    ['after a failed refresh too', () => app.server.fail(INFO, 'network')],
  ])('a pull-down sends all three again and stops its indicator %s', async (_case, breakIt) => {
    signedIn();
    const { pullDown } = await mountCentre();
    breakIt();
    await pullDown();
    expect(app.server.requests).toHaveLength(6);
    expect(app.window.refreshing).toBe(false);
  });
});

describe('member centre figures', () => {
  it.each<[unknown, string]>([
    [0, ''],
    [99, '99'],
    [100, '99+'],
    ['5', '5'],
    [undefined, ''],
    ['abc', ''],
  ])('an order count of %s shows the badge "%s"', (count, badge) => {
    expect(badgeOf(count)).toBe(badge);
  });

  it.each<[unknown, string]>([
    [12.5, '12.50'],
    ['12.5', '12.50'],
    [0, '0.00'],
    [undefined, '0.00'],
    ['', '0.00'],
    ['1288.50', '1288.50'],
  ])('a balance of %s shows as %s', (balance, text) => {
    expect(moneyText(balance)).toBe(text);
  });
});

describe('member centre controls', () => {
  it('"联系客服" dials the service number and opens no page; other entries open their routes', async () => {
    signedIn();
    const { page } = await mountCentre();
    const entry = (text: string) => page.featureList.find((e) => e.text === text)!;
    page.openFeature(entry('联系客服'));
    await app.flush();
    expect(app.platform.dialer.calls).toEqual([config.servicePhone]);
    expect(app.navigation).toEqual([]);
    page.openFeature(entry('账户设置'));
    page.openFeature({ text: '即将开放', icon: '', page: '1' });
    expect(app.navigation.map((n) => n.route)).toEqual(['pages/user/set/index']);
    expect(app.toastTexts()).toEqual(['敬请期待']);
  });

  it('every card, shortcut and service entry opens a route of the page table', async () => {
    signedIn();
    const { page } = await mountCentre();
    page.openProfile();
    page.openBalance();
    page.openPoints();
    page.openWithdrawal();
    page.orderNavbar.forEach((item) => page.openOrders(item));
    page.featureList.filter((entry) => entry.type !== 'kf').forEach((entry) => page.openFeature(entry));
    const routes = app.navigation.map((n) => n.route);
    expect(routes).toHaveLength(15);
    expect(routes.filter((route) => !findPage(route))).toEqual([]);
  });

  it('opens an order shortcut with its state', async () => {
    signedIn();
    const { page } = await mountCentre();
    page.openOrders(page.orderNavbar[2]);
    expect(app.navigation[0]).toMatchObject({ route: 'pages/order/index', query: { dataType: 'received' } });
  });

  it.each<[OsName, string[]]>([
    ['android', [config.pledgeUrl]],
    ['ios', [config.pledgeUrl]],
    ['web', []],
  ])('the partner picture on %s opens %j in the system browser', async (os, opened) => {
    signedIn(os);
    const { page } = await mountCentre();
    page.openPledge();
    await app.flush();
    expect(app.platform.browser.opened).toEqual(opened);
  });

  it('cancelling the sign-out dialog changes nothing', async () => {
    signedIn();
    const { page } = await mountCentre();
    app.answerModals(false);
    await page.logout();
    expect(app.modals).toEqual([
      expect.objectContaining({ title: '友情提示', content: '您确定要退出登录吗?' }),
    ]);
    expect([page.isLogin, app.session.checkLogin(), page.nameText]).toEqual([true, true, '林小满']);
    expect(app.server.requestsTo('passport/logout')).toEqual([]);
  });

  it("confirming signs out and no longer shows the previous member's name, avatar or figures", async () => {
    signedIn();
    const { page } = await mountCentre();
    // The service answers the profile request without a token with 401 from now on.
    app.server.reply(INFO, { status: 401, message: '请先登录' });
    app.answerModals(true);
    await page.logout();
    await app.flush();
    expect(app.session.checkLogin()).toBe(false);
    expect(app.platform.secrets.dump()).toEqual({});
    expect(app.server.requestsTo('passport/logout')).toHaveLength(1);
    expect([page.isLogin, page.nameText, page.avatar, page.balanceText, page.pointsText]).toEqual([
      false,
      '去登陆',
      DEFAULT_AVATAR,
      '0.00',
      '0',
    ]);
    expect(page.orderNavbar.map((item) => page.badgeFor(item))).toEqual(['', '', '', '']);
  });

  it("shows nothing of the previous member while the next one's figures are on their way", async () => {
    signedIn();
    const { page, show } = await mountCentre();
    app.server.reply(INFO, { status: 401, message: '请先登录' });
    app.answerModals(true);
    await page.logout();
    await app.flush();
    app.server.reply('passport/login', { data: { token: 'token-2', user_id: 8 } });
    await app.session.Login({ mobile: '13900139000', password: 'velmora123' });
    [INFO, ASSETS, COUNTS].forEach((path) => app.server.hang(path));
    await show();
    expect([page.isLogin, page.nameText, page.avatar, page.balanceText, page.pointsText]).toEqual([
      true,
      '',
      DEFAULT_AVATAR,
      '0.00',
      '0',
    ]);
    expect(page.assets).toEqual({});
    expect(page.orderNavbar.map((item) => page.badgeFor(item))).toEqual(['', '', '', '']);
  });
});

describe('a new avatar', () => {
  it('is uploaded, saved with setHead and the page loads again', async () => {
    signedIn();
    app.server.reply('upload/image', { data: { file_id: 41, preview_url: '/uploads/41.png' } });
    await mountCentre();
    const before = app.server.requestsTo(INFO).length;
    app.platform.events.emit(AVATAR_EVENT, 'blob:cropped-avatar');
    await app.flush();
    await app.flush();
    expect(app.platform.pictures.requested).toEqual(['blob:cropped-avatar']);
    expect(app.server.last('upload/image')?.data).toBeInstanceOf(FormData);
    expect(app.server.last('user/avatar')?.data).toEqual({ avatar_id: 41 });
    expect(app.server.requestsTo(INFO).length).toBe(before + 1);
    expect(app.pageLoading).toEqual([
      { route: 'pages/user/index', shown: true, title: 'Loading...', mask: true },
      { route: 'pages/user/index', shown: false },
    ]);
  });

  it.each<[string, () => void, string[]]>([
    ['the picture cannot be read', () => app.platform.pictures.setFailing(true), []],
    [
      'the upload fails',
      () => app.server.reply('upload/image', { status: 500, message: '上传失败' }),
      ['上传失败'],
    ],
    [
      'setHead is refused',
      () => app.server.reply('user/avatar', { status: 500, message: '头像保存失败' }),
      ['头像保存失败'],
    ],
  ])('changes nothing when %s, and hides its indicator', async (_case, breakIt, toasts) => {
    signedIn();
    breakIt();
    await mountCentre();
    const before = app.server.requestsTo(INFO).length;
    app.platform.events.emit(AVATAR_EVENT, 'blob:cropped-avatar');
    await app.flush();
    await app.flush();
    expect(app.server.requestsTo(INFO).length).toBe(before);
    expect(app.toastTexts()).toEqual(toasts);
    expect(app.pageLoading.at(-1)).toEqual({ route: 'pages/user/index', shown: false });
  });
});
