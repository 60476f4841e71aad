// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { DEFAULT_LIMITS, TEST_LIMITS, limitsEnv, limitsFromEnv, resolveLimits } from './limits';

describe('the limits of npm start', () => {
  it('reads each from its variable, the amount in yuan, and keeps the default of the rest', () => {
    const env = { MAX_AMOUNT: '5000.5', SMS_CODES_PER_NUMBER: ' 3 ', UPLOAD_MB_PER_DAY: '', PATH: '/bin' };
    expect(resolveLimits(limitsFromEnv(env))).toEqual({
      ...DEFAULT_LIMITS,
      maxAmountCents: 500050,
      smsPerNumber: 3,
    });
    expect(DEFAULT_LIMITS.maxAmountCents).toBe(100_000_000);
  });

  it('hands a child service the same limits through its environment', () => {
    const limits = { ...TEST_LIMITS, maxAmountCents: 12345 };
    expect(resolveLimits(limitsFromEnv(limitsEnv(limits)))).toEqual({ ...DEFAULT_LIMITS, ...limits });
  });

  it.each([
    ['ACCOUNT_TRIES_PER_MINUTE', '0'],
    ['SMS_CODES_PER_CLIENT', '-1'],
    ['UPLOAD_FILES_PER_DAY', 'ten'],
    ['SMS_WRONG_CODES_PER_NUMBER', '1.5'],
    ['MAX_AMOUNT', '0'],
    ['MAX_AMOUNT', '1.001'],
    ['MAX_AMOUNT', '1e6'],
    ['MAX_AMOUNT', '99999999999999'],
  ])('refuses to start with %s=%s, naming it', (name, value) => {
    expect(() => resolveLimits(limitsFromEnv({ [name]: value }))).toThrow(name);
  });
});
