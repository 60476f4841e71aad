import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createSmsCodeTimer, type SmsCodeTimer } from './timer';

let app: TestApp;
const timers: SmsCodeTimer[] = [];
afterEach(() => {
  timers.splice(0).forEach((t) => t.dispose());
  app?.dispose();
});

function timer(key: string, texts: string[] = []) {
  const t = createSmsCodeTimer(app.platform.store, { key, onChange: (text) => texts.push(text) });
  timers.push(t);
  return t;
}

describe('the SMS code timer', () => {
  it('counts 60 seconds down, reporting each text, then offers a new code', async () => {
    app = createTestApp();
    const texts: string[] = [];
    const t = timer('page-a', texts);
    expect(t.canGetCode).toBe(true);
    t.start();
    expect(t.canGetCode).toBe(false);
    await app.advance(1000);
    await app.advance(57_000);
    expect(t.text).toBe('2s');
    await app.advance(2000);
    expect(t.canGetCode).toBe(true);
    expect(texts.slice(0, 3)).toEqual(['获取验证码', '60s', '59s']);
    expect(texts.slice(-2)).toEqual(['1s', '重新获取']);
    expect(texts).toHaveLength(62);
    expect(app.platform.store.get('page-a')).toBeNull();
  });

  it('shares the count between timers of one key, not with another key', async () => {
    app = createTestApp();
    const registration = timer('page-a');
    const phoneChange = timer('page-a');
    const recovery = timer('page-b');
    registration.start();
    await app.advance(10_000);
    const opened = timer('page-a');
    expect([phoneChange.text, opened.text, recovery.text]).toEqual(['50s', '50s', '获取验证码']);
    expect(recovery.canGetCode).toBe(true);
    phoneChange.reset();
    expect([registration.canGetCode, opened.canGetCode]).toEqual([true, true]);
  });

  it('goes on after its screen is gone and after a reload, from the clock', async () => {
    app = createTestApp();
    const first = timer('page-a');
    first.start();
    first.dispose();
    await app.advance(25_000);
    // A reload starts with nothing but what the store kept.
    const stored = app.platform.store.dump();
    const reloaded = createSmsCodeTimer(createTestApp({ stored }).platform.store, { key: 'page-a' });
    timers.push(reloaded);
    expect(reloaded.text).toBe('35s');
    expect(reloaded.canGetCode).toBe(false);
  });
});
