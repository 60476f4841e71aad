/** The context every page model and component receives: everything a screen may touch. */
import type { Api, Session } from '@/service';
import type {
  Clipboard,
  DeviceInfo,
  Dialer,
  EmbeddedWebView,
  EventChannel,
  KeyValueStore,
  PackageRuntime,
  PictureFiles,
  SystemBrowser,
  PhotoAlbum,
  QrCodes,
  Canvases,
  ScreenCapture,
  Payments,
} from '@/platform/types';

export type QueryValue = string | number | boolean | null | undefined;
export type NavParams = Record<string, QueryValue>;

export interface ModalOptions {
  title?: string;
  content?: string;
  confirmText?: string;
  cancelText?: string;
  /** Default true. */
  showCancel?: boolean;
}

export interface ToastOptions {
  /** Milliseconds; default 1500. */
  duration?: number;
  mask?: boolean;
}

export interface BarColors {
  frontColor?: '#ffffff' | '#000000';
  backgroundColor?: string;
}

export interface TabBarControl {
  hide(animation?: boolean): void;
  show(animation?: boolean): void;
  hideItem(index: number): void;
  showItem(index: number): void;
  /** Leaves the items undrawn until `until` settles (at most a few seconds), so they are laid out once. */
  holdItems(until: Promise<unknown>): void;
}

export interface Navigation {
  /** Opens a route of the page table (no leading slash) with parameters as URL query values. */
  navTo(route: string, params?: NavParams): void;
  /** Opens a URL ("/pages/...?a=1", "./x", "../y"). */
  open(url: string): void;
  /** Closes the current page and opens the URL in its place. */
  replace(url: string): void;
  /** Closes every page above the tab pages and shows the tab. */
  switchTab(url: string): void;
  /** Closes the current page, or `delta` pages. */
  back(delta?: number): void;
  /** Restarts the app from the start page. */
  relaunch(): void;
}

export interface Feedback {
  showToast(title: string, options?: ToastOptions): void;
  showSuccess(title: string, options?: ToastOptions): void;
  showError(title: string, options?: ToastOptions): void;
  /** A loading toast; replaces the toast showing. It ends when replaced, hidden or the page closes. */
  showLoadingToast(title?: string, options?: ToastOptions): void;
  /** Ends the page's loading toast if it is still the one showing (a newer toast stays). */
  hideLoadingToast(): void;
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>;
  /** The page's own loading indicator; dropped when the page closes. */
  showLoading(title?: string, mask?: boolean): void;
  hideLoading(): void;
}

export interface PageWindow {
  setTitle(title: string): void;
  setBarColors(colors: BarColors): void;
  startPullDownRefresh(): void;
  stopPullDownRefresh(): void;
  /** Scrolls the page's own container. */
  scrollTo(top: number, durationMs?: number): void;
}

export interface PageContext extends Navigation, Feedback, PageWindow {
  /** The route of the page this context belongs to. */
  readonly route: string;
  api: Api;
  session: Session;
  tabBar: TabBarControl;
  store: KeyValueStore;
  device: DeviceInfo;
  browser: SystemBrowser;
  dialer: Dialer;
  clipboard: Clipboard;
  events: EventChannel;
  /** The in-app web view for partner pages (unavailable in the browser). */
  webView: EmbeddedWebView;
  /** The installed package: version, download, install, relaunch. */
  packageRuntime: PackageRuntime;
  /** Local picture paths as files for upload. */
  pictures: PictureFiles;
  /** Saving pictures to the photo album (a download in the browser). */
  album: PhotoAlbum;
  qrCodes: QrCodes;
  /** Off-screen canvases for drawing posters. */
  canvases: Canvases;
  screenCapture: ScreenCapture;
  /** WeChat Pay and Alipay (the sandbox sheet in the browser). */
  payments: Payments;
}

/** The hooks a page model may return besides its state. */
export interface PageHooks {
  onLoad?(query: Record<string, string>): void;
  onShow?(): void;
  onReady?(): void;
  onHide?(): void;
  onUnload?(): void;
  onPullDownRefresh?(): void;
  onReachBottom?(): void;
  onNavigationBarButtonTap?(event: { index: number }): void;
  onPageScroll?(event: { scrollTop: number }): void;
}

export type PageModel<T extends object = object> = (ctx: PageContext) => T & PageHooks;
