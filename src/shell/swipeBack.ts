/**
 * Swiping back from the left edge closes the current page. Only the iOS app needs it: browsers and
 * Android turn their own back gesture into a history back, which the page stack already follows.
 */

/** How close to the left edge a swipe starts, and how far right it must go. */
export const SWIPE_EDGE_PX = 24;
export const SWIPE_DISTANCE_PX = 80;

export function createSwipeBack(onBack: () => void) {
  let start: { x: number; y: number } | null = null;
  let last = { x: 0, y: 0 };
  return {
    start(x: number, y: number) {
      start = x <= SWIPE_EDGE_PX ? { x, y } : null;
      last = { x, y };
    },
    move(x: number, y: number) {
      last = { x, y };
    },
    end() {
      if (!start) return;
      const dx = last.x - start.x;
      const dy = Math.abs(last.y - start.y);
      start = null;
      // Mostly sideways, so a scroll that starts at the edge does not close the page.
      if (dx >= SWIPE_DISTANCE_PX && dy < dx / 2) onBack();
    },
    cancel() {
      start = null;
    },
  };
}
