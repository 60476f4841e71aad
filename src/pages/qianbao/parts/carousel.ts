/** The circular carousel's arithmetic: where each slide stands relative to the current one. */

/** `index` brought into 0..count-1, so that one step past the last is the first. */
export function wrapIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return ((index % count) + count) % count;
}

/**
 * Slides away from the current one: 0 the current, -1 the previous, 1 the next, further ones
 * beyond. Each side holds half of the others; with two slides the other stands on the right.
 */
export function slideOffset(index: number, current: number, count: number): number {
  const ahead = wrapIndex(index - current, count);
  return ahead > count / 2 ? ahead - count : ahead;
}

/** A drag this far (px) moves to the neighbour; a shorter one springs back. */
export const SWIPE_THRESHOLD = 40;

/** The slide a drag of `dx` px ends on: left shows the next, right the previous. */
export function afterSwipe(current: number, count: number, dx: number): number {
  if (count < 2 || Math.abs(dx) < SWIPE_THRESHOLD) return current;
  return wrapIndex(current + (dx < 0 ? 1 : -1), count);
}
