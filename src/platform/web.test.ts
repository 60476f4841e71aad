import { afterEach, describe, expect, it, vi } from 'vitest';

import { createEventChannel } from './events';
import { createWebPlatform } from './web';

afterEach(() => {
  localStorage.clear();
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
  delete (document as { execCommand?: unknown }).execCommand;
});

/** A localStorage that refuses every write, as a full or blocked one does. */
function refusingStorage(initial: Record<string, string> = {}): Storage {
  const held = new Map(Object.entries(initial));
  return {
    get length() {
      return held.size;
    },
    key: (i) => [...held.keys()][i] ?? null,
    getItem: (k) => held.get(k) ?? null,
    setItem: () => {
      throw new DOMException('full', 'QuotaExceededError');
    },
    removeItem: () => {
      throw new DOMException('blocked', 'SecurityError');
    },
    clear: () => held.clear(),
  };
}

describe('store', () => {
  it.each([
    ['text', 'pages/index'],
    ['number', 42],
    ['list', ['tea', 'coffee']],
    ['record', { a: 1, b: [true, null] }],
  ])('keeps a %s as JSON in localStorage and reads it back', (_kind, value) => {
    const { store } = createWebPlatform();
    store.set('k', value);
    expect(store.get('k')).toEqual(value);
    expect(localStorage.getItem('k')).toBe(JSON.stringify(value));
  });

  it('hands out copies, so changing a read value does not change what is stored', () => {
    const { store } = createWebPlatform();
    store.set('history', ['a']);
    store.get<string[]>('history')!.push('b');
    expect(store.get('history')).toEqual(['a']);
  });

  it('starts from what localStorage already holds, and reads corrupt text as null', () => {
    localStorage.setItem('historySearch', '["shoes"]');
    localStorage.setItem('cartTotalNum', '{not json');
    const { store } = createWebPlatform();
    expect(store.get('historySearch')).toEqual(['shoes']);
    expect(store.get('cartTotalNum')).toBeNull();
    expect(store.get('missing')).toBeNull();
  });

  it('removes from memory and from localStorage', () => {
    const { store } = createWebPlatform();
    store.set('userId', 7);
    store.remove('userId');
    expect(store.get('userId')).toBeNull();
    expect(localStorage.getItem('userId')).toBeNull();
  });

  it('keeps working on memory when localStorage refuses writes or is missing', () => {
    for (const storage of [refusingStorage({ userId: '3' }), null]) {
      const { store, secrets } = createWebPlatform({ storage });
      expect(() => store.set('userId', 9)).not.toThrow();
      expect(() => secrets.set('AccessToken', 't')).not.toThrow();
      expect(store.get('userId')).toBe(9);
      expect(secrets.get('AccessToken')).toBe('t');
      expect(() => store.remove('userId')).not.toThrow();
      expect(store.get('userId')).toBeNull();
    }
  });
});

describe('secrets', () => {
  it('keeps the token as raw text under "AccessToken" and finds it on the next start', () => {
    createWebPlatform().secrets.set('AccessToken', 'abc.def');
    expect(localStorage.getItem('AccessToken')).toBe('abc.def');
    const next = createWebPlatform();
    expect(next.secrets.get('AccessToken')).toBe('abc.def');
    next.secrets.remove('AccessToken');
    expect(localStorage.getItem('AccessToken')).toBeNull();
  });
});

describe('device and browser', () => {
  it('is the web with the window size, and the client tag "App"', () => {
    const { device } = createWebPlatform();
    expect(device.os()).toBe('web');
    expect(device.getPlatform()).toBe('App');
    expect(device.sys()).toEqual({
      platform: 'web',
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      pixelRatio: window.devicePixelRatio || 1,
      statusBarHeight: 0,
    });
  });

  it.each([
    ['a plain browser', undefined, false],
    ['Capacitor on Android', 'android', true],
    ['Capacitor on iOS', 'ios', true],
    ['Capacitor in a browser', 'web', false],
  ])('browser.open in %s opens: %s', async (_where, capacitorPlatform, opens) => {
    if (capacitorPlatform) {
      (globalThis as { Capacitor?: unknown }).Capacitor = { getPlatform: () => capacitorPlatform };
    }
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await createWebPlatform().browser.open('https://pledge.example/');
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});

describe('dialer', () => {
  it('follows a tel: link with the digits of the number', async () => {
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    const { dialer } = createWebPlatform();
    await dialer.call('400 123-4567');
    await expect(dialer.call('  ')).rejects.toThrow();
    expect(clicked).toEqual(['tel:4001234567']);
    expect(document.querySelectorAll('a').length).toBe(0);
  });
});

describe('clipboard', () => {
  it('writes through the async clipboard', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({ writeText } as unknown as globalThis.Clipboard);
    await createWebPlatform().clipboard.write('https://invite.example/?code=1');
    expect(writeText).toHaveBeenCalledWith('https://invite.example/?code=1');
  });

  it.each([
    ['copies', true],
    ['fails', false],
  ])(
    'falls back to a selected textarea when the async clipboard refuses, and %s',
    async (_result, copied) => {
      vi.spyOn(navigator, 'clipboard', 'get').mockReturnValue({
        writeText: vi.fn().mockRejectedValue(new Error('denied')),
      } as unknown as globalThis.Clipboard);
      let selected = '';
      Object.defineProperty(document, 'execCommand', {
        configurable: true,
        value: vi.fn(() => {
          selected =
            (document.activeElement as HTMLTextAreaElement | null)?.value ??
            document.querySelector('textarea')!.value;
          return copied;
        }),
      });
      const write = createWebPlatform().clipboard.write('code 42');
      if (copied) await expect(write).resolves.toBeUndefined();
      else await expect(write).rejects.toThrow();
      expect(selected).toBe('code 42');
      expect(document.querySelectorAll('textarea').length).toBe(0);
    },
  );
});

describe('event channel', () => {
  it('delivers to the listeners of a name until they leave', () => {
    const events = createEventChannel();
    const a = vi.fn();
    const b = vi.fn();
    const stopA = events.on('uAvatarCropper', a);
    events.on('uAvatarCropper', b);
    events.on('other', b);
    events.emit('uAvatarCropper', 'file.png');
    stopA();
    events.off('uAvatarCropper', b);
    events.emit('uAvatarCropper', 'again');
    expect(a.mock.calls).toEqual([['file.png']]);
    expect(b.mock.calls).toEqual([['file.png']]);
  });

  it('lets a listener remove itself mid-round without skipping the next, and survives one that throws', () => {
    const events = createEventChannel();
    const seen: string[] = [];
    const once = () => {
      seen.push('once');
      events.off('e', once);
    };
    events.on('e', once);
    events.on('e', () => {
      throw new Error('broken listener');
    });
    events.on('e', () => seen.push('last'));
    const rethrown: Array<() => void> = [];
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => void rethrown.push(task));
    events.emit('e');
    events.emit('e');
    expect(seen).toEqual(['once', 'last', 'last']);
    expect(rethrown).toHaveLength(2);
    expect(rethrown[0]).toThrow('broken listener');
  });
});
