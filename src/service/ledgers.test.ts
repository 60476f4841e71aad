import { describe, expect, it } from 'vitest';
import { readLedgerEntry, readLedgerTotals, readReleasedPoints } from './ledgers';

describe('ledger entries', () => {
  const blank = readLedgerEntry(null);

  it.each([
    [
      'a balance entry',
      {
        id: 4,
        describe: '购物',
        money: '-5.00',
        balance: 12.5,
        create_time: '2026-01-02 10:00:00',
        type: '消费',
      },
      {
        id: '4',
        describe: '购物',
        money: '-5.00',
        balance: '12.5',
        create_time: '2026-01-02 10:00:00',
        type: '消费',
      },
    ],
    [
      'a green points entry with Unix seconds',
      { value: 3, create_time: 1767225600 },
      { value: '3', create_time: '1767225600' },
    ],
    [
      'a loss entry',
      { from_invite_code: 'A100', reduce_amount: '0.8' },
      { from_invite_code: 'A100', reduce_amount: '0.8' },
    ],
    ['a points entry', { type: '签到', price: 0 }, { type: '签到', price: '0' }],
    ['missing fields', {}, {}],
    [
      'fields of other types',
      { describe: { a: 1 }, money: [5], balance: null, create_time: true, price: Number.NaN },
      {},
    ],
  ])('%s', (_case, value, fields) => {
    expect(readLedgerEntry(value)).toEqual({ ...blank, ...fields });
  });

  it.each([null, 'oops', [{ money: 1 }], '<html>502</html>'])('%j reads as a blank entry', (value) => {
    expect(Object.values(readLedgerEntry(value)).every((shown) => shown === '')).toBe(true);
  });

  it.each([
    [
      'the totals',
      { total: '9.5', in_total: 20, out_total: '10.5', list: {} },
      { total: '9.5', in_total: '20', out_total: '10.5' },
    ],
    ['missing totals', { list: {} }, { total: '', in_total: '', out_total: '' }],
    [
      'totals of other types',
      { total: {}, in_total: null, out_total: false },
      { total: '', in_total: '', out_total: '' },
    ],
    // No data at all keeps what the screen shows.
    ['no object', 'error', null],
    ['a list', [1], null],
  ])('ledger %s', (_case, data, totals) => {
    expect(readLedgerTotals(data)).toEqual(totals);
  });

  it.each([
    [
      'a record',
      { time: '2026-01-01', jt_price: 3, zt_price: '1.5', team_price: 0 },
      ['2026-01-01', '3', '1.5', '0'],
    ],
    ['missing fields', { time: '2026-01-01' }, ['2026-01-01', '', '', '']],
    ['fields of other types', { time: 1, jt_price: {}, zt_price: [2], team_price: null }, ['1', '', '', '']],
  ])('released points: %s', (_case, value, [time, jt_price, zt_price, team_price]) => {
    expect(readReleasedPoints(value)).toEqual({ time, jt_price, zt_price, team_price });
  });
});
