import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { CHANGE_ROUTE, createBindPage, HELP_ROUTE, LOGIN_ROUTE, maskMobile } from './index';

let app: TestApp;
afterEach(() => app?.dispose());

const MOBILE = 'user/mobile';
const signedIn = () => createTestApp({ storedSecrets: { AccessToken: 'token-1' } });

describe('phone binding: the number', () => {
  it.each([
    ['13800138000', '138****8000'],
    [13800138000, '138****8000'],
    [' 138 0013 8000 ', '138****8000'],
    ['+8613800138000', '+86****8000'],
    ['0755123', '****23'],
    ['12', '****'],
    ['', ''],
    [null, ''],
    [{ mobile: '13800138000' }, ''],
  ])('%j shows as "%s"', (mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown);
  });

  it('never shows the middle four digits of the bound number', async () => {
    app = signedIn();
    app.server.reply(MOBILE, { data: { mobile: '13912345678' } });
    const { page } = await app.mount(createBindPage);
    expect(page.state).toBe('bound');
    expect(page.masked).toBe('139****5678');
    expect(page.masked).not.toContain('1234');
  });

  it('reads the number again on every show, so a change shows on the way back', async () => {
    app = signedIn();
    app.server.replyOnce(MOBILE, { data: { mobile: '13800138000' } });
    app.server.reply(MOBILE, { data: { mobile: '13700137001' } });
    const { page, show } = await app.mount(createBindPage);
    page.openChange();
    expect(app.navigation.map((n) => n.route)).toEqual([CHANGE_ROUTE]);
    await show();
    expect(page.masked).toBe('137****7001');
  });

  it.each([
    ['no number', { data: { mobile: '' } }, 'unbound'],
    ['no data', { data: null as never }, 'unbound'],
    ['a refusal', { status: 500, message: '服务繁忙' }, 'failed'],
    ['a session the service no longer knows', { status: 401, message: '请先登录' }, 'signedOut'],
  ])('after %s shows the state %s and no spinner', async (_case, reply, state) => {
    app = signedIn();
    app.server.reply(MOBILE, reply);
    const { page } = await app.mount(createBindPage);
    expect(page.state).toBe(state);
    expect(page.masked).toBe('');
    expect(app.requestLoading.current).toBe(0);
  });

  it('keeps the number shown when reading it again fails, and reads once for a double tap', async () => {
    app = signedIn();
    app.server.replyOnce(MOBILE, { data: { mobile: '13800138000' } });
    app.server.fail(MOBILE, 'timeout');
    const { page, show } = await app.mount(createBindPage);
    await show();
    expect([page.state, page.masked]).toEqual(['bound', '138****8000']);
    void page.load();
    void page.load();
    await app.flush();
    expect(app.server.requestsTo(MOBILE)).toHaveLength(3);
    page.openHelp();
    expect(app.navigation.map((n) => n.route)).toEqual([HELP_ROUTE]);
  });

  it('asks nothing while signed out and leads to the login', async () => {
    app = createTestApp();
    const { page } = await app.mount(createBindPage);
    expect(app.server.requestsTo(MOBILE)).toEqual([]);
    expect(page.state).toBe('signedOut');
    page.openLogin();
    expect(app.navigation.map((n) => n.route)).toEqual([LOGIN_ROUTE]);
  });
});
