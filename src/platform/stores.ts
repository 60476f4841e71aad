/**
 * Stores that answer reads from a copy in memory, filled once at start-up, and hand every write to
 * the place that keeps it (localStorage, Preferences, the Keychain). A write that fails there
 * still holds for this run: the app never stops because a disk is full or storage is blocked.
 */
import type { KeyValueStore, SecretStore } from './types';

/** Where the text of each key is kept. Both calls may fail or throw; nothing waits for them. */
export interface TextBacking {
  write(key: string, text: string): unknown;
  remove(key: string): unknown;
}

/** Runs a write and drops its failure, whether it throws or rejects. */
function quietly(write: () => unknown): void {
  try {
    const result = write();
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // Already kept in memory; the backing is full, blocked or gone.
  }
}

/** Values are kept as JSON text, so a read returns a fresh copy and corrupt text reads as null. */
export function jsonStore(held: Map<string, string>, backing: TextBacking): KeyValueStore {
  return {
    get<T = unknown>(key: string): T | null {
      const text = held.get(key);
      if (text === undefined) return null;
      try {
        return JSON.parse(text) as T;
      } catch {
        return null;
      }
    },
    set(key, value) {
      const text = JSON.stringify(value ?? null);
      held.set(key, text);
      quietly(() => backing.write(key, text));
    },
    remove(key) {
      held.delete(key);
      quietly(() => backing.remove(key));
    },
  };
}

/** Raw text, as secrets are kept. */
export function textStore(held: Map<string, string>, backing: TextBacking): SecretStore {
  return {
    get: (key) => held.get(key) ?? null,
    set(key, value) {
      const text = String(value);
      held.set(key, text);
      quietly(() => backing.write(key, text));
    },
    remove(key) {
      held.delete(key);
      quietly(() => backing.remove(key));
    },
  };
}
