/*
 * Checks on a fake clock that a delayed step runs once at its time, and not at all when replaced
 * or cancelled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { delayedStep } from './delayedStep';

describe('delayedStep', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the step once after its delay; a second start replaces the first', () => {
    const steps: string[] = [];
    const later = delayedStep();
    later.run(1000, () => steps.push('first'));
    vi.advanceTimersByTime(600);
    later.run(1000, () => steps.push('second'));
    // The clock now stands at 1599 ms: the first step would have run at 1000, and the second is
    // due at 1600.
    vi.advanceTimersByTime(999);
    expect(steps).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(steps).toEqual(['second']);
    vi.advanceTimersByTime(5000);
    expect(steps).toEqual(['second']);
  });

  it('a cancelled step never runs', () => {
    const step = vi.fn();
    const later = delayedStep();
    later.run(800, step);
    later.cancel();
    vi.advanceTimersByTime(5000);
    expect(step).not.toHaveBeenCalled();
  });
});
