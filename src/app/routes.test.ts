/*
 * Collects the exported route constants of the screen modules and looks each one up in the page
 * table, so a mistyped or removed page fails here.
 */
import { describe, expect, it } from 'vitest';
import { findPage } from '@/shell/pageTable';

// Every route a screen module names in a `…_ROUTE` constant, wherever it is declared.
const modules = import.meta.glob(
  [
    '/src/app/routes.ts',
    '/src/pages/**/*.ts',
    '/src/mixin/**/*.ts',
    '/src/components/**/*.ts',
    '!**/*.test.ts',
  ],
  { eager: true },
);
const named = Object.entries(modules).flatMap(([file, exports]) =>
  Object.entries(exports as Record<string, unknown>)
    .filter(([name, value]) => name.endsWith('_ROUTE') && typeof value === 'string')
    .map(([name, value]) => [`${file.replace('/src/', '')} ${name}`, value as string] as const),
);

describe('named routes', () => {
  it('include the ones the goods screens open', () => {
    // Guards the collection itself: if the patterns matched no module, the cases below would
    // vanish without a failure.
    expect(named.map(([name]) => name)).toEqual(
      expect.arrayContaining(['app/routes.ts GOODS_DETAIL_ROUTE', 'app/routes.ts CHECKOUT_ROUTE']),
    );
  });

  it.each(named)('%s is a page of the table', (_name, route) => {
    const bare = route.replace(/^\//, '');
    // An unknown route gives undefined, which never equals `bare`.
    expect(findPage(bare)?.route).toBe(bare);
  });
});
