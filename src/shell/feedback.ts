/**
 * Toasts, the modal dialog, the request indicator and the pages' own loading indicators.
 * The three are independent: hiding an indicator never closes a toast, and a newer toast replaces
 * the one showing.
 */
import { reactive } from 'vue';
import type { ModalOptions, ToastOptions } from '@/app/context';

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastState {
  id: number;
  title: string;
  icon: ToastIcon;
  mask: boolean;
  /** The page entry that showed it, when a page did. */
  owner?: number;
}

export interface ModalRequest extends Required<Omit<ModalOptions, 'title' | 'content'>> {
  id: number;
  /** The page entry that asked; the dialog goes, as cancel, when that page closes. */
  owner?: number;
  title: string;
  content: string;
  resolve(confirmed: boolean): void;
}

export interface PageLoading {
  title: string;
  mask: boolean;
}

const DEFAULT_TOAST_MS = 1500;

export function createFeedback() {
  const state = reactive({
    toast: null as ToastState | null,
    modals: [] as ModalRequest[],
    /** Requests under way that asked for the indicator. */
    requests: 0,
    /** The pages' own indicators, by page entry id. */
    pageLoading: {} as Record<number, PageLoading>,
  });
  let nextId = 1;
  /** Requests under way by page entry, so that a closing page takes its share of the indicator. */
  const pageRequests = new Map<number, number>();
  let toastTimer: ReturnType<typeof setTimeout> | undefined;

  function toast(title: string, icon: ToastIcon, options: ToastOptions = {}, owner?: number) {
    clearTimeout(toastTimer);
    const id = nextId++;
    state.toast = { id, title: String(title ?? ''), icon, mask: options.mask ?? false, owner };
    const duration = options.duration ?? DEFAULT_TOAST_MS;
    // A loading toast stays until replaced or closed.
    if (icon !== 'loading' || options.duration !== undefined) {
      toastTimer = setTimeout(() => {
        if (state.toast?.id === id) state.toast = null;
      }, duration);
    }
  }

  /** Ends the loading toast a page showed, if it is still the one showing. */
  function closeLoadingToastOf(owner: number) {
    const current = state.toast;
    if (current?.icon === 'loading' && current.owner === owner) state.toast = null;
  }

  /** A closing page takes its dialogs with it, answered as cancel. */
  function dismissModalsOf(owner: number) {
    for (const request of state.modals.filter((m) => m.owner === owner)) request.resolve(false);
  }

  return {
    state,
    showToast: (title: string, options?: ToastOptions) => toast(title, 'none', options),
    showSuccess: (title: string, options?: ToastOptions) => toast(title, 'success', options),
    showError: (title: string, options?: ToastOptions) => toast(title, 'error', options),
    showLoadingToast: (title = '', options?: ToastOptions, owner?: number) =>
      toast(title, 'loading', options, owner),
    closeToast() {
      clearTimeout(toastTimer);
      state.toast = null;
    },
    closeLoadingToastOf,
    modal(options: ModalOptions, owner?: number): Promise<boolean> {
      return new Promise((resolve) => {
        const id = nextId++;
        const request: ModalRequest = {
          id,
          owner,
          title: options.title ?? '',
          content: options.content ?? '',
          confirmText: options.confirmText ?? '确定',
          cancelText: options.cancelText ?? '取消',
          showCancel: options.showCancel ?? true,
          resolve: (confirmed) => {
            state.modals = state.modals.filter((m) => m.id !== id);
            resolve(confirmed);
          },
        };
        state.modals.push(request);
      });
    },
    dismissModalsOf,
    /** A request that asked for the indicator starts; `owner` is the page entry that sent it. */
    requestStarted(owner?: number) {
      state.requests += 1;
      if (owner !== undefined) pageRequests.set(owner, (pageRequests.get(owner) ?? 0) + 1);
    },
    requestEnded(owner?: number) {
      if (owner !== undefined) {
        const left = pageRequests.get(owner) ?? 0;
        // Already dropped when its page closed.
        if (left === 0) return;
        pageRequests.set(owner, left - 1);
      }
      state.requests = Math.max(0, state.requests - 1);
    },
    showPageLoading(pageId: number, title = '', mask = false) {
      state.pageLoading[pageId] = { title, mask };
    },
    hidePageLoading(pageId: number) {
      delete state.pageLoading[pageId];
    },
    /** A page that closes takes its indicators and dialogs with it; a message toast runs its course. */
    pageClosed(pageId: number) {
      delete state.pageLoading[pageId];
      state.requests = Math.max(0, state.requests - (pageRequests.get(pageId) ?? 0));
      pageRequests.delete(pageId);
      closeLoadingToastOf(pageId);
      dismissModalsOf(pageId);
    },
  };
}

export type FeedbackService = ReturnType<typeof createFeedback>;
