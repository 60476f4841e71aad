/**
 * The phone's platform, over Capacitor plugins. Loaded only on Android and iOS (index.ts imports it
 * dynamically), so none of this reaches the web build's start-up code.
 */
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Media } from '@capacitor-community/media';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';

import { nativeAlbum } from './album';
import { webCanvases, webQrCodes, webScreenCapture } from './drawing';
import { createEventChannel } from './events';
import { followLink, telAddress } from './links';
import { nativePackageRuntime } from './packageRuntime';
import { nativePictures } from './nativePictures';
import { createLifecycle } from './payments';
import { jsonStore, textStore, type TextBacking } from './stores';
import type {
  AppLifecycle,
  BackButton,
  DeviceInfo,
  OsName,
  Platform,
  StatusBarText,
  SystemBrowser,
} from './types';
import { isPhone } from './web';
import { nativePayments, type VelmoraPayPlugin } from './velmoraPay';
import { isWebAddress, nativeWebView } from './webView';

/** Reads every key through `read`; a key that cannot be read is left out, a failed listing gives none. */
async function hydrate(
  keys: () => Promise<string[]>,
  read: (key: string) => Promise<string | null>,
): Promise<Map<string, string>> {
  const held = new Map<string, string>();
  const listed = await keys().catch(() => [] as string[]);
  await Promise.all(
    listed.map(async (key) => {
      const text = await read(key).catch(() => null);
      if (typeof text === 'string') held.set(key, text);
    }),
  );
  return held;
}

// Preferences is plain SharedPreferences / UserDefaults: fine for settings, not for the token.
const preferencesBacking: TextBacking = {
  write: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

const keychainBacking: TextBacking = {
  write: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

async function hydratePreferences(): Promise<Map<string, string>> {
  return hydrate(
    async () => (await Preferences.keys()).keys,
    async (key) => (await Preferences.get({ key })).value,
  );
}

async function hydrateKeychain(): Promise<Map<string, string>> {
  // Not carried to another device through a backup: a copied session token is a stolen one.
  await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly).catch(
    () => undefined,
  );
  return hydrate(
    () => SecureStorage.keys(),
    (key) => SecureStorage.getItem(key),
  );
}

function lowerOs(name: string | undefined): OsName {
  const lower = String(name ?? '').toLowerCase();
  return lower === 'android' || lower === 'ios' ? lower : 'web';
}

async function readOs(): Promise<OsName> {
  try {
    return lowerOs((await Device.getInfo()).platform);
  } catch {
    return lowerOs(Capacitor.getPlatform());
  }
}

async function readStatusBarHeight(): Promise<number> {
  try {
    const { height } = await StatusBar.getInfo();
    return Number.isFinite(height) && height > 0 ? height : 0;
  } catch {
    return 0;
  }
}

function nativeDevice(os: OsName, statusBarHeight: number): DeviceInfo {
  return {
    os: () => os,
    sys: () => ({
      platform: os,
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
      pixelRatio: window.devicePixelRatio || 1,
      statusBarHeight,
    }),
    getPlatform: () => 'App',
  };
}

function nativeBrowser(device: DeviceInfo): SystemBrowser {
  return {
    async open(url) {
      if (!isPhone(device.os())) return;
      // The browser plugin takes web addresses only (iOS's Safari view throws on any other);
      // the rest (an App Store link) go to the system, which Capacitor hands every outside address.
      if (isWebAddress(url)) await Browser.open({ url });
      else followLink(url);
    },
  };
}

function nativeBackButton(): BackButton {
  let handler: (() => void) | null = null;
  let listening = false;
  return {
    onBack(next) {
      handler = next;
      if (listening) return;
      listening = true;
      // Once we listen, the system no longer goes back or exits by itself.
      void App.addListener('backButton', () => handler?.()).catch(() => {
        listening = false;
      });
    },
    exitApp() {
      void App.exitApp().catch(() => undefined);
    },
  };
}

const STATUS_BAR_STYLE: Record<StatusBarText, Style> = {
  // Capacitor names the style after the background: Light is dark text.
  dark: Style.Light,
  light: Style.Dark,
};

function setStatusBarText(style: StatusBarText): void {
  void StatusBar.setStyle({ style: STATUS_BAR_STYLE[style] }).catch(() => undefined);
}

/** Our own plugin over the WeChat OpenSDK and the Alipay SDK (see the Android and iOS projects). */
const VelmoraPay = registerPlugin<VelmoraPayPlugin>('VelmoraPay');

/** Listens to the app's state only once someone asks to hear it. */
function nativeLifecycle(): AppLifecycle {
  const lifecycle = createLifecycle();
  let listening = false;
  return {
    onChange(handler) {
      if (!listening) {
        listening = true;
        void App.addListener('appStateChange', ({ isActive }) => lifecycle.emit(isActive)).catch(() => {
          listening = false;
        });
      }
      return lifecycle.onChange(handler);
    },
  };
}

export async function createNativePlatform(): Promise<Platform> {
  const [stored, secrets, os, statusBarHeight] = await Promise.all([
    hydratePreferences(),
    hydrateKeychain(),
    readOs(),
    readStatusBarHeight(),
  ]);

  // The page draws under the status bar; dark text on the white bars.
  void StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
  setStatusBarText('dark');

  const device = nativeDevice(os, statusBarHeight);
  let splashHidden = false;
  const lifecycle = nativeLifecycle();

  return {
    store: jsonStore(stored, preferencesBacking),
    secrets: textStore(secrets, keychainBacking),
    device,
    browser: nativeBrowser(device),
    dialer: {
      // Capacitor hands a `tel:` address to the system's dialler rather than loading it.
      async call(phoneNumber) {
        const address = telAddress(phoneNumber);
        if (!address) throw new Error('no telephone number to dial');
        followLink(address);
      },
    },
    clipboard: {
      write: (text) => Clipboard.write({ string: String(text ?? '') }),
    },
    events: createEventChannel(),
    backButton: nativeBackButton(),
    webView: nativeWebView(),
    packageRuntime: nativePackageRuntime({ App, Filesystem, FileOpener }),
    statusBar: { setText: setStatusBarText },
    pictures: nativePictures((path) => Capacitor.convertFileSrc(path), undefined, {
      Camera,
      CameraSource,
      CameraResultType,
    }),
    album: nativeAlbum({ Media, Filesystem, os: () => os }),
    // The phone's screen is the web view: QR codes, the canvas and captures are the browser's.
    qrCodes: webQrCodes(),
    canvases: webCanvases(),
    screenCapture: webScreenCapture(),
    payments: nativePayments(VelmoraPay, lifecycle),
    lifecycle,
    hideSplash() {
      if (splashHidden) return;
      splashHidden = true;
      void SplashScreen.hide().catch(() => undefined);
    },
  };
}
