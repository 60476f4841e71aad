import { describe, expect, it, vi } from 'vitest';
import { createSwipeBack } from './swipeBack';

describe('swipe back', () => {
  it.each([
    ['from the edge to the right', [10, 300], [120, 320], true],
    ['too short', [10, 300], [60, 300], false],
    ['starting away from the edge', [60, 300], [250, 300], false],
    ['mostly down, as a scroll', [10, 300], [110, 420], false],
    ['to the left', [10, 300], [0, 300], false],
  ] as const)('%s', (_case, [x0, y0], [x1, y1], goesBack) => {
    const onBack = vi.fn();
    const swipe = createSwipeBack(onBack);
    swipe.start(x0, y0);
    swipe.move((x0 + x1) / 2, (y0 + y1) / 2);
    swipe.move(x1, y1);
    swipe.end();
    expect(onBack).toHaveBeenCalledTimes(goesBack ? 1 : 0);
  });

  it('a cancelled touch does nothing, and one swipe goes back once', () => {
    const onBack = vi.fn();
    const swipe = createSwipeBack(onBack);
    swipe.start(5, 300);
    swipe.move(200, 300);
    swipe.cancel();
    swipe.end();
    expect(onBack).not.toHaveBeenCalled();
    swipe.start(5, 300);
    swipe.move(200, 300);
    swipe.end();
    swipe.end();
    expect(onBack).toHaveBeenCalledOnce();
  });
});
