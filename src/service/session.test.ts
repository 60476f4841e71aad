import { describe, expect, it } from 'vitest';
import { computed, nextTick, watch } from 'vue';
import { createService } from './index';
import { ACCESS_TOKEN, CART_TOTAL_NUM, PLATFORM, USER_ID } from './session';
import { fakeDevice, memorySecrets, memoryStore, recordingFeedback, scriptedTransport } from './testing';
import type { MemorySecrets, MemoryStore } from './testing';
import { TOKEN_HEADER } from './paths';

/** A fresh service over the given stores: what a restart of the app does. */
function start(store: MemoryStore = memoryStore(), secrets: MemorySecrets = memorySecrets()) {
  const server = scriptedTransport();
  const feedback = recordingFeedback();
  const service = createService({
    baseUrl: '',
    transport: server.transport,
    feedback,
    store,
    secrets,
    device: fakeDevice(),
  });
  return { ...service, server, feedback, store, secrets };
}

describe('session', () => {
  it('starts from the stores: signed in when a token is stored', () => {
    const s = start(memoryStore({ [USER_ID]: 12 }), memorySecrets({ [ACCESS_TOKEN]: 'abc' }));
    expect(s.session.checkLogin()).toBe(true);
    expect(s.session.token).toBe('abc');
    expect(s.session.userId).toBe(12);
    expect(s.session.platform).toBe('App');
    expect(s.store.get(PLATFORM)).toBe('App');
  });

  it.each([
    ['no token, count 5', {}, { [CART_TOTAL_NUM]: 5 }, false, 0],
    ['token, count 5', { [ACCESS_TOKEN]: 't' }, { [CART_TOTAL_NUM]: 5 }, true, 5],
    ['token, no count', { [ACCESS_TOKEN]: 't' }, {}, true, 0],
    ['token, count not a number', { [ACCESS_TOKEN]: 't' }, { [CART_TOTAL_NUM]: 'many' }, true, 0],
  ])('%s', (_name, secrets, store, signedIn, count) => {
    const s = start(memoryStore(store), memorySecrets(secrets as Record<string, string>));
    expect(s.session.checkLogin()).toBe(signedIn);
    expect(s.session.getCartTotalNum()).toBe(count);
  });

  it('Login sends the fields nested in form with type 2 and keeps token and user_id', async () => {
    const s = start();
    s.server.reply('passport/login', { message: '登录成功', data: { token: 'tok', user_id: 5 } });
    const envelope = await s.session.Login({ mobile: '13800000000', password: 'secret' });
    expect(envelope.message).toBe('登录成功');
    const sent = s.server.last('passport/login')!;
    expect(sent.method).toBe('POST');
    expect(sent.data).toEqual({ form: { mobile: '13800000000', password: 'secret', type: 2 } });
    expect(s.session.checkLogin()).toBe(true);
    expect(s.secrets.get(ACCESS_TOKEN)).toBe('tok');
    expect(s.store.get(USER_ID)).toBe(5);
  });

  it('a refused Login leaves the member signed out and the client shows the message', async () => {
    const s = start();
    s.server.reply('passport/login', { status: 500, message: '密码错误' });
    await expect(s.session.Login({ form: { mobile: '1', password: '2' } })).rejects.toMatchObject({
      errMsg: '密码错误',
    });
    expect(s.session.checkLogin()).toBe(false);
    expect(s.feedback.messages).toEqual(['密码错误']);
  });

  it('an accepted Login without a token is a refusal, not a sign-in', async () => {
    const s = start();
    s.server.reply('passport/login', { message: '登录成功', data: { user_id: 5 } });
    await expect(s.session.Login({ mobile: '1', password: '2' })).rejects.toEqual({
      errMsg: '服务返回了无法识别的数据',
    });
    expect(s.session.checkLogin()).toBe(false);
    expect(s.store.get(USER_ID)).toBeNull();
    expect(s.feedback.messages).toEqual(['服务返回了无法识别的数据']);
  });

  it('Register sends type 3 and does not sign in', async () => {
    const s = start();
    s.server.reply('passport/register', { message: '注册成功', data: { token: 'ignored', user_id: 1 } });
    const form = {
      nick_name: 'n',
      invite_code: 'ic',
      mobile: '13800000000',
      password: 'p',
      confirm_password: 'p',
      pay_password: '123456',
      confirm_pay_password: '123456',
      smsCode: '0000',
    };
    await s.session.Register(form);
    expect(s.server.last('passport/register')!.data).toEqual({ form: { ...form, type: 3 } });
    expect(s.session.checkLogin()).toBe(false);
  });

  it('Logout tells the service with the token, clears everything, and a restart stays signed out', async () => {
    const store = memoryStore({ [USER_ID]: 3, [CART_TOTAL_NUM]: 4 });
    const secrets = memorySecrets({ [ACCESS_TOKEN]: 'tok' });
    const first = start(store, secrets);
    first.server.fail('passport/logout', 'network');
    await first.session.Logout({});
    expect(first.server.last('passport/logout')!.headers[TOKEN_HEADER]).toBe('tok');
    expect(first.feedback.events).toEqual([]);
    expect(first.session.checkLogin()).toBe(false);
    expect(first.session.userId).toBe('');

    const restarted = start(store, secrets);
    expect(restarted.session.checkLogin()).toBe(false);
    expect(restarted.session.getCartTotalNum()).toBe(0);
  });

  it('is reactive: a computed checkLogin follows sign-in, 401 and the cart count', async () => {
    const s = start();
    const signedIn = computed(() => s.session.checkLogin());
    const cart = computed(() => s.session.getCartTotalNum());
    const seen: boolean[] = [];
    watch(signedIn, (value) => seen.push(value));
    s.server.reply('passport/login', { data: { token: 'tok', user_id: 1 } });
    await s.session.Login({ mobile: '1', password: '2' });
    s.session.setCartTotalNum(3);
    expect(cart.value).toBe(3);
    s.server.reply('user/info', { status: 401 });
    await s.api.user.info({}, { isPrompt: false }).catch(() => undefined);
    await nextTick();
    expect(seen).toEqual([true, false]);
    expect(cart.value).toBe(0);
  });
});
