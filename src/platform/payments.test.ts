import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANSWER_AFTER_RETURN_MS, createLifecycle, PAY_TIMEOUT_MS, sandboxPayments } from './payments';
import { sandboxToken } from './sandboxSheet';
import { nativePayments, type VelmoraPayPlugin } from './velmoraPay';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the VelmoraPay plugin', () => {
  const plugin = (pay: VelmoraPayPlugin['pay']) => ({
    pay: vi.fn(pay),
    release: vi.fn(async () => undefined),
  });

  it.each([
    [{ outcome: 'success' }, 'success'],
    [{ outcome: 'cancel' }, 'cancel'],
    [{ outcome: 'failure' }, 'failure'],
    [{ outcome: 'pending' }, 'pending'],
    [{ outcome: 'unknown' }, 'unknown'],
    // Only the plugin's own words count: nothing else reads as paid.
    [{ outcome: 'weird' }, 'failure'],
    [{ outcome: 'busy' }, 'failure'],
    [{}, 'failure'],
    [undefined, 'failure'],
  ])('answers %j as %s', async (answer, outcome) => {
    const fake = plugin(async () => answer as { outcome?: string });
    expect(await nativePayments(fake, createLifecycle()).pay('alipay', 'a=1')).toBe(outcome);
    expect(fake.pay).toHaveBeenCalledWith({ provider: 'alipay', orderInfo: 'a=1' });
  });

  it.each([
    ['no app, no plugin', new Error('not implemented'), 'failure'],
    [
      'the plugin still has another payment',
      Object.assign(new Error('A payment is already in progress'), { code: 'BUSY' }),
      'busy',
    ],
  ])('a plugin that rejects (%s) is %s, not a crash', async (_case, error, outcome) => {
    const fake = plugin(async () => Promise.reject(error));
    expect(await nativePayments(fake, createLifecycle()).pay('wxpay', { prepayid: 'x' })).toBe(outcome);
  });
});

describe('a payment the payment app never answers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A plugin whose payments stay open until the test answers them. */
  function heldPlugin() {
    const answers: Array<(outcome: string) => void> = [];
    const fake = {
      pay: vi.fn(
        () => new Promise<{ outcome?: string }>((resolve) => answers.push((outcome) => resolve({ outcome }))),
      ),
      release: vi.fn(async () => undefined),
      answer: (outcome: string) => answers.shift()?.(outcome),
    };
    return fake;
  }
  const settled = (promise: Promise<unknown>) => {
    const seen = { value: undefined as unknown };
    void promise.then((value) => (seen.value = value));
    return seen;
  };

  it('settles as unknown 1.5 s after the member is back, lets the plugin go and ignores the late answer', async () => {
    const lifecycle = createLifecycle();
    const fake = heldPlugin();
    const payments = nativePayments(fake, lifecycle);
    const result = settled(payments.pay('wxpay', { prepayid: 'p1' }));
    lifecycle.emit(false);
    lifecycle.emit(true);
    await vi.advanceTimersByTimeAsync(ANSWER_AFTER_RETURN_MS - 1);
    expect(result.value).toBeUndefined();
    expect(payments.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(result.value).toBe('unknown');
    expect(fake.release).toHaveBeenCalledTimes(1);
    expect(payments.busy).toBe(false);
    fake.answer('success');
    await vi.advanceTimersByTimeAsync(0);
    expect(result.value).toBe('unknown');
  });

  it("takes the SDK's own answer when it comes within the wait, and lets go of nothing", async () => {
    const lifecycle = createLifecycle();
    const fake = heldPlugin();
    const result = settled(nativePayments(fake, lifecycle).pay('alipay', 'a=1'));
    lifecycle.emit(false);
    lifecycle.emit(true);
    await vi.advanceTimersByTimeAsync(800);
    fake.answer('pending');
    await vi.advanceTimersByTimeAsync(ANSWER_AFTER_RETURN_MS);
    expect(result.value).toBe('pending');
    expect(fake.release).not.toHaveBeenCalled();
  });

  it('waits while the app has not left, and starts over when it leaves again within the wait', async () => {
    const lifecycle = createLifecycle();
    const fake = heldPlugin();
    const result = settled(nativePayments(fake, lifecycle).pay('wxpay', { prepayid: 'p1' }));
    // Active without having left (the payment app has not opened yet) is no return.
    lifecycle.emit(true);
    await vi.advanceTimersByTimeAsync(ANSWER_AFTER_RETURN_MS * 2);
    expect(result.value).toBeUndefined();
    // Back for a moment (a system prompt), then off to the payment app again.
    lifecycle.emit(false);
    lifecycle.emit(true);
    await vi.advanceTimersByTimeAsync(ANSWER_AFTER_RETURN_MS - 100);
    lifecycle.emit(false);
    await vi.advanceTimersByTimeAsync(ANSWER_AFTER_RETURN_MS * 2);
    expect(result.value).toBeUndefined();
    fake.answer('success');
    await vi.advanceTimersByTimeAsync(0);
    expect(result.value).toBe('success');
  });

  it('gives up after the hard time-out even when the app never comes back', async () => {
    const fake = heldPlugin();
    const result = settled(nativePayments(fake, createLifecycle()).pay('alipay', 'a=1'));
    await vi.advanceTimersByTimeAsync(PAY_TIMEOUT_MS - 1);
    expect(result.value).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result.value).toBe('unknown');
    expect(fake.release).toHaveBeenCalledTimes(1);
  });

  it('refuses a second payment while one is open without launching it, and takes one again once settled', async () => {
    const lifecycle = createLifecycle();
    const fake = heldPlugin();
    const payments = nativePayments(fake, lifecycle);
    const first = settled(payments.pay('wxpay', { prepayid: 'p1' }));
    expect(await payments.pay('alipay', 'a=2')).toBe('busy');
    expect(fake.pay).toHaveBeenCalledTimes(1);
    fake.answer('cancel');
    await vi.advanceTimersByTimeAsync(0);
    expect(first.value).toBe('cancel');
    const second = settled(payments.pay('alipay', 'a=2'));
    fake.answer('success');
    await vi.advanceTimersByTimeAsync(0);
    expect(second.value).toBe('success');
    expect(fake.pay).toHaveBeenLastCalledWith({ provider: 'alipay', orderInfo: 'a=2' });
  });
});

describe('the sandbox sheet', () => {
  it('finds the record in either payment record', () => {
    expect(sandboxToken('wxpay', { prepayid: 'abc' })).toBe('abc');
    expect(sandboxToken('alipay', 'app_id=1&sandbox_token=def&sign=x')).toBe('def');
    expect(sandboxToken('alipay', { prepayid: 'abc' })).toBe('');
    // A provider the sheet does not know is not read as Alipay's order string.
    expect(sandboxToken('unionpay' as never, 'sandbox_token=def')).toBe('');
  });

  it('opens no sheet for a provider it does not know', async () => {
    const payments = sandboxPayments({
      pageUrl: 'http://127.0.0.1:9/demo/pay/',
      lifecycle: createLifecycle(),
    });
    await expect(payments.pay('unionpay' as never, 'sandbox_token=def')).resolves.toBe('failure');
    expect(document.querySelector('[data-sandbox-pay]')).toBeNull();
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
    const payments = sandboxPayments({
      pageUrl: 'http://127.0.0.1:9/demo/pay/',
      lifecycle: createLifecycle(),
    });
    const result = payments.pay('wxpay', { prepayid: 'abc' });
    await vi.waitFor(() => expect(document.querySelector('[data-sandbox-pay] iframe')).not.toBeNull());
    document
      .querySelector('[data-sandbox-pay] iframe')!
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(document.querySelector('[data-sandbox-pay]')).not.toBeNull();
    document.querySelector('[data-sandbox-pay]')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(await result).toBe('cancel');
    expect(document.querySelector('[data-sandbox-pay]')).toBeNull();
  });

  it('stands on a history entry of its own, and goes as a cancel when another page comes on top', async () => {
    document.body.innerHTML =
      '<div class="shell"><div data-entry="1" data-top></div><div data-entry="2"></div></div>';
    const pageState = { velmora: true, depth: 1, id: 7 };
    window.history.replaceState(pageState, '');
    const payments = sandboxPayments({
      pageUrl: 'http://127.0.0.1:9/demo/pay/',
      lifecycle: createLifecycle(),
    });
    const result = payments.pay('wxpay', { prepayid: 'abc' });
    await vi.waitFor(() => expect(document.querySelector('[data-sandbox-pay]')).not.toBeNull());
    // A copy of the page's entry, so the page stack sees no move when back leaves it.
    expect(window.history.state).toMatchObject(pageState);
    expect(window.history.state).not.toEqual(pageState);
    const [opener, other] = document.querySelectorAll('[data-entry]');
    opener.removeAttribute('data-top');
    other.setAttribute('data-top', '');
    expect(await result).toBe('cancel');
    expect(document.querySelector('[data-sandbox-pay]')).toBeNull();
  });

  it('a record without a token fails at once', async () => {
    const payments = sandboxPayments({ pageUrl: '/demo/pay/', lifecycle: createLifecycle() });
    expect(await payments.pay('wxpay', {})).toBe('failure');
  });
});
