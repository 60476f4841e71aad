/**
 * A control that sends a write: a second tap while the first one's work is under way (its dialog,
 * its request) does nothing, so a double tap sends once.
 */
export function oneAtATime<A extends unknown[]>(
  work: (...args: A) => Promise<unknown>,
): (...args: A) => Promise<void> {
  let running = false;
  return async (...args: A) => {
    if (running) return;
    running = true;
    try {
      await work(...args);
    } finally {
      running = false;
    }
  };
}
