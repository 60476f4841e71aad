/*
 * Checks the payment method table through its lookup functions. One group compares the table's
 * keys with the enumeration, another reads each row's provider, password flag and account, and the
 * others feed in values with no row or of the wrong type. The expected results are written out by
 * hand, so changing a row means changing its line here too.
 */
import { describe, expect, it } from 'vitest';
import { PayTypeEnum } from './enums';
import {
  PAY_TYPE_VALUES,
  confirmsWithPassword,
  isPayType,
  payAccount,
  payMethod,
  payProvider,
} from './payMethods';

describe('payment methods', () => {
  it('has a row for every pay type of the enumeration', () => {
    // Both sides are copied and sorted because the order of the rows is not part of the check.
    expect([...PAY_TYPE_VALUES].sort()).toEqual([...PayTypeEnum.values()].sort());
  });

  it.each([
    // type, provider, confirmed by password, account
    [10, undefined, true, 'balance'],
    [20, 'wxpay', false, undefined],
    [30, 'alipay', false, undefined],
    [50, undefined, true, 'points'],
    ['20', 'wxpay', false, undefined],
    ['50', undefined, true, 'points'],
  ])('pay type %j: provider %s, password %s, account %s', (type, provider, password, account) => {
    // The rows hold null where a provider or account does not apply; the readers turn it into
    // undefined, which toBe tells apart from null.
    expect(payProvider(type)).toBe(provider);
    expect(confirmsWithPassword(type)).toBe(password);
    expect(payAccount(type)).toBe(account);
  });

  // A value no row names must never fall through to a provider (it used to go to Alipay).
  it.each([
    40,
    0,
    -10,
    20.5,
    NaN,
    '',
    ' ',
    null,
    undefined,
    true,
    'wxpay',
    'constructor',
    'toString',
    {},
    [],
  ])('refuses the unknown pay type %j', (type) => {
    // Number() turns the blank text and the empty list into 0, so these are refused only as long
    // as no row has the key 0.
    expect(payMethod(type)).toBeUndefined();
    expect(payProvider(type)).toBeUndefined();
    expect(confirmsWithPassword(type)).toBe(false);
    expect(isPayType(type)).toBe(false);
  });

  it('accepts as a pay type only a number with a row', () => {
    expect(isPayType(30)).toBe(true);
    expect(isPayType('30')).toBe(false);
  });
});
