import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { createTestApp, type TestApp } from '@/app/testing';
import KeyboardPay from './KeyboardPay.vue';
import { createKeyboardPay, REFUSAL_COOL_DOWN_MS } from './keyboardPay';

let app: TestApp;
afterEach(() => app?.dispose());

const CHECK = 'money/pay_password';

function setUp() {
  app = createTestApp();
  const order: string[] = [];
  const keyboard = createKeyboardPay(app.contextFor('pages/exchange/exchange'), {
    onShowChange: (open) => order.push(open ? 'open' : 'close'),
    onSuccess: () => order.push(`success while ${keyboard.payShow ? 'open' : 'closed'}`),
  });
  keyboard.showPop();
  const type = async (digits: string) => {
    for (const digit of digits) keyboard.pressDigit(digit);
    await app.flush();
  };
  return { keyboard, order, type };
}

const lastToast = () => app.toasts.at(-1);

describe('typing', () => {
  it('sends nothing for five digits and the sixth at once, without a confirm key', async () => {
    const { keyboard, type } = setUp();
    app.server.reply(CHECK, { status: 500, message: 'x' });
    await type('12345');
    expect(app.server.requestsTo(CHECK)).toHaveLength(0);
    expect(keyboard.password).toBe('12345');
    await type('6');
    expect(app.server.requestsTo(CHECK).map((r) => r.data)).toEqual([{ pay_password: '123456' }]);
    // The keyboard's own indicator, not the request indicator.
    expect(app.requestLoading.shown).toBe(0);
    expect(app.toasts[0]).toMatchObject({ kind: 'loading', title: '支付中' });
  });

  it('ignores backspace on nothing and removes the last digit otherwise', async () => {
    const { keyboard, type } = setUp();
    keyboard.pressBackspace();
    expect(keyboard.password).toBe('');
    await type('12');
    keyboard.pressBackspace();
    expect(keyboard.password).toBe('1');
  });

  it('empties what was typed when it opens or closes', async () => {
    const { keyboard, type } = setUp();
    await type('123');
    keyboard.showPop(false);
    expect(keyboard).toMatchObject({ payShow: false, password: '' });
    keyboard.syncShow(true);
    await type('45');
    keyboard.syncShow(false);
    expect(keyboard.password).toBe('');
  });
});

describe('a refused password', () => {
  it('shows the message, empties the boxes, keeps the sheet open and locks for 1500 ms', async () => {
    const { keyboard, order, type } = setUp();
    app.server.reply(CHECK, { status: 500, message: '支付密码错误，还可输入4次' });
    await type('000000');
    expect(lastToast()).toMatchObject({ kind: 'none', title: '支付密码错误，还可输入4次' });
    expect(keyboard).toMatchObject({ password: '', payShow: true, payLock: true });
    expect(order).toEqual(['open']);

    // Six digits typed during the cool-down start nothing; the first key after it does.
    await type('123456');
    expect(app.server.requestsTo(CHECK)).toHaveLength(1);
    await app.advance(REFUSAL_COOL_DOWN_MS - 1);
    expect(keyboard.payLock).toBe(true);
    await app.advance(1);
    expect(keyboard.payLock).toBe(false);
    await type('9');
    expect(app.server.requestsTo(CHECK).map((r) => r.data)).toEqual([
      { pay_password: '000000' },
      { pay_password: '123456' },
    ]);
  });

  it.each([
    ['a time-out', () => app.server.fail(CHECK, 'timeout'), '网络请求超时'],
    [
      'an HTML error page',
      () => app.server.replyRaw(CHECK, { status: 502, text: '<html>bad gateway</html>' }),
      '服务返回了无法识别的数据',
    ],
  ])('treats %s as a refusal', async (_case, script, message) => {
    const { keyboard, type } = setUp();
    script();
    await type('123456');
    expect(lastToast()?.title).toBe(message);
    expect(keyboard).toMatchObject({ password: '', payShow: true });
  });
});

describe('an accepted password', () => {
  it('closes the sheet, then reports success once, with the service message', async () => {
    const { keyboard, order, type } = setUp();
    app.server.reply(CHECK, { message: '验证成功', data: { message: '密码正确' } });
    await type('123456');
    expect(order).toEqual(['open', 'close', 'success while closed']);
    expect(lastToast()).toMatchObject({ kind: 'success', title: '密码正确' });
    expect(keyboard).toMatchObject({ password: '', payShow: false, payLock: false });
    // More keys on a closed keyboard raise nothing more.
    expect(order.filter((event) => event.startsWith('success'))).toHaveLength(1);
  });

  it('falls back to the envelope message when data has none', async () => {
    const { type } = setUp();
    app.server.reply(CHECK, { message: '验证成功', data: null });
    await type('123456');
    expect(lastToast()?.title).toBe('验证成功');
  });

  it('leaves the password in no store', async () => {
    const { type } = setUp();
    app.server.reply(CHECK, {});
    await type('135790');
    expect(JSON.stringify([app.platform.store.dump(), app.platform.secrets.dump()])).not.toContain('135790');
  });

  it('raises nothing when the host has closed during the check, yet the loading toast goes', async () => {
    const { keyboard, order, type } = setUp();
    let answer: (value: object) => void = () => {};
    app.server.reply(CHECK, () => new Promise((resolve) => (answer = resolve)));
    await type('123456');
    keyboard.dispose();
    answer({});
    await app.flush();
    expect(order).toEqual(['open']);
    expect(lastToast()?.kind).toBe('success');
  });
});

describe('the sheet', () => {
  function host() {
    app = createTestApp();
    const payShow = ref(false);
    const success = vi.fn();
    const Host = defineComponent(
      () => () =>
        h(KeyboardPay, {
          payShow: payShow.value,
          'onUpdate:payShow': (open: boolean) => (payShow.value = open),
          onSuccessFn: success,
        }),
    );
    const wrapper = mount(Host, {
      global: { provide: app.provideFor('pages/exchange/exchange') },
      attachTo: document.body,
    });
    return { wrapper, payShow, success };
  }

  it('opens when the host sets payShow, and a tap on the dimmed area keeps it open', async () => {
    const { wrapper, payShow } = host();
    payShow.value = true;
    await app.flush();
    const sheet = wrapper.find('[data-keyboard-pay]');
    expect(sheet.isVisible()).toBe(true);
    expect(sheet.text()).toContain('请输入支付密码');
    expect(sheet.text()).toContain('支付键盘');
    expect(wrapper.findAll('[data-key]').map((key) => key.attributes('data-key'))).toEqual([
      ...'1234567890'.split(''),
      'backspace',
    ]);
    expect(wrapper.find('input').exists()).toBe(false);
    await wrapper.find('.van-overlay').trigger('click');
    expect(payShow.value).toBe(true);
    wrapper.unmount();
  });

  it('shows dots only, reports success to the host and keeps no digit in the DOM', async () => {
    const { wrapper, payShow, success } = host();
    app.server.reply(CHECK, { message: '验证成功' });
    payShow.value = true;
    await app.flush();
    for (const digit of '24680') await wrapper.find(`[data-key="${digit}"]`).trigger('click');
    const dots = wrapper.findAll('.van-password-input__item i');
    expect(dots.map((dot) => dot.attributes('style'))).toEqual([
      ...Array(5).fill('visibility: visible;'),
      'visibility: hidden;',
    ]);
    expect(wrapper.find('[data-keyboard-boxes]').text()).toBe('');
    await wrapper.find('[data-key="2"]').trigger('click');
    await app.flush();
    expect(payShow.value).toBe(false);
    expect(success).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledWith('');
    expect(document.body.innerHTML).not.toContain('246802');
    wrapper.unmount();
  });

  it('closes on its close control without sending', async () => {
    const { wrapper, payShow } = host();
    payShow.value = true;
    await app.flush();
    await wrapper.find('[data-key="1"]').trigger('click');
    await wrapper.find('[data-keyboard-close]').trigger('click');
    expect(payShow.value).toBe(false);
    expect(app.server.requests).toHaveLength(0);
    wrapper.unmount();
  });
});
