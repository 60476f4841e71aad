/**
 * The SMS code countdown. The end time is kept in the key-value store under the timer's key, and
 * what is left is always computed from the clock, so the count goes on after its screen closes,
 * after a reload, and on any other screen that opens a timer of the same key.
 */
import { reactive } from 'vue';
import type { KeyValueStore } from '@/platform/types';

export const SMS_CODE_SECONDS = 60;
/** "x" stands for the seconds left. */
export const SMS_CODE_CHANGE_TEXT = 'xs';
export const SMS_CODE_START_TEXT = '获取验证码';
export const SMS_CODE_END_TEXT = '重新获取';

/** The keys the screens share: one count for the account screens, one for password recovery. */
export const SMS_CODE_KEYS = { account: 'page-a', recovery: 'page-b' } as const;

export interface SmsCodeOptions {
  /** Store key of the end time; timers of the same key show one count. */
  key: string;
  seconds?: number;
  changeText?: string;
  startText?: string;
  endText?: string;
  /** Each change of the button text, the first one included. */
  onChange?(text: string): void;
}

export interface SmsCodeTimer {
  readonly text: string;
  /** False while a count runs. */
  readonly canGetCode: boolean;
  start(): void;
  /** Stops the count (for every timer of the key) so a new request is possible at once. */
  reset(): void;
  /** Stops this timer's ticking; the count itself goes on in the store. */
  dispose(): void;
}

// Live timers per store and key, so a start or reset on one screen shows at once on the others.
const live = new WeakMap<KeyValueStore, Map<string, Set<() => void>>>();

function listenersOf(store: KeyValueStore, key: string): Set<() => void> {
  let byKey = live.get(store);
  if (!byKey) live.set(store, (byKey = new Map()));
  let set = byKey.get(key);
  if (!set) byKey.set(key, (set = new Set()));
  return set;
}

function endTimeOf(value: unknown): number {
  const end = typeof value === 'string' ? Number(value) : value;
  return typeof end === 'number' && Number.isFinite(end) ? end : 0;
}

export function createSmsCodeTimer(store: KeyValueStore, options: SmsCodeOptions): SmsCodeTimer {
  const {
    key,
    seconds = SMS_CODE_SECONDS,
    changeText = SMS_CODE_CHANGE_TEXT,
    startText = SMS_CODE_START_TEXT,
    endText = SMS_CODE_END_TEXT,
    onChange,
  } = options;
  const state = reactive({ text: '', canGetCode: true });
  let timer: ReturnType<typeof setTimeout> | undefined;

  function show(text: string) {
    if (state.text === text) return;
    state.text = text;
    onChange?.(text);
  }

  function update() {
    clearTimeout(timer);
    timer = undefined;
    const end = endTimeOf(store.get(key));
    const left = end - Date.now();
    if (end > 0 && left > 0) {
      state.canGetCode = false;
      show(changeText.replace('x', String(Math.ceil(left / 1000))));
      // Wake at the next whole second of the count.
      timer = setTimeout(update, left % 1000 || 1000);
      return;
    }
    const wasCounting = !state.canGetCode;
    if (end > 0) store.remove(key);
    state.canGetCode = true;
    show(wasCounting || end > 0 ? endText : state.text || startText);
  }

  const listeners = listenersOf(store, key);
  const notifyAll = () => [...listeners].forEach((listener) => listener());
  listeners.add(update);
  update();

  return {
    get text() {
      return state.text;
    },
    get canGetCode() {
      return state.canGetCode;
    },
    start() {
      store.set(key, Date.now() + seconds * 1000);
      notifyAll();
    },
    reset() {
      store.remove(key);
      notifyAll();
    },
    dispose() {
      clearTimeout(timer);
      listeners.delete(update);
    },
  };
}
