import { beforeEach, describe, expect, it, vi } from 'vitest';

const phone = vi.hoisted(() => {
  const prefs = new Map<string, string>();
  const keychain = new Map<string, string>();
  const backListeners: Array<() => void> = [];
  return {
    os: 'android' as string,
    prefs,
    keychain,
    backListeners,
    Preferences: {
      keys: vi.fn(async () => ({ keys: [...prefs.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void prefs.delete(key)),
    },
    SecureStorage: {
      setDefaultKeychainAccess: vi.fn(async () => undefined),
      keys: vi.fn(async () => [...keychain.keys()]),
      getItem: vi.fn(async (key: string) => keychain.get(key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => void keychain.set(key, value)),
      removeItem: vi.fn(async (key: string) => void keychain.delete(key)),
    },
    App: {
      addListener: vi.fn(async (_name: string, listener: () => void) => {
        backListeners.push(listener);
        return { remove: async () => undefined };
      }),
      exitApp: vi.fn(async () => undefined),
      getInfo: vi.fn(async () => ({ version: '1.1.0' })),
    },
    Browser: { open: vi.fn(async () => undefined) },
    Clipboard: { write: vi.fn(async () => undefined) },
    Device: { getInfo: vi.fn(async () => ({ platform: phone.os })) },
    StatusBar: {
      getInfo: vi.fn(async () => ({ height: 24 })),
      setOverlaysWebView: vi.fn(async () => undefined),
      setStyle: vi.fn(async () => undefined),
    },
    SplashScreen: { hide: vi.fn(async () => undefined) },
  };
});

vi.mock('@capacitor/preferences', () => ({ Preferences: phone.Preferences }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: phone.SecureStorage,
  KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
}));
vi.mock('@capacitor/app', () => ({ App: phone.App }));
vi.mock('@capacitor/browser', () => ({ Browser: phone.Browser }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: phone.Clipboard }));
vi.mock('@capacitor/device', () => ({ Device: phone.Device }));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: phone.StatusBar,
  Style: { Dark: 'DARK', Light: 'LIGHT' },
}));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: phone.SplashScreen }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: {} }));
vi.mock('@capacitor/camera', () => ({ Camera: {}, CameraSource: {}, CameraResultType: {} }));
vi.mock('@capawesome-team/capacitor-file-opener', () => ({ FileOpener: {} }));
vi.mock('@capacitor-community/media', () => ({ Media: {} }));

import { createNativePlatform } from './native';

beforeEach(() => {
  phone.os = 'android';
  phone.prefs.clear();
  phone.keychain.clear();
  phone.backListeners.length = 0;
  vi.clearAllMocks();
});

/** Lets fire-and-forget plugin calls settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('stores', () => {
  it('start from what Preferences and the Keychain hold, corrupt values reading as null', async () => {
    phone.prefs.set('userId', '7').set('historySearch', '["shoes"]').set('cartTotalNum', '{oops');
    phone.keychain.set('AccessToken', 'tok-1');
    const { store, secrets } = await createNativePlatform();
    expect(store.get('userId')).toBe(7);
    expect(store.get('historySearch')).toEqual(['shoes']);
    expect(store.get('cartTotalNum')).toBeNull();
    expect(secrets.get('AccessToken')).toBe('tok-1');
    expect(store.get('AccessToken')).toBeNull();
  });

  it('start empty, without failing, when the plugins cannot be read; one unreadable key leaves the rest', async () => {
    phone.prefs.set('userId', '7').set('platform', '"App"');
    // The first key read (userId) fails.
    phone.Preferences.get.mockRejectedValueOnce(new Error('unreadable'));
    phone.SecureStorage.keys.mockRejectedValueOnce(new Error('keystore locked'));
    const { store, secrets } = await createNativePlatform();
    expect(store.get('userId')).toBeNull();
    expect(store.get('platform')).toBe('App');
    expect(secrets.get('AccessToken')).toBeNull();
  });

  it('keep the token in the Keychain only, and the rest in Preferences as JSON', async () => {
    const { store, secrets } = await createNativePlatform();
    secrets.set('AccessToken', 'tok-2');
    store.set('userId', 5);
    await settle();
    expect(phone.keychain.get('AccessToken')).toBe('tok-2');
    expect(phone.prefs.has('AccessToken')).toBe(false);
    expect(phone.prefs.get('userId')).toBe('5');

    secrets.remove('AccessToken');
    store.remove('userId');
    await settle();
    expect(phone.keychain.has('AccessToken')).toBe(false);
    expect(phone.prefs.has('userId')).toBe(false);
  });

  it('answer from memory at once and swallow a write the plugin refuses', async () => {
    const { store, secrets } = await createNativePlatform();
    phone.Preferences.set.mockRejectedValueOnce(new Error('disk full'));
    phone.SecureStorage.setItem.mockRejectedValueOnce(new Error('keystore'));
    store.set('cartTotalNum', 3);
    secrets.set('AccessToken', 'tok-3');
    expect(store.get('cartTotalNum')).toBe(3);
    expect(secrets.get('AccessToken')).toBe('tok-3');
    await settle();
  });
});

describe('device', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['IOS', 'ios'],
  ])(
    'reports the plugin platform %s as %s, the status bar height and the tag "App"',
    async (reported, os) => {
      phone.os = reported;
      const { device } = await createNativePlatform();
      expect(device.os()).toBe(os);
      expect(device.sys()).toMatchObject({ platform: os, statusBarHeight: 24 });
      expect(device.getPlatform()).toBe('App');
    },
  );
});

describe('browser', () => {
  it.each([
    ['android', true],
    ['ios', true],
    ['web', false],
  ])('on %s opens the address in the system browser: %s', async (os, opens) => {
    phone.os = os;
    const { browser } = await createNativePlatform();
    await browser.open('https://pledge.example/');
    expect(phone.Browser.open.mock.calls).toEqual(opens ? [[{ url: 'https://pledge.example/' }]] : []);
  });

  it('hands an address that is not a web page to the system, not to the browser plugin', async () => {
    phone.os = 'ios';
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
    const { browser, dialer } = await createNativePlatform();
    await browser.open('itms-apps://apps.apple.com/app/id1');
    await dialer.call('400-123-4567');
    expect(phone.Browser.open).not.toHaveBeenCalled();
    expect(clicked).toEqual(['itms-apps://apps.apple.com/app/id1', 'tel:4001234567']);
  });
});

describe('back button', () => {
  it('listens once, runs the latest handler instead of the default back, and exits on request', async () => {
    const { backButton } = await createNativePlatform();
    expect(phone.App.addListener).not.toHaveBeenCalled();
    const first = vi.fn();
    const second = vi.fn();
    backButton.onBack(first);
    backButton.onBack(second);
    await settle();
    expect(phone.App.addListener).toHaveBeenCalledTimes(1);
    expect(phone.App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    phone.backListeners[0]();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    backButton.exitApp();
    expect(phone.App.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('window', () => {
  it('draws under the status bar with dark text, switches the text on request, and hides the splash once', async () => {
    const platform = await createNativePlatform();
    expect(phone.StatusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(phone.StatusBar.setStyle).toHaveBeenLastCalledWith({ style: 'LIGHT' });
    platform.statusBar.setText('light');
    expect(phone.StatusBar.setStyle).toHaveBeenLastCalledWith({ style: 'DARK' });
    platform.hideSplash();
    platform.hideSplash();
    expect(phone.SplashScreen.hide).toHaveBeenCalledTimes(1);
  });

  it('copies through the clipboard plugin', async () => {
    const { clipboard } = await createNativePlatform();
    await clipboard.write('https://invite.example/?code=9');
    expect(phone.Clipboard.write).toHaveBeenCalledWith({ string: 'https://invite.example/?code=9' });
  });
});
