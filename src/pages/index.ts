/**
 * The routes of the page table mapped to their lazy views. Only files whose path is a route of the
 * table become pages, so a screen's sub-components never become routes.
 */
import { PAGES } from '@/shell/pageTable';
import type { PageRegistry, ViewLoader } from '@/shell/registry';

// Screens keep their private components in `parts/` folders, which are bundled with their screen.
const views = import.meta.glob<{ default: import('vue').Component }>(['./**/*.vue', '!./**/parts/**']);

export function buildRegistry(files: Record<string, ViewLoader>): PageRegistry {
  const routes = new Set(PAGES.map((page) => page.route));
  const registry = new Map<string, ViewLoader>();
  for (const [file, loader] of Object.entries(files)) {
    const route = `pages/${file.replace(/^\.\//, '').replace(/\.vue$/, '')}`;
    if (routes.has(route)) registry.set(route, loader);
  }
  return registry;
}

export const pageRegistry: PageRegistry = buildRegistry(views as Record<string, ViewLoader>);
