/**
 * Builds the context each page receives. Everything is bound to the page's own stack entry, so a
 * late reply that sets a title or stops a refresh acts on the page that asked, whatever is on top.
 */
import type { Platform } from '@/platform/types';
import type { Service } from '@/service';
import type { PageContext, PageWindow, Navigation, Feedback, TabBarControl } from './context';

export interface EntryBinding {
  route: string;
  nav: Navigation;
  window: PageWindow;
  /** The page's own loading indicator. */
  showLoading(title?: string, mask?: boolean): void;
  hideLoading(): void;
}

export interface AppParts {
  platform: Platform;
  service: Service;
  feedback: Omit<Feedback, 'showLoading' | 'hideLoading'>;
  tabBar: TabBarControl;
}

export function buildPageContext(parts: AppParts, entry: EntryBinding): PageContext {
  const { platform, service, feedback } = parts;
  return {
    route: entry.route,
    api: service.api,
    session: service.session,
    ...entry.nav,
    showToast: feedback.showToast,
    showSuccess: feedback.showSuccess,
    showError: feedback.showError,
    showLoadingToast: feedback.showLoadingToast,
    modal: feedback.modal,
    showLoading: entry.showLoading,
    hideLoading: entry.hideLoading,
    ...entry.window,
    tabBar: parts.tabBar,
    store: platform.store,
    device: platform.device,
    browser: platform.browser,
    dialer: platform.dialer,
    clipboard: platform.clipboard,
    events: platform.events,
    webView: platform.webView,
    packageRuntime: platform.packageRuntime,
    pictures: platform.pictures,
    album: platform.album,
    qrCodes: platform.qrCodes,
    canvases: platform.canvases,
    screenCapture: platform.screenCapture,
    payments: platform.payments,
  };
}
