/**
 * A platform for tests: memory stores that can be seeded and read back, a device whose OS a test
 * sets, recorders for what the app asked of the browser, dialler, clipboard, back button and
 * status bar, and the real event channel. The browser keeps the real rule: it opens only on phones.
 */
import { APP_IDENTITY } from '@/identity';
import { createEventChannel } from './events';
import { createLifecycle } from './payments';
import { limitChoice } from './pictures';
import { jsonStore, textStore } from './stores';
import {
  AlbumError,
  type AlbumFailure,
  type BackButton,
  type Canvases,
  type ChosenPicture,
  type Clipboard,
  type DeviceInfo,
  type Dialer,
  type AppLifecycle,
  type KeyValueStore,
  type OsName,
  type PackageRuntime,
  type PayOrderInfo,
  type PayOutcome,
  type PayProvider,
  type Payments,
  type PhotoAlbum,
  type PictureChoice,
  type PictureFiles,
  type Platform,
  type QrCodes,
  type ScreenCapture,
  type SecretStore,
  type StatusBarText,
  type SystemBrowser,
  type SystemInfo,
} from './types';
import { nativePayments, type VelmoraPayPlugin } from './velmoraPay';
import { isPhone } from './web';
import { webWebView } from './webView';

export interface FakePlatformOptions {
  /** Default 'web'. */
  os?: OsName;
  /** The store's contents at start, as values (kept as JSON, as a real store keeps them). */
  stored?: Record<string, unknown>;
  /** The secret store's contents at start ("AccessToken"). */
  storedSecrets?: Record<string, string>;
  /** Replaces whole parts, e.g. a web view over the in-app browser fake. */
  overrides?: Partial<Platform>;
}

const noBacking = { write: () => undefined, remove: () => undefined };

export interface FakeStore extends KeyValueStore {
  /** Everything held, as values. */
  dump(): Record<string, unknown>;
}

export interface FakeSecrets extends SecretStore {
  dump(): Record<string, string>;
}

function fakeStore(initial: Record<string, unknown>): FakeStore {
  const held = new Map(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v ?? null)]));
  const store = jsonStore(held, noBacking);
  return { ...store, dump: () => Object.fromEntries([...held.keys()].map((k) => [k, store.get(k)])) };
}

function fakeSecrets(initial: Record<string, string>): FakeSecrets {
  const held = new Map(Object.entries(initial));
  return { ...textStore(held, noBacking), dump: () => Object.fromEntries(held) };
}

export interface FakeDevice extends DeviceInfo {
  setOs(os: OsName): void;
  setWindow(size: Partial<Omit<SystemInfo, 'platform'>>): void;
}

function fakeDevice(initialOs: OsName): FakeDevice {
  let os = initialOs;
  let window: Omit<SystemInfo, 'platform'> = {
    windowWidth: 375,
    windowHeight: 667,
    pixelRatio: 2,
    statusBarHeight: 20,
  };
  return {
    os: () => os,
    sys: () => ({ platform: os, ...window }),
    getPlatform: () => 'App',
    setOs: (next) => void (os = next),
    setWindow: (size) => void (window = { ...window, ...size }),
  };
}

export interface FakeBrowser extends SystemBrowser {
  /** Every address the app asked to open, wherever it ran. */
  requested: string[];
  /** The addresses that did open (on Android and iOS only). */
  opened: string[];
}

export interface FakeDialer extends Dialer {
  calls: string[];
}

export interface FakeClipboard extends Clipboard {
  /** Texts that reached the clipboard. */
  writes: string[];
  /** While true, writes reject, as a refused clipboard does. */
  setFailing(failing: boolean): void;
}

export interface FakeBackButton extends BackButton {
  /** Presses the back button: runs the handler the app gave. */
  press(): void;
  exits: number;
}

export interface FakePackageRuntime extends PackageRuntime {
  relaunches: number;
}

/** What the member does with the next chooser: picks these pictures, cancels, or the chooser fails. */
export type FakeChooserAnswer = ReadonlyArray<Partial<ChosenPicture>> | 'cancel' | Error;

export interface FakePictures extends PictureFiles {
  /** Every path the app asked to read. */
  requested: string[];
  /** While true, reading a picture fails, as an unreadable path does. */
  setFailing(failing: boolean): void;
  /** Every chooser the app opened, with its settings as given. */
  choices: PictureChoice[];
  /**
   * Queues the member's answers to the next choosers, one each. Without an answer the member
   * picks one 1000-byte picture. The real rules apply: `count`, then `maxBytes`.
   */
  willChoose(...answers: FakeChooserAnswer[]): void;
}

export interface FakeAlbum extends PhotoAlbum {
  /** The pictures saved, with their names. */
  saved: Array<{ picture: Blob; fileName: string }>;
  /** Makes the next saves fail: refused permission or any other failure; null saves again. */
  setFailing(reason: AlbumFailure | null): void;
}

export interface FakeQrCodes extends QrCodes {
  /** The texts and sizes asked for, in order. */
  drawn: Array<{ text: string; size: number }>;
  setFailing(failing: boolean): void;
}

/** One call on a canvas, as the drawing component received it. */
export type CanvasCall =
  | ['create', string, number, number]
  | ['picture', string, number, number, number, number]
  | ['text', string, string, number, number, number]
  | ['finish']
  | ['release'];

export interface FakeCanvases extends Canvases {
  calls: CanvasCall[];
  /** Pictures at these addresses fail to draw. */
  failingPictures: Set<string>;
  /** While true, finishing a drawing fails. */
  setFinishFailing(failing: boolean): void;
}

export interface FakeScreenCapture extends ScreenCapture {
  captured: HTMLElement[];
  setFailing(failing: boolean): void;
}

/** The fake QR picture: its text can be read back with `qrTextOf`. */
export const FAKE_QR_PREFIX = 'data:image/png;qr=';
export const qrTextOf = (address: string) =>
  address.startsWith(FAKE_QR_PREFIX) ? decodeURIComponent(address.slice(FAKE_QR_PREFIX.length)) : null;

const fakeJpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });

function fakeDrawingParts() {
  let albumFails: AlbumFailure | null = null;
  const album: FakeAlbum = {
    saved: [],
    setFailing: (reason) => void (albumFails = reason),
    async savePicture(picture, fileName) {
      if (albumFails) throw new AlbumError('the picture could not be saved', albumFails);
      album.saved.push({ picture, fileName });
    },
  };

  let qrFails = false;
  const qrCodes: FakeQrCodes = {
    drawn: [],
    setFailing: (failing) => void (qrFails = failing),
    async toDataUrl(text, size) {
      qrCodes.drawn.push({ text, size });
      if (qrFails) throw new Error('the QR code could not be drawn');
      return FAKE_QR_PREFIX + encodeURIComponent(text);
    },
  };

  let finishFails = false;
  const canvases: FakeCanvases = {
    calls: [],
    failingPictures: new Set(),
    setFinishFailing: (failing) => void (finishFails = failing),
    create(id, width, height) {
      canvases.calls.push(['create', id, width, height]);
      return {
        async drawPicture(address, x, y, w, h) {
          canvases.calls.push(['picture', address, x, y, w, h]);
          if (canvases.failingPictures.has(address)) throw new Error('图片加载失败');
        },
        async drawText(text, colour, x, y, fontSize) {
          canvases.calls.push(['text', text, colour, x, y, fontSize]);
        },
        async finish() {
          canvases.calls.push(['finish']);
          if (finishFails) throw new Error('the picture could not be made');
          return fakeJpeg();
        },
        release: () => void canvases.calls.push(['release']),
      };
    },
  };

  let captureFails = false;
  const screenCapture: FakeScreenCapture = {
    captured: [],
    setFailing: (failing) => void (captureFails = failing),
    async capture(element) {
      if (captureFails) throw new Error('the screen could not be captured');
      screenCapture.captured.push(element);
      return fakeJpeg();
    },
  };

  return { album, qrCodes, canvases, screenCapture };
}

export interface FakePayments extends Payments {
  /** Each payment asked for, in order. */
  calls: Array<{ provider: PayProvider; orderInfo: PayOrderInfo }>;
  /** How the next payments end (default: success), one per payment; the last one stays. */
  answer(...outcomes: PayOutcome[]): void;
  /** The next payment app never answers until `finishHeld` (or the app's return settles it). */
  hold(): void;
  /** Answers the held payment, if the plugin still has it. */
  finishHeld(outcome: PayOutcome): void;
  /** How often the phone's plugin was told to let go of an abandoned payment. */
  released: number;
}

/**
 * The phones' payments over a fake of the VelmoraPay plugin, so screens meet the same
 * one-at-a-time rule and the same settling on the app's return as on a phone.
 */
function fakePayments(lifecycle: AppLifecycle): FakePayments {
  let outcomes: PayOutcome[] = ['success'];
  let holdNext = false;
  let held: ((outcome: PayOutcome) => void) | null = null;
  const plugin: VelmoraPayPlugin = {
    async pay(options) {
      fake.calls.push(options);
      if (holdNext) {
        holdNext = false;
        return new Promise((resolve) => {
          held = (outcome) => resolve({ outcome });
        });
      }
      return { outcome: outcomes.length > 1 ? outcomes.shift()! : outcomes[0] };
    },
    async release() {
      fake.released += 1;
      held?.('unknown');
      held = null;
    },
  };
  const payments = nativePayments(plugin, lifecycle);
  const fake: FakePayments = {
    calls: [],
    released: 0,
    answer: (...next) => void (outcomes = next.length ? next : ['success']),
    hold: () => void (holdNext = true),
    finishHeld(outcome) {
      held?.(outcome);
      held = null;
    },
    pay: (provider, orderInfo) => payments.pay(provider, orderInfo),
    get busy() {
      return payments.busy;
    },
  };
  return fake;
}

export interface FakePlatform extends Platform {
  store: FakeStore;
  secrets: FakeSecrets;
  device: FakeDevice;
  browser: FakeBrowser;
  dialer: FakeDialer;
  clipboard: FakeClipboard;
  backButton: FakeBackButton;
  packageRuntime: FakePackageRuntime;
  pictures: FakePictures;
  album: FakeAlbum;
  qrCodes: FakeQrCodes;
  canvases: FakeCanvases;
  screenCapture: FakeScreenCapture;
  payments: FakePayments;
  /** A test moves the app to the background (false) and back (true) with `lifecycle.emit`. */
  lifecycle: ReturnType<typeof createLifecycle>;
  /** Each status bar text style set, in order. */
  statusBarTexts: StatusBarText[];
  splashHidden: boolean;
}

export function fakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const device = fakeDevice(options.os ?? 'web');

  const browser: FakeBrowser = {
    requested: [],
    opened: [],
    async open(url) {
      browser.requested.push(url);
      if (isPhone(device.os())) browser.opened.push(url);
    },
  };

  const dialer: FakeDialer = {
    calls: [],
    async call(phoneNumber) {
      dialer.calls.push(phoneNumber);
    },
  };

  let clipboardFails = false;
  const clipboard: FakeClipboard = {
    writes: [],
    setFailing: (failing) => void (clipboardFails = failing),
    async write(text) {
      if (clipboardFails) throw new Error('the clipboard is not available');
      clipboard.writes.push(text);
    },
  };

  let backHandler: (() => void) | null = null;
  const backButton: FakeBackButton = {
    exits: 0,
    onBack: (handler) => void (backHandler = handler),
    exitApp: () => void (backButton.exits += 1),
    press: () => backHandler?.(),
  };

  const packageRuntime: FakePackageRuntime = {
    relaunches: 0,
    version: async () => APP_IDENTITY.versionName,
    download: async () => {
      throw new Error('no package to download in tests');
    },
    install: async () => {
      throw new Error('no package to install in tests');
    },
    relaunch: () => void (packageRuntime.relaunches += 1),
  };

  let picturesFail = false;
  const chooserAnswers: FakeChooserAnswer[] = [];
  let picked = 0;
  const pictures: FakePictures = {
    requested: [],
    setFailing: (failing) => void (picturesFail = failing),
    choices: [],
    willChoose: (...answers) => void chooserAnswers.push(...answers),
    async choose(choice = {}) {
      pictures.choices.push(choice);
      const answer = chooserAnswers.shift() ?? [{}];
      if (answer instanceof Error) throw answer;
      if (answer === 'cancel') return { pictures: [], oversized: 0 };
      const chosen = answer.map((given) => {
        picked += 1;
        const path = given.path ?? `blob:chosen-${picked}`;
        return { path, url: given.url ?? path, size: given.size ?? 1000 };
      });
      return limitChoice(chosen, choice);
    },
    async toFile(path) {
      pictures.requested.push(path);
      if (picturesFail) throw new Error('the picture could not be read');
      return new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    },
  };

  const lifecycle = createLifecycle();
  const platform: FakePlatform = {
    store: fakeStore(options.stored ?? {}),
    secrets: fakeSecrets(options.storedSecrets ?? {}),
    device,
    browser,
    dialer,
    clipboard,
    events: createEventChannel(),
    backButton,
    webView: webWebView(),
    packageRuntime,
    pictures,
    ...fakeDrawingParts(),
    payments: fakePayments(lifecycle),
    lifecycle,
    statusBarTexts: [],
    statusBar: { setText: (style) => void platform.statusBarTexts.push(style) },
    splashHidden: false,
    hideSplash: () => void (platform.splashHidden = true),
  };
  return Object.assign(platform, options.overrides);
}
