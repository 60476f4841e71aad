/**
 * The routes of the page table mapped to their lazy views. Only files whose path is a route of the
 * table become pages, so a screen's sub-components never become routes. The home tab's view is
 * imported directly; any other comes through the table of views, fetched with the first of them.
 */
import routesWithViews from 'virtual:page-routes';
import { PAGES } from '@/shell/pageTable';
import type { PageRegistry, ViewLoader } from '@/shell/registry';

const HOME = 'pages/index/index';
const loadHome: ViewLoader = () => import('./index/index.vue');

export function buildRegistry(routes: readonly string[], loaderOf: (route: string) => ViewLoader): PageRegistry {
  const inTable = new Set(PAGES.map((page) => page.route));
  return new Map(routes.filter((route) => inTable.has(route)).map((route) => [route, loaderOf(route)]));
}

export const pageRegistry: PageRegistry = buildRegistry(routesWithViews, (route) =>
  route === HOME
    ? loadHome
    : () => import('./views').then(({ views }) => views[`./${route.replace(/^pages\//, '')}.vue`]()),
);
