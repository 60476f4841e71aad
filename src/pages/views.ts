/**
 * Every view's lazy loader, by file, and the page model each route's view names. A chunk of its
 * own: the table of chunks and what each needs grows with every screen, and the first screen needs
 * none of it.
 */
import type { ViewLoader } from '@/shell/registry';
import type { PageModel } from '@/app/context';
import pageModels from 'virtual:page-models';

// Screens keep their private components in `parts/` folders, which are bundled with their screen.
export const views = import.meta.glob<{ default: import('vue').Component }>([
  './**/*.vue',
  '!./**/parts/**',
]) as Record<string, ViewLoader>;

export const models = pageModels as Record<string, () => Promise<PageModel | undefined>>;
