/** Binds a page model to its entry of the page stack. */
import { inject, onMounted, nextTick, reactive, type InjectionKey } from 'vue';
import type { PageContext, PageHooks, PageModel } from './context';

/** What the shell (or a test) provides to a page's view. */
export interface PageHost {
  ctx: PageContext;
  /**
   * The entry's living page model: the one the shell started with the navigation, or the one a
   * view drew before, made now from `model` when there is none yet. Its hooks are bound once.
   */
  model?(model: PageModel): PageHooks;
  /** Binds a model made by the view (hosts without `model`). */
  attach(hooks: PageHooks): void;
  /** The view is in the page (every time it is drawn again, too). */
  ready(): void;
}

export const PAGE_HOST: InjectionKey<PageHost> = Symbol('page-host');

/** The context of the page a component sits in. */
export function usePageContext(): PageContext {
  const host = inject(PAGE_HOST, null);
  if (!host) throw new Error('usePageContext() outside a page');
  return host.ctx;
}

export function usePage<T extends object>(model: PageModel<T>): T & PageHooks {
  const host = inject(PAGE_HOST, null);
  if (!host) throw new Error('usePage() outside a page');
  let page: T & PageHooks;
  if (host.model) {
    page = host.model(model as PageModel) as T & PageHooks;
  } else {
    page = reactive(model(host.ctx)) as T & PageHooks;
    host.attach(page);
  }
  onMounted(() => nextTick(() => host.ready()));
  return page;
}
