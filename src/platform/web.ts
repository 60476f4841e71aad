/**
 * The browser's platform: localStorage behind the store and the token (as any web app keeps
 * them), the window for device facts, and the browser's own clipboard and links. Phones never
 * load this for their capabilities; they use ./native.
 */
import { createEventChannel } from './events';
import { lazyCanvases, lazyQrCodes, lazyScreenCapture, lazyWebAlbum } from './lazyDrawing';
import { followLink, telAddress } from './links';
import { createLifecycle, sandboxPayments } from './payments';
import { webPictures } from './pictures';
import { jsonStore, textStore, type TextBacking } from './stores';
import { APP_IDENTITY } from '@/identity';
import type {
  Clipboard,
  DeviceInfo,
  EmbeddedWebView,
  OsName,
  PackageRuntime,
  Platform,
  SystemBrowser,
} from './types';

/** What Capacitor's native bridge puts on the window; absent in a plain browser. */
interface CapacitorGlobal {
  getPlatform?: () => string;
  isNativePlatform?: () => boolean;
}

export function capacitorGlobal(): CapacitorGlobal | undefined {
  return (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
}

export function isPhone(os: OsName): boolean {
  return os === 'android' || os === 'ios';
}

/** localStorage, or null where the browser blocks it (some private modes, sandboxed frames). */
function localStorageOrNull(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** Everything localStorage holds now, as text. */
function snapshot(storage: Storage | null): Map<string, string> {
  const held = new Map<string, string>();
  if (!storage) return held;
  try {
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i);
      const text = key === null ? null : storage.getItem(key);
      if (key !== null && text !== null) held.set(key, text);
    }
  } catch {
    // Unreadable storage starts the run empty.
  }
  return held;
}

function localStorageBacking(storage: Storage | null): TextBacking {
  return {
    write: (key, text) => storage?.setItem(key, text),
    remove: (key) => storage?.removeItem(key),
  };
}

function webDevice(): DeviceInfo {
  const os = (): OsName => {
    const name = capacitorGlobal()?.getPlatform?.();
    return name === 'android' || name === 'ios' ? name : 'web';
  };
  return {
    os,
    sys: () => ({
      platform: os(),
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      pixelRatio: window.devicePixelRatio || 1,
      statusBarHeight: 0,
    }),
    getPlatform: () => 'App',
  };
}

function webBrowser(device: DeviceInfo): SystemBrowser {
  return {
    async open(url) {
      if (!isPhone(device.os())) return;
      window.open(url, '_blank', 'noopener');
    },
  };
}

/** The old way, for browsers without the async clipboard or outside a secure context. */
function copyWithTextarea(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  Object.assign(area.style, { position: 'fixed', top: '0', left: '-9999px', opacity: '0' });
  document.body.appendChild(area);
  try {
    area.select();
    area.setSelectionRange(0, text.length);
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

function webClipboard(): Clipboard {
  return {
    async write(text) {
      const value = String(text ?? '');
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(value);
          return;
        } catch {
          // Refused (no permission, page not focused): the old way may still work.
        }
      }
      if (!copyWithTextarea(value)) throw new Error('the clipboard is not available');
    },
  };
}

/** The browser has no in-app web view: partner pages show in an iframe there. */
export function webWebView(): EmbeddedWebView {
  return {
    available: false,
    open: () => Promise.reject(new Error('no in-app web view in the browser')),
  };
}

/** Restarts from the start page: the address without its hash loads the app afresh. */
export function reloadFromStart(): void {
  window.location.replace(window.location.href.split('#')[0]);
}

/** The browser runs the version it was built as and cannot install a package. */
export function webPackageRuntime(reload: () => void = reloadFromStart): PackageRuntime {
  return {
    version: async () => APP_IDENTITY.versionName,
    download: async () => {
      throw new Error('packages cannot be downloaded in the browser');
    },
    install: async () => {
      throw new Error('packages cannot be installed in the browser');
    },
    relaunch: reload,
  };
}

export interface WebPlatformOptions {
  /** Defaults to the window's localStorage; null runs on memory alone. */
  storage?: Storage | null;
}

/** The tab being hidden and shown again stands for the app going to the background and back. */
function webLifecycle() {
  const lifecycle = createLifecycle();
  globalThis.document?.addEventListener('visibilitychange', () =>
    lifecycle.emit(document.visibilityState === 'visible'),
  );
  return lifecycle;
}

export function createWebPlatform(options: WebPlatformOptions = {}): Platform {
  const storage = options.storage === undefined ? localStorageOrNull() : options.storage;
  // One copy for both: the store and the token share localStorage's keys.
  const held = snapshot(storage);
  const backing = localStorageBacking(storage);
  const device = webDevice();
  const lifecycle = webLifecycle();
  return {
    store: jsonStore(held, backing),
    secrets: textStore(held, backing),
    device,
    browser: webBrowser(device),
    dialer: {
      async call(phoneNumber) {
        const address = telAddress(phoneNumber);
        if (!address) throw new Error('no telephone number to dial');
        followLink(address);
      },
    },
    clipboard: webClipboard(),
    events: createEventChannel(),
    backButton: { onBack: () => undefined, exitApp: () => undefined },
    webView: webWebView(),
    packageRuntime: webPackageRuntime(),
    statusBar: { setText: () => undefined },
    pictures: webPictures(),
    album: lazyWebAlbum(),
    qrCodes: lazyQrCodes(),
    canvases: lazyCanvases(),
    screenCapture: lazyScreenCapture(),
    payments: sandboxPayments({ lifecycle }),
    lifecycle,
    hideSplash: () => undefined,
  };
}
