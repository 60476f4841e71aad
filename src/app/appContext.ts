/**
 * Builds the context each page receives. Everything is bound to the page's own stack entry, so a
 * late reply that sets a title or stops a refresh acts on the page that asked, whatever is on top,
 * and a reply that arrives after the page has closed shows nothing: its toasts, dialogs, loading
 * indicators and the service's refusal messages are dropped.
 */
import type { Platform } from '@/platform/types';
import type { Service, ServiceClient } from '@/service';
import { createApi } from '@/service/api';
import { isRefusal } from '@/service';
import type { RequestOptions } from '@/service';
import type { PageContext, PageWindow, Navigation, Feedback, TabBarControl } from './context';

export interface EntryBinding {
  route: string;
  /** Whether the page has closed. */
  closed(): boolean;
  nav: Navigation;
  window: PageWindow;
  /** The request indicator for one of the page's requests. */
  requestStarted(): void;
  requestEnded(): void;
  /** The page's own loading indicator, the loading toast it shows and its dialogs. */
  showLoading: Feedback['showLoading'];
  hideLoading: Feedback['hideLoading'];
  showLoadingToast: Feedback['showLoadingToast'];
  hideLoadingToast: Feedback['hideLoadingToast'];
  modal: Feedback['modal'];
}

export type MessageFeedback = Pick<Feedback, 'showToast' | 'showSuccess' | 'showError'>;

export interface AppParts {
  platform: Platform;
  service: Service;
  feedback: MessageFeedback;
  tabBar: TabBarControl;
}

/** What a page's requests show: their indicator and the service's refusal messages. */
interface RequestFeedback {
  requestStarted(): void;
  requestEnded(): void;
  showMessage(text: string): void;
}

/**
 * The page's own way to the service: the same client, but its indicator and a refusal's message
 * belong to the page that asked, so they end or stay unshown once that page has closed.
 */
function pageClient(client: ServiceClient, page: RequestFeedback): ServiceClient {
  function sent<T>(
    options: RequestOptions | undefined,
    send: (own: RequestOptions) => Promise<T>,
  ): Promise<T> {
    const load = options?.load ?? true;
    const prompt = options?.isPrompt ?? true;
    if (load) page.requestStarted();
    return send({ ...options, load: false, isPrompt: false }).then(
      (value) => {
        if (load) page.requestEnded();
        return value;
      },
      (error: unknown) => {
        if (load) page.requestEnded();
        if (prompt && isRefusal(error) && error.errMsg) page.showMessage(error.errMsg);
        throw error;
      },
    );
  }
  return {
    get: (path, data, options) => sent(options, (own) => client.get(path, data, own)),
    post: (path, data, options) => sent(options, (own) => client.post(path, data, own)),
    send: (endpoint, data, options) => sent(options, (own) => client.send(endpoint, data, own)),
    upload: (path, files, fieldName, options) =>
      sent(options, (own) => client.upload(path, files, fieldName, own)),
  };
}

export function buildPageContext(parts: AppParts, entry: EntryBinding): PageContext {
  const { platform, service, feedback } = parts;
  /** What a page shows through `show` once it has closed goes nowhere. */
  const whileOpen =
    <A extends unknown[]>(show: (...args: A) => void) =>
    (...args: A) => {
      if (!entry.closed()) show(...args);
    };
  const showToast = whileOpen(feedback.showToast);
  return {
    route: entry.route,
    api: createApi(
      pageClient(service.client, {
        requestStarted: whileOpen(entry.requestStarted),
        requestEnded: entry.requestEnded,
        showMessage: showToast,
      }),
    ),
    session: service.session,
    ...entry.nav,
    showToast,
    showSuccess: whileOpen(feedback.showSuccess),
    showError: whileOpen(feedback.showError),
    showLoadingToast: whileOpen(entry.showLoadingToast),
    hideLoadingToast: entry.hideLoadingToast,
    modal: (options) => (entry.closed() ? Promise.resolve(false) : entry.modal(options)),
    showLoading: whileOpen(entry.showLoading),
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
