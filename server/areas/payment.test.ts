// @vitest-environment node
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { TOKEN_HEADER } from '../../src/service/paths';
import { createApiHandler } from '../api';
import { openServiceDatabase } from '../app';
import { Refusal, Router } from '../router';
import { resolveSettings } from '../settings';
import { authArea } from './auth';
import { PAYMENT_MESSAGES, PERMIT_MS, PAY_LOCK_MS, paymentArea, usePaymentPermit } from './payment';
import { DEMO_MEMBER, SECOND_MEMBER } from './user';

/**
 * The service's own areas for sign-in and the password check, plus one stand-in for an operation
 * the payment keyboard confirms: it moves 1.00 of balance, or refuses when asked to.
 */
let server: Server;
let db: Database;
let url = '';
let offset = 0;
const dataDir = mkdtempSync(join(tmpdir(), 'velmora-payment-'));

beforeAll(async () => {
  const settings = resolveSettings({});
  const now = () => Date.now() + offset;
  db = openServiceDatabase(dataDir, settings, { now });
  const router = new Router();
  authArea.routes(router);
  paymentArea.routes(router);
  router.route('user.exchange', (ctx) => {
    usePaymentPermit(ctx);
    ctx.db
      .prepare('UPDATE members SET balance_cents = balance_cents - 100 WHERE user_id = ?')
      .run(ctx.member.user_id);
    if (ctx.data.refuse) throw new Refusal('余额不足');
    return {};
  });
  const handle = createApiHandler({ db, router, settings, now, print: () => {}, logError: () => {} });
  server = createServer((req, res) => void handle(req, res, 'http://localhost'));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
  db?.close();
  rmSync(dataDir, { recursive: true, force: true });
});
beforeEach(() => {
  db.prepare('DELETE FROM pay_password_guard').run();
  db.prepare('DELETE FROM payment_permits').run();
});

async function post(path: string, data: object, token: string) {
  const response = await fetch(`${url}/index.php?s=/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [TOKEN_HEADER]: token },
    body: JSON.stringify(data),
  });
  return (await response.json()) as { status: number; message: string; data: any };
}

async function signIn(mobile: string = DEMO_MEMBER.mobile) {
  const reply = await post(
    'passport/login',
    { form: { mobile, password: DEMO_MEMBER.password, type: 2 } },
    '',
  );
  return reply.data.token as string;
}

const verify = (token: string, password: string) =>
  post('money/pay_password', { pay_password: password }, token);
const pay = (token: string, refuse = false) => post('Tranfer/add', { refuse }, token);
const balance = (mobile: string = DEMO_MEMBER.mobile) =>
  (db.prepare('SELECT balance_cents AS b FROM members WHERE mobile = ?').get(mobile) as { b: number }).b;

describe('money/pay_password', () => {
  it('accepts the right password with its message, also inside data', async () => {
    const reply = await verify(await signIn(), DEMO_MEMBER.payPassword);
    expect(reply).toMatchObject({ status: 200, message: '验证成功', data: { message: '验证成功' } });
  });

  it('refuses without a session', async () => {
    expect((await verify('', DEMO_MEMBER.payPassword)).status).toBe(401);
  });

  it.each([['12345'], ['12345a'], ['']])('refuses %j as malformed without counting it', async (password) => {
    const token = await signIn();
    for (let i = 0; i < 6; i++) expect((await verify(token, password)).message).toBe(PAYMENT_MESSAGES.format);
    expect((await verify(token, DEMO_MEMBER.payPassword)).status).toBe(200);
  });

  it('locks payment for 15 minutes after five wrong passwords, then counts afresh', async () => {
    const token = await signIn();
    const messages: string[] = [];
    for (let i = 0; i < 5; i++) messages.push((await verify(token, '000000')).message);
    expect(messages).toEqual([
      '支付密码错误，还可输入4次',
      '支付密码错误，还可输入3次',
      '支付密码错误，还可输入2次',
      '支付密码错误，还可输入1次',
      '支付密码错误次数过多，请15分钟后再试',
    ]);
    // Even the right password is refused while locked, and no permit is given.
    expect(await verify(token, DEMO_MEMBER.payPassword)).toMatchObject({
      status: 500,
      message: '支付密码错误次数过多，请15分钟后再试',
    });
    expect((await pay(token)).message).toBe(PAYMENT_MESSAGES.noPermit);

    offset += PAY_LOCK_MS - 60_000;
    expect((await verify(token, DEMO_MEMBER.payPassword)).message).toBe(
      '支付密码错误次数过多，请1分钟后再试',
    );
    offset += 60_000;
    expect((await verify(token, '000000')).message).toBe('支付密码错误，还可输入4次');
    expect((await verify(token, DEMO_MEMBER.payPassword)).status).toBe(200);
    // Success clears the count.
    for (let i = 0; i < 4; i++) await verify(token, '000000');
    expect((await verify(token, DEMO_MEMBER.payPassword)).status).toBe(200);
  });

  it('locks only the member who typed the wrong passwords', async () => {
    const token = await signIn();
    for (let i = 0; i < 5; i++) await verify(token, '000000');
    expect((await verify(await signIn(SECOND_MEMBER.mobile), SECOND_MEMBER.payPassword)).status).toBe(200);
  });
});

describe('the payment permit', () => {
  it('refuses an operation without a permit, and a token alone moves nothing', async () => {
    const token = await signIn();
    const before = balance();
    expect(await pay(token)).toMatchObject({ status: 500, message: '请先输入支付密码' });
    expect(balance()).toBe(before);
  });

  it('serves one operation only', async () => {
    const token = await signIn();
    await verify(token, DEMO_MEMBER.payPassword);
    const before = balance();
    expect((await pay(token)).status).toBe(200);
    expect((await pay(token)).message).toBe(PAYMENT_MESSAGES.noPermit);
    expect(balance()).toBe(before - 100);
  });

  it('is spent by an operation that was refused, and the refused operation wrote nothing', async () => {
    const token = await signIn();
    await verify(token, DEMO_MEMBER.payPassword);
    const before = balance();
    expect((await pay(token, true)).message).toBe('余额不足');
    expect((await pay(token)).message).toBe(PAYMENT_MESSAGES.noPermit);
    expect(balance()).toBe(before);
  });

  it('lasts two minutes', async () => {
    const token = await signIn();
    await verify(token, DEMO_MEMBER.payPassword);
    offset += PERMIT_MS - 1000;
    expect((await pay(token)).status).toBe(200);
    await verify(token, DEMO_MEMBER.payPassword);
    offset += PERMIT_MS;
    expect((await pay(token)).message).toBe(PAYMENT_MESSAGES.noPermit);
  });

  it('belongs to the session that verified, not to the member’s other sessions', async () => {
    const phone = await signIn();
    const other = await signIn();
    await verify(phone, DEMO_MEMBER.payPassword);
    expect((await pay(other)).message).toBe(PAYMENT_MESSAGES.noPermit);
    expect((await pay(phone)).status).toBe(200);
  });

  it('ends with the session', async () => {
    const token = await signIn();
    await verify(token, DEMO_MEMBER.payPassword);
    await post('passport/logout', {}, token);
    expect(db.prepare('SELECT COUNT(*) AS n FROM payment_permits').get()).toEqual({ n: 0 });
  });
});
