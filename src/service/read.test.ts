/*
 * Runs the same sample values through the text, number and object readers side by side, so that
 * their differences show in one table. The list readers follow, with items kept, dropped or
 * replaced by an empty list.
 */
import { describe, expect, it } from 'vitest';
import { isRecord, listData, number, records, text } from './read';

describe('reply readers', () => {
  // Objects must never show as "[object Object]", and a list is not an object whose fields are read.
  it.each([
    ['a string as it is', ' 12.50 ', ' 12.50 ', 12.5, false],
    ['a number written out', 3, '3', 3, false],
    ['blank text', '  ', '  ', null, false],
    ['text that is no number', 'abc', 'abc', null, false],
    ['an object', { a: 1 }, '', null, true],
    ['a list', [1], '', null, false],
    ['null', null, '', null, false],
    ['a boolean', true, '', null, false],
    ['NaN', Number.NaN, '', null, false],
  ])('%s', (_case, value, asText, asNumber, object) => {
    // Text keeps its spaces while the number reader ignores them: ' 12.50 ' stays as it is in one
    // and becomes 12.5 in the other.
    expect(text(value)).toBe(asText);
    expect(number(value)).toBe(asNumber);
    expect(isRecord(value)).toBe(object);
  });

  it('records keep only the objects of a list', () => {
    expect(records([{ id: 1 }, null, 'x', [2], { id: 3 }])).toEqual([{ id: 1 }, { id: 3 }]);
    // An object with the key 0 is not taken for a list.
    expect(records({ 0: { id: 1 } })).toEqual([]);
  });

  it.each([
    ['a page of items', { data: { list: { data: [{ id: 1 }, 2] } } }, [{ id: 1 }, 2]],
    ['a list without a page', { data: { list: [{ id: 1 }] } }, []],
    ['an HTML error page', '<html>502</html>', []],
    ['no data', { code: 1 }, []],
  ])('listData of %s', (_case, reply, items) => {
    // Unlike records, listData does not filter the items, so the 2 stays.
    expect(listData(reply)).toEqual(items);
  });
});
