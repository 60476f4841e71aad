/*
 * Feeds the quote reader a full reply, partial lines, fields of the wrong type and replies that
 * are no object, and compares what comes out. The full reply is compared field by field, while the
 * malformed cases are laid over a fresh empty quote, so each case lists only the fields that
 * should differ. The two fixtures are shared and are spread into new objects rather than changed.
 */
import { describe, expect, it } from 'vitest';
import { emptyQuote, readQuote } from './quotes';

/**
 * Carries two different prices, so a test can tell which was read: the option's 69.90 wins over
 * the goods price of 80.00. The 'x' among the props is there to be dropped.
 */
const sentLine = {
  goods_id: 7,
  goods_sku_id: '7_1',
  goods_name: '茶叶',
  goods_image: 'a.png',
  total_num: 2,
  goods_price: '80.00',
  skuInfo: {
    goods_price: '69.90',
    goods_props: [{ group: { name: '规格' }, value: { name: '500g' } }, 'x'],
  },
};

/**
 * Mixes numbers and texts on purpose: delivery '10' must come out as the number 10, and
 * expressPrice 8 as the text '8'. The null and 'x' in goodsList must leave no line behind.
 */
const sent = {
  goodsList: [sentLine, null, 'x'],
  couponList: [{ id: 1 }],
  address: { name: '李四', phone: '138', email: '', region: ['浙江', 3, null], detail: '1号' },
  isIntraRegion: true,
  delivery: '10',
  expressName: '快递',
  expressPrice: 8,
  orderPrice: '139.80',
  orderPayPrice: '147.80',
  hasError: false,
  errorMsg: '',
};

describe('the checkout quote', () => {
  it('reads a quote as sent; lines and props that are no objects are left out', () => {
    // A dropped prop or line leaves no gap, but a null inside region becomes '' and keeps its
    // place.
    expect(readQuote(sent)).toEqual({
      goodsList: [
        {
          goods_id: '7',
          goods_sku_id: '7_1',
          goods_name: '茶叶',
          goods_image: 'a.png',
          total_num: '2',
          price: '69.90',
          props: [{ group: '规格', value: '500g' }],
        },
      ],
      couponList: [{ id: 1 }],
      address: { name: '李四', phone: '138', email: '', region: ['浙江', '3', ''], detail: '1号' },
      isIntraRegion: true,
      delivery: 10,
      expressName: '快递',
      expressPrice: '8',
      orderPrice: '139.80',
      orderPayPrice: '147.80',
      hasError: false,
      errorMsg: '',
    });
  });

  it.each([
    // A line without its option's price falls back to the goods price.
    [
      'a line without option',
      { goodsList: [{ ...sentLine, skuInfo: 'none' }] },
      { price: '80.00', props: [] },
    ],
    [
      'a line with neither price',
      { goodsList: [{ goods_id: 1 }] },
      { price: '', goods_name: '', total_num: '' },
    ],
  ])('%s', (_case, value, line) => {
    // toMatchObject compares only the fields named in the case, so the other fields of the line
    // may hold anything.
    expect(readQuote(value).goodsList[0]).toMatchObject(line);
  });

  it.each([
    ['missing fields', {}, {}],
    [
      'fields of other types',
      {
        goodsList: { 0: sentLine },
        couponList: 'none',
        address: ['李四'],
        delivery: '',
        expressPrice: {},
        orderPayPrice: null,
        hasError: 'true',
        errorMsg: ['库存不足'],
      },
      {},
    ],
    ['a null delivery', { delivery: null }, { delivery: null }],
    ['delivery that is no number', { delivery: 'abc' }, { delivery: null }],
    // Only an explicit false says the address is outside the delivery area.
    ['outside the delivery area', { isIntraRegion: false }, { isIntraRegion: false }],
    ['an area flag of another type', { isIntraRegion: 0 }, { isIntraRegion: true }],
    [
      'an objection',
      { hasError: true, errorMsg: '很抱歉，商品库存不足' },
      { hasError: true, errorMsg: '很抱歉，商品库存不足' },
    ],
  ])('%s', (_case, value, fields) => {
    // An empty expected object means that every bad field fell back to its default. For example,
    // delivery '' gives null rather than 0, and the text 'true' does not count as an error flag.
    expect(readQuote(value)).toEqual({ ...emptyQuote(), ...fields });
  });

  it.each([null, '<html>502</html>', [sent], 3])('%j reads as an empty quote', (value) => {
    // A valid quote wrapped in a list is still refused, since a list does not count as a record.
    expect(readQuote(value)).toEqual(emptyQuote());
  });
});
