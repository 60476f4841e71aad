/** The app-wide event channel: a small in-process emitter, the same on every platform. */
import type { EventChannel, EventHandler } from './types';

export function createEventChannel(): EventChannel {
  const handlers = new Map<string, Set<EventHandler>>();

  function off(name: string, handler: EventHandler) {
    const set = handlers.get(name);
    if (!set) return;
    set.delete(handler);
    if (set.size === 0) handlers.delete(name);
  }

  return {
    on(name, handler) {
      let set = handlers.get(name);
      if (!set) handlers.set(name, (set = new Set()));
      set.add(handler);
      return () => off(name, handler);
    },
    off,
    emit(name, payload) {
      // A copy, so a handler that removes itself (or adds another) does not disturb this round.
      for (const handler of [...(handlers.get(name) ?? [])]) {
        try {
          handler(payload);
        } catch (error) {
          // One failing listener must not keep the others from hearing the event.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    },
  };
}
