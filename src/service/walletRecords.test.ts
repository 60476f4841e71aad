import { describe, expect, it } from 'vitest';
import {
  readBalanceExchange,
  readCashTransfer,
  readCoinWithdrawal,
  readPointsExchange,
  readPointsTransfer,
  readRechargeReport,
  readWithdrawal,
} from './walletRecords';

const WRONG = [{ a: 1 }, [1], null, true, Number.NaN];

describe('wallet records', () => {
  // Each kind: a record as sent, then one with every field missing, then one with every field of a wrong type.
  it.each([
    [
      'points exchange',
      readPointsExchange,
      { id: 1, exchange_bl: '1:3.5', number: '35', qk: 10, create_time: 't' },
    ],
    [
      'coin withdrawal',
      readCoinWithdrawal,
      { id: 2, price: 8, fee: '0.5', status: 1, address: '0xab', create_time: 't' },
    ],
    ['recharge report', readRechargeReport, { id: 3, number: '100.00', status: '0', created_time: 't' }],
    [
      'points transfer',
      readPointsTransfer,
      { id: 4, mobile: '13800000000', price: 5, fee: 0.5, all_price: 5.5, create_time: 't' },
    ],
    ['cash transfer', readCashTransfer, { id: 5, to_invite_code: 'A1', money: '20', create_time: 't' }],
    [
      'balance exchange',
      readBalanceExchange,
      { id: 6, out_bank: '余额', in_bank: '现金余额', money: 3, create_time: 't' },
    ],
  ])('%s', (_kind, read, sent) => {
    const asText = Object.fromEntries(Object.entries(sent).map(([key, value]) => [key, String(value)]));
    expect(read(sent)).toEqual(asText);
    const blank = Object.fromEntries(Object.keys(sent).map((key) => [key, '']));
    expect(read({})).toEqual(blank);
    expect(read('<html>502</html>')).toEqual(blank);
    const wrong = Object.fromEntries(Object.keys(sent).map((key, i) => [key, WRONG[i % WRONG.length]]));
    expect(read(wrong)).toEqual(blank);
  });

  it.each([
    [
      'a withdrawal with its accounts',
      {
        id: 7,
        true_name: '张三',
        type: 2,
        status: 0,
        price: '50',
        create_time: 't',
        user: { zfb_account: 'z@x.cn', wx_account: 9 },
      },
      {
        id: '7',
        true_name: '张三',
        type: '2',
        status: '0',
        price: '50',
        create_time: 't',
        user: { zfb_account: 'z@x.cn', wx_account: '9', bank_account: '' },
      },
    ],
    [
      'a withdrawal without accounts',
      { id: 8, type: '0' },
      {
        id: '8',
        true_name: '',
        type: '0',
        status: '',
        price: '',
        create_time: '',
        user: { zfb_account: '', wx_account: '', bank_account: '' },
      },
    ],
    [
      'accounts of a wrong type',
      { id: 9, user: ['z@x.cn'], price: {} },
      {
        id: '9',
        true_name: '',
        type: '',
        status: '',
        price: '',
        create_time: '',
        user: { zfb_account: '', wx_account: '', bank_account: '' },
      },
    ],
  ])('%s', (_case, value, read) => {
    expect(readWithdrawal(value)).toEqual(read);
  });
});
