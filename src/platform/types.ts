import type { PayProviderName } from '@/service/payMethods';

/** What the phone (or the browser) provides. Each has a web and a Capacitor implementation. */

/** Synchronous reads over a copy hydrated at start-up; writes are persisted behind the scenes. */
export interface KeyValueStore {
  get<T = unknown>(key: string): T | null;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

/** Like the store, but for secrets (the session token): Keychain/Keystore on phones. Text only. */
export interface SecretStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export type OsName = 'android' | 'ios' | 'web';

export interface SystemInfo {
  platform: OsName;
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
  statusBarHeight: number;
}

export interface DeviceInfo {
  /** The device platform name in lower case. */
  os(): OsName;
  sys(): SystemInfo;
  /** The client's platform tag, always "App". */
  getPlatform(): string;
}

export interface SystemBrowser {
  /** Opens the address outside the app; does nothing unless the OS is Android or iOS. */
  open(url: string): Promise<void>;
}

export interface Dialer {
  call(phoneNumber: string): Promise<void>;
}

export interface Clipboard {
  write(text: string): Promise<void>;
}

export type EventHandler = (payload?: unknown) => void;

/** The app-wide event channel. */
export interface EventChannel {
  on(name: string, handler: EventHandler): () => void;
  off(name: string, handler: EventHandler): void;
  emit(name: string, payload?: unknown): void;
}

/** Why an in-app web view stopped: the member closed it, or a newer page took its place. */
export type WebViewEnd = 'member' | 'replaced';

export interface WebViewEvents {
  /** A page finished loading in the view. */
  loaded?(view: OpenWebView): void;
  closed?(why: WebViewEnd): void;
}

export interface OpenWebView {
  executeScript(code: string): Promise<void>;
  /** Closes the view without reporting `closed`. */
  close(): Promise<void>;
}

/** A separate web view over the app, for partner pages on phones. */
export interface EmbeddedWebView {
  /** False in the browser, where such pages show in an iframe instead. */
  readonly available: boolean;
  /** Opens an http(s) address; rejects for any other address or when there is no web view. */
  open(url: string, events: WebViewEvents): Promise<OpenWebView>;
}

/** The installed package: its version, and replacing it with a newer one. */
export interface PackageRuntime {
  /** The running package's version name, e.g. "1.1.0". */
  version(): Promise<string>;
  /**
   * Downloads the package at `url` into app-private storage and resolves with the file's local
   * address; `onProgress` gets the per cent done. Rejects when the download fails.
   */
  download(url: string, onProgress: (percent: number) => void): Promise<string>;
  /** Hands the downloaded file to the system installer; rejects when it cannot be installed. */
  install(file: string): Promise<void>;
  /** Restarts the whole app from its start page. */
  relaunch(): void;
}

/** The Android hardware back button. */
export interface BackButton {
  /** A handler replaces the system's default back: it goes back a page or exits the app itself. */
  onBack(handler: () => void): void;
  exitApp(): void;
}

export type StatusBarText = 'dark' | 'light';

/** The phone's status bar, drawn over the top of the page. */
export interface StatusBarControl {
  /** Dark text for light bars, light text for dark ones. */
  setText(style: StatusBarText): void;
}

/** Where the chooser takes pictures from; 'prompt' lets the member pick camera or album. */
export type PictureSource = 'album' | 'camera' | 'prompt';

export interface PictureChoice {
  /** How many pictures at most (default 1); above one the album allows several at once. */
  count?: number;
  /** Pictures larger than this many bytes (after compression) are left out and counted. */
  maxBytes?: number;
  /** Default true: re-encoded smaller; false keeps the original file. */
  compressed?: boolean;
  /** Default 'prompt'. */
  source?: PictureSource;
}

export interface ChosenPicture {
  /** The local path for `toFile` (a blob: address on the web, a file path on phones). */
  path: string;
  /** An address an <img> may show. */
  url: string;
  /** Bytes. */
  size: number;
}

export interface ChosenPictures {
  /** In the order chosen; empty when the member cancelled. */
  pictures: ChosenPicture[];
  /** How many chosen pictures were over `maxBytes` and left out. */
  oversized: number;
}

/** Local pictures: choosing them, and reading them (a cropper's output, a chosen picture) as files to upload. */
export interface PictureFiles {
  /**
   * Opens the chooser. On the web call it straight from a tap: browsers open a file chooser only
   * then. Rejects when the chooser fails (no permission, no camera), not when the member cancels.
   */
  choose(choice?: PictureChoice): Promise<ChosenPictures>;
  /** A blob fetched from the path on the web; read through Capacitor's file address on phones. */
  toFile(path: string): Promise<Blob>;
}

export type AlbumFailure = 'permission' | 'failed';

/** A picture could not be saved; `reason` says whether the album's permission was refused. */
export class AlbumError extends Error {
  constructor(
    message: string,
    readonly reason: AlbumFailure = 'failed',
  ) {
    super(message);
    this.name = 'AlbumError';
  }
}

/** The member refused the camera or the photo library to the app. */
export type PictureRefusal = 'camera' | 'photos';

/** The chooser could not open because a permission was refused; the message says where to allow it. */
export class PicturePermissionError extends Error {
  constructor(readonly refused: PictureRefusal) {
    super(refused === 'camera' ? '请在系统设置中允许使用相机' : '请在系统设置中允许访问相册');
    this.name = 'PicturePermissionError';
  }
}

/** The phone's photo album. */
export interface PhotoAlbum {
  /**
   * Saves the picture under `fileName` ("k3x9q2m7ab.jpg") into the app's own album; the browser
   * downloads it under that name. Rejects with an AlbumError.
   */
  savePicture(picture: Blob, fileName: string): Promise<void>;
}

/** QR codes drawn on the device, never by a remote service. */
export interface QrCodes {
  /** A picture (data: address) of the QR code of `text`, `size` units square. */
  toDataUrl(text: string, size: number): Promise<string>;
}

/** One off-screen canvas; sizes and positions are canvas pixels. */
export interface Drawing {
  /** Rejects with a text for the member when the picture cannot be loaded or drawn. */
  drawPicture(address: string, x: number, y: number, width: number, height: number): Promise<void>;
  drawText(text: string, colour: string, x: number, y: number, fontSize: number): Promise<void>;
  /** The drawn picture, as a JPEG. */
  finish(): Promise<Blob>;
  release(): void;
}

export interface Canvases {
  create(id: string, width: number, height: number): Drawing;
}

/** A picture of part of the screen as it is displayed. */
export interface ScreenCapture {
  /** The element and everything in it, as a JPEG. */
  capture(element: HTMLElement): Promise<Blob>;
}

/** The payment apps: WeChat Pay ("wxpay") and Alipay ("alipay"). */
export type PayProvider = PayProviderName;
/**
 * How a payment ended, as far as the phone can tell: 'pending' is the provider's own "result not
 * known yet, maybe paid"; 'unknown' means the provider never answered (the member came back
 * another way, or the wait ran out); 'busy' means another payment was still open, so nothing was
 * launched. Only the service knows whether an order is paid.
 */
export type PayOutcome = 'success' | 'failure' | 'cancel' | 'pending' | 'unknown' | 'busy';
/** WeChat's order-info record (every value as text), or Alipay's order string. */
export type PayOrderInfo = Readonly<Record<string, string>> | string;

export interface Payments {
  /**
   * Hands the service's payment record to the payment app and reports how the member left it.
   * Never rejects: anything that goes wrong is a failure. The outcome is only what the app
   * says; the order's state is what the service says.
   */
  pay(provider: PayProvider, orderInfo: PayOrderInfo): Promise<PayOutcome>;
  /** A payment is open: a second one would be refused as 'busy'. */
  readonly busy: boolean;
}

/** The app going to the background (to a payment app, say) and coming back. */
export interface AppLifecycle {
  onChange(handler: (active: boolean) => void): () => void;
}

export interface Platform {
  store: KeyValueStore;
  secrets: SecretStore;
  device: DeviceInfo;
  browser: SystemBrowser;
  dialer: Dialer;
  clipboard: Clipboard;
  events: EventChannel;
  backButton: BackButton;
  webView: EmbeddedWebView;
  packageRuntime: PackageRuntime;
  statusBar: StatusBarControl;
  pictures: PictureFiles;
  album: PhotoAlbum;
  qrCodes: QrCodes;
  canvases: Canvases;
  screenCapture: ScreenCapture;
  payments: Payments;
  lifecycle: AppLifecycle;
  /** Takes the launch screen away; called once the first page has rendered. */
  hideSplash(): void;
}
