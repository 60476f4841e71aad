/**
 * The routes of the page table mapped to their lazy views and page models. Only files whose path is
 * a route of the table become pages, so a screen's sub-components never become routes. The home
 * tab's view is imported directly and its model is part of the entry, so the start's first loads go
 * out with the entry; any other comes through the table of views, fetched with the first of them.
 */
import routesWithViews from 'virtual:page-routes';
import { PAGES } from '@/shell/pageTable';
import type { ModelLoader, PageRegistry, ViewLoader } from '@/shell/registry';
import type { PageModel } from '@/app/context';
import { createHomePage } from './index/index';

const HOME = 'pages/index/index';
const loadHome: ViewLoader = () => import('./index/index.vue');

/** The table of views, asked for once; a failed fetch (offline) is asked again next time. */
let table: Promise<typeof import('./views')> | null = null;
export function viewsTable(): Promise<typeof import('./views')> {
  table ??= import('./views').catch((error: unknown) => {
    table = null;
    throw error;
  });
  return table;
}

export function buildRegistry(
  routes: readonly string[],
  loaderOf: (route: string) => ViewLoader,
): PageRegistry {
  const inTable = new Set(PAGES.map((page) => page.route));
  return new Map(routes.filter((route) => inTable.has(route)).map((route) => [route, loaderOf(route)]));
}

export const pageRegistry: PageRegistry = buildRegistry(routesWithViews, (route) =>
  route === HOME
    ? loadHome
    : () => viewsTable().then(({ views }) => views[`./${route.replace(/^pages\//, '')}.vue`]()),
);

export const pageModels: ModelLoader = (route) =>
  route === HOME
    ? Promise.resolve(createHomePage as PageModel)
    : viewsTable().then(({ models }) => models[route]?.());
