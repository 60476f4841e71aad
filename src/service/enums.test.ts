import { describe, expect, it } from 'vitest';
import { DeliveryTypeEnum, OrderStatusEnum, PayTypeEnum, createEnum } from './enums';

describe('enumerations', () => {
  it('gives entries, access by key and name by value', () => {
    expect(PayTypeEnum.entries().map((e) => [e.key, e.name, e.value])).toEqual([
      ['BALANCE', '余额', 10],
      ['WECHAT', '微信', 20],
      ['ZFB', '支付宝', 30],
      ['GREENBLANCE', '绿色积分', 50],
    ]);
    expect(PayTypeEnum.ZFB.value).toBe(30);
    expect(PayTypeEnum.byKey('GREENBLANCE').name).toBe('绿色积分');
    expect(PayTypeEnum.valueOf('WECHAT')).toBe(20);
    expect(DeliveryTypeEnum.EXPRESS).toEqual({ key: 'EXPRESS', name: '快递配送', value: 10 });
  });

  it.each([
    [10, '余额'],
    ['30', '支付宝'],
    [40, ''],
    [null, ''],
    ['', ''],
  ])('name of %s is "%s"', (value, name) => {
    expect(PayTypeEnum.nameOf(value)).toBe(name);
  });

  it('keeps order status codes distinct', () => {
    const values = OrderStatusEnum.values();
    expect(new Set(values).size).toBe(values.length);
  });

  it('refuses an unknown key', () => {
    const e = createEnum([{ key: 'A', name: 'a', value: 1 }]);
    expect(() => e.valueOf('B' as 'A')).toThrow();
  });
});
