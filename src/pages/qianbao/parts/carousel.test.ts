import { describe, expect, it } from 'vitest';
import { afterSwipe, slideOffset, wrapIndex } from './carousel';

describe('the circular carousel', () => {
  it('wraps from the last slide to the first and back', () => {
    expect(wrapIndex(4, 4)).toBe(0);
    expect(wrapIndex(-1, 4)).toBe(3);
    expect(afterSwipe(3, 4, -60)).toBe(0);
    expect(afterSwipe(0, 4, 60)).toBe(3);
  });

  it('springs back from a short drag, and a single slide never moves', () => {
    expect(afterSwipe(1, 4, -39)).toBe(1);
    expect(afterSwipe(0, 1, -200)).toBe(0);
  });

  it.each([
    // count, current, offsets of slides 0..count-1
    [4, 0, [0, 1, 2, -1]],
    [4, 3, [1, 2, -1, 0]],
    [3, 0, [0, 1, -1]],
    [2, 1, [1, 0]],
    [1, 0, [0]],
  ])(
    'puts the neighbours of the current slide beside it (%i slides, current %i)',
    (count, current, offsets) => {
      expect(Array.from({ length: count }, (_, i) => slideOffset(i, current, count))).toEqual(offsets);
    },
  );
});
