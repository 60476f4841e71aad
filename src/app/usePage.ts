/** Binds a page model to its entry of the page stack. */
import { inject, onMounted, nextTick, reactive, type InjectionKey } from 'vue';
import type { PageContext, PageHooks, PageModel } from './context';

/** What the shell (or a test) provides to a page's view. */
export interface PageHost {
  ctx: PageContext;
  attach(hooks: PageHooks): void;
  ready(): void;
  /** What the app sent for this page at start-up, once; undefined after that or when it sent nothing. */
  takeStartLoads?(): unknown;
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
  const page = reactive(model(host.ctx)) as T & PageHooks;
  host.attach(page);
  onMounted(() => nextTick(() => host.ready()));
  return page;
}

/** The requests the app sent for this page at start-up, for its model to take over. */
export function useStartLoads<T>(): T | undefined {
  return inject(PAGE_HOST, null)?.takeStartLoads?.() as T | undefined;
}
