import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLifecycle, sandboxPayments } from './payments';
import { sandboxToken } from './sandboxSheet';
import { nativePayments, type VelmoraPayPlugin } from './velmoraPay';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the VelmoraPay plugin', () => {
  it.each([
    [{ outcome: 'success' }, 'success'],
    [{ outcome: 'cancel' }, 'cancel'],
    [{ outcome: 'failure' }, 'failure'],
    [{ outcome: 'weird' }, 'failure'],
    [{}, 'failure'],
  ])('answers %j as %s', async (answer, outcome) => {
    const plugin: VelmoraPayPlugin = { pay: vi.fn(async () => answer) };
    expect(await nativePayments(plugin).pay('alipay', 'a=1')).toBe(outcome);
    expect(plugin.pay).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'a=1' });
  });

  it('a plugin that throws (no app, no plugin) is a failure, not a crash', async () => {
    const plugin: VelmoraPayPlugin = { pay: async () => Promise.reject(new Error('not implemented')) };
    expect(await nativePayments(plugin).pay('wxpay', { prepayid: 'x' })).toBe('failure');
  });
});

describe('the sandbox sheet', () => {
  it('finds the record in either payment record', () => {
    expect(sandboxToken('wxpay', { prepayid: 'abc' })).toBe('abc');
    expect(sandboxToken('alipay', 'app_id=1&sandbox_token=def&sign=x')).toBe('def');
    expect(sandboxToken('alipay', { prepayid: 'abc' })).toBe('');
  });

  it('shows the pay page for the record and reports only what that frame says', async () => {
    const lifecycle = createLifecycle();
    const states: boolean[] = [];
    lifecycle.onChange((active) => states.push(active));
    const payments = sandboxPayments({ pageUrl: 'http://127.0.0.1:9/demo/pay/', lifecycle });
    const result = payments.pay('alipay', 'sandbox_token=def');
    await vi.waitFor(() => expect(document.querySelector('[data-sandbox-pay] iframe')).not.toBeNull());
    const frame = document.querySelector<HTMLIFrameElement>('[data-sandbox-pay] iframe')!;
    expect(frame.src).toBe('http://127.0.0.1:9/demo/pay/?token=def');
    expect(frame.title).toBe('支付宝');

    const post = (data: unknown, origin: string, source: unknown = frame.contentWindow) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
    // Another origin, another record, or another window cannot end it.
    post({ type: 'velmora-sandbox-pay', token: 'def', outcome: 'success' }, 'http://evil.example');
    post({ type: 'velmora-sandbox-pay', token: 'other', outcome: 'success' }, 'http://127.0.0.1:9');
    post({ type: 'velmora-sandbox-pay', token: 'def', outcome: 'success' }, 'http://127.0.0.1:9', window);
    // A refused confirmation leaves the sheet up.
    post({ type: 'velmora-sandbox-pay', token: 'def', outcome: 'failure' }, 'http://127.0.0.1:9');
    expect(document.querySelector('[data-sandbox-pay]')).not.toBeNull();
    post({ type: 'velmora-sandbox-pay', token: 'def', outcome: 'cancel' }, 'http://127.0.0.1:9');
    expect(await result).toBe('cancel');
    expect(document.querySelector('[data-sandbox-pay]')).toBeNull();
    expect(states).toEqual([false, true]);
  });

  it('a tap beside the pay page (which may have failed to load) cancels', async () => {
    const payments = sandboxPayments({ pageUrl: 'http://127.0.0.1:9/demo/pay/', lifecycle: createLifecycle() });
    const result = payments.pay('wxpay', { prepayid: 'abc' });
    await vi.waitFor(() => expect(document.querySelector('[data-sandbox-pay] iframe')).not.toBeNull());
    document.querySelector('[data-sandbox-pay] iframe')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(document.querySelector('[data-sandbox-pay]')).not.toBeNull();
    document.querySelector('[data-sandbox-pay]')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(await result).toBe('cancel');
    expect(document.querySelector('[data-sandbox-pay]')).toBeNull();
  });

  it('a record without a token fails at once', async () => {
    const payments = sandboxPayments({ pageUrl: '/demo/pay/', lifecycle: createLifecycle() });
    expect(await payments.pay('wxpay', {})).toBe('failure');
  });
});
