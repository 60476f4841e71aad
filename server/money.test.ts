// @vitest-environment node
import { describe, expect, it } from 'vitest';

import { formatUnits, parseUnits } from './money';

describe('amounts', () => {
  it.each([
    [128850, 2, '1288.50'],
    [5, 2, '0.05'],
    [0, 2, '0.00'],
    [-5, 2, '-0.05'],
    [1250000000, 8, '12.50000000'],
    [7, 0, '7'],
  ])('formats %i units at %i places as %s', (units, scale, text) => {
    expect(formatUnits(units, scale)).toBe(text);
  });

  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['0.05', 5],
    ['12.', 1200],
    [12.5, 1250],
    ['12.345', null],
    ['-1', null],
    ['1e3', null],
    [' 12', null],
    ['', null],
    ['.5', null],
    [0.1 + 0.2, null],
  ])('reads %o as %o cents', (text, cents) => {
    expect(parseUnits(text)).toBe(cents);
  });
});
