// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';

import { DEFAULT_LIMITS } from '../limits';
import { registration, startTestService } from '../testing';
import type { TestService } from '../testing';
import { SMS_LIMIT_MESSAGES } from './auth';
import { ledgerMismatches } from './ledger';
import { ACCOUNT_TRIES_MESSAGE } from './throttle';
import { DEMO_MEMBER, SECOND_MEMBER } from './user';

/**
 * Plays a client guessing codes and passwords against the caps on SMS codes and account tries.
 * Each test starts its own service and names in its settings the one default limit it exercises.
 * The helpers return the whole reply, so refusals can be compared by message, and take an optional
 * client address to tell caps per client from caps per number. Time passes through
 * service.advance, and rows are counted directly in the database to show that a refused request
 * left nothing behind.
 */
const CODE = '246810';
const WRONG = '000000';
const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;
/** Another client: a loopback address of its own. */
const ELSEWHERE = { from: '127.0.0.2' };

let service: TestService;
afterEach(() => service?.close());

/**
 * The query must name its count n; the parameters are bound in order.
 */
const count = (sql: string, ...params: unknown[]) =>
  (service.db.prepare(sql).get(...params) as { n: number }).n;

const sendCode = (mobile: string, client: { from?: string } = {}) =>
  service.callAs(client, 'POST', 'Passport/sendSmsCaptcha', { form: { mobile, type: 1 } });

/**
 * A success really changes the password to taken123, so the old one stops working for that member.
 */
const recover = (mobile: string, smsCode: string, client: { from?: string } = {}) =>
  service.callAs(client, 'POST', 'passport/forgetPassword', {
    form: { mobile, smsCode, password: 'taken123', confirm_password: 'taken123', type: 4 },
  });

const signIn = (mobile: string, password: string, client: { from?: string } = {}) =>
  service.callAs(client, 'POST', 'passport/login', { form: { mobile, password, type: 2 } });

const register = (mobile: string) => service.call('POST', 'passport/register', registration(mobile, CODE));

/** The demo member's account is as it was: the old password signs in and every balance equals its ledger. */
async function expectAccountUntouched() {
  // Signs in from the other address because the usual client may have used up its tries; a refusal
  // here would then say nothing about the account.
  expect((await signIn(DEMO_MEMBER.mobile, DEMO_MEMBER.password, ELSEWHERE)).status).toBe(200);
  expect(ledgerMismatches(service.db)).toEqual([]);
}

describe('SMS codes for password recovery, guessed as an attacker would', () => {
  const { smsPerNumber, smsPerClient, smsWrongPerNumber } = DEFAULT_LIMITS;

  it('sends a number no codes for the rest of the day after twenty wrong tries; the account is unchanged', async () => {
    service = await startTestService({ settings: { smsFixedCode: CODE, limits: { smsWrongPerNumber } } });
    const messages: string[] = [];
    // Four codes with five guesses each make the twenty wrong tries. The fifth guess at each code
    // gets a different message, which leaves 4 × 4 = 16 plain ones. These numbers are written out,
    // so they do not follow a change of the default limit.
    for (let code = 0; code < 4; code++) {
      expect((await sendCode(DEMO_MEMBER.mobile)).status).toBe(200);
      for (let guess = 0; guess < 5; guess++)
        messages.push((await recover(DEMO_MEMBER.mobile, WRONG)).message);
      // Moves on 61 seconds after each round, the last included, so the refusal below does not
      // hang on a wait of a minute between codes.
      service.advance(MINUTE + 1000);
    }
    expect(messages.filter((m) => m === '验证码错误').length).toBe(16);

    // Taken before the refused requests; the same count after them shows that they stored no code.
    const codes = count('SELECT COUNT(*) AS n FROM sms_codes');
    expect((await sendCode(DEMO_MEMBER.mobile)).message).toBe(SMS_LIMIT_MESSAGES.wrongCodes);
    // Asked from anywhere else, too: the count belongs to the number.
    expect((await sendCode(DEMO_MEMBER.mobile, ELSEWHERE)).message).toBe(SMS_LIMIT_MESSAGES.wrongCodes);
    expect(count('SELECT COUNT(*) AS n FROM sms_codes')).toBe(codes);
    // Other numbers still get theirs.
    expect((await sendCode(SECOND_MEMBER.mobile)).status).toBe(200);
    await expectAccountUntouched();

    service.advance(DAY);
    expect((await sendCode(DEMO_MEMBER.mobile)).status).toBe(200);
  });

  it('still takes a correct code after wrong ones, below the cap', async () => {
    service = await startTestService({ settings: { smsFixedCode: CODE, limits: { smsWrongPerNumber } } });
    await sendCode(SECOND_MEMBER.mobile);
    // Stops one short of the fifth guess, which is answered differently in the test above.
    for (let guess = 0; guess < 4; guess++) await recover(SECOND_MEMBER.mobile, WRONG);
    expect(await recover(SECOND_MEMBER.mobile, CODE)).toMatchObject({ status: 200, message: '密码重置成功' });
    expect((await signIn(SECOND_MEMBER.mobile, 'taken123')).status).toBe(200);
  });

  it(`sends one number at most ${smsPerNumber} codes a day, whoever asks`, async () => {
    service = await startTestService({ settings: { smsFixedCode: CODE, limits: { smsPerNumber } } });
    const replies: string[] = [];
    // Asks once more than the cap allows and switches client each time, so the refusal at the end
    // can be put down to the number.
    for (let i = 0; i <= smsPerNumber; i++) {
      replies.push((await sendCode(DEMO_MEMBER.mobile, i % 2 ? ELSEWHERE : {})).message);
      service.advance(MINUTE + 1000);
    }
    expect(replies).toEqual([...Array(smsPerNumber).fill('验证码已发送'), SMS_LIMIT_MESSAGES.perNumber]);
    expect(service.smsCodes.length).toBe(smsPerNumber);
    service.advance(DAY);
    expect((await sendCode(DEMO_MEMBER.mobile)).status).toBe(200);
  });

  it(`sends one client at most ${smsPerClient} codes a day, whatever the numbers`, async () => {
    service = await startTestService({ settings: { smsFixedCode: CODE, limits: { smsPerClient } } });
    // One number more than the cap, each asked for once, so no number comes near its own limit.
    // For i = 7 the number is 13500000007.
    const numbers = Array.from(
      { length: smsPerClient + 1 },
      (_, i) => `1350000${String(i).padStart(4, '0')}`,
    );
    const replies: string[] = [];
    for (const mobile of numbers) replies.push((await sendCode(mobile)).message);
    expect(replies).toEqual([...Array(smsPerClient).fill('验证码已发送'), SMS_LIMIT_MESSAGES.perClient]);
    expect(service.smsCodes.length).toBe(smsPerClient);
    // The number just refused gets its code when another client asks, so the refusal was counted
    // against the client.
    expect((await sendCode(numbers.at(-1)!, ELSEWHERE)).status).toBe(200);
    service.advance(DAY);
    expect((await sendCode('13511111111')).status).toBe(200);
  });
});

describe('sign-in, recovery and registration tries of one client', () => {
  const { accountTriesPerMinute } = DEFAULT_LIMITS;

  it(`refuses every try after ${accountTriesPerMinute} a minute, known numbers or not, before any password is checked`, async () => {
    service = await startTestService({ settings: { smsFixedCode: CODE, limits: { accountTriesPerMinute } } });
    const wrong: string[] = [];
    // Unknown numbers count exactly as known ones do.
    for (let i = 0; i < accountTriesPerMinute; i++) {
      const mobile = i % 3 === 0 ? DEMO_MEMBER.mobile : `1350000${String(i).padStart(4, '0')}`;
      wrong.push((await signIn(mobile, 'guess1234')).message);
    }
    // One message for known and unknown numbers alike, so the reply does not tell which numbers
    // have an account.
    expect(new Set(wrong)).toEqual(new Set(['手机号或密码错误']));

    const sessions = count('SELECT COUNT(*) AS n FROM sessions');
    // Fetches a right code through the other client beforehand, so that the recovery below can
    // fail only because of the cap.
    await sendCode(SECOND_MEMBER.mobile, ELSEWHERE);
    // The right password, a right recovery code, a complete registration: all refused alike.
    expect(await signIn(SECOND_MEMBER.mobile, SECOND_MEMBER.password)).toMatchObject({
      status: 500,
      message: ACCOUNT_TRIES_MESSAGE,
    });
    expect((await recover(SECOND_MEMBER.mobile, CODE)).message).toBe(ACCOUNT_TRIES_MESSAGE);
    expect((await register('13622222222')).message).toBe(ACCOUNT_TRIES_MESSAGE);
    expect(count('SELECT COUNT(*) AS n FROM sessions')).toBe(sessions);
    expect(count('SELECT COUNT(*) AS n FROM members WHERE mobile = ?', '13622222222')).toBe(0);
    // Refused before the password was looked at: the demo member's wrong tries did not grow.
    expect(count('SELECT failed_logins AS n FROM members WHERE mobile = ?', DEMO_MEMBER.mobile)).toBe(4);

    // Another client is not held up, and this one may try again a minute later.
    expect((await signIn(SECOND_MEMBER.mobile, SECOND_MEMBER.password, ELSEWHERE)).status).toBe(200);
    // A full minute is enough: useAccountTry counts from 59 seconds back, so a try made at second
    // 0 is out of the window at second 60. The refused tries were not recorded and do not lengthen
    // the wait.
    service.advance(MINUTE);
    expect((await recover(SECOND_MEMBER.mobile, CODE)).message).toBe('密码重置成功');
    expect((await signIn(SECOND_MEMBER.mobile, 'taken123')).status).toBe(200);
    await expectAccountUntouched();
  });
});
