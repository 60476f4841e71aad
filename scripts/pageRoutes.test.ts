import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { pageModels, pageRoutes, viewModelOf } from './pageRoutes';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the routes that have a view', () => {
  it('are the .vue files at any depth, without the parts of a screen or other files', () => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-pages-'));
    for (const file of [
      'index/index.vue',
      'index/index.ts',
      'user/set/tel/index.vue',
      'user/parts/Header.vue',
      'At-Par/At-Par.vue',
    ]) {
      mkdirSync(join(dir, file, '..'), { recursive: true });
      writeFileSync(join(dir, file), '');
    }
    expect(pageRoutes(dir)).toEqual(['pages/At-Par/At-Par', 'pages/index/index', 'pages/user/set/tel/index']);
  });
});

describe('the page model a view names', () => {
  it.each([
    [
      'a model imported from beside the view',
      "import { createDetailPage } from './detail';\nconst page = usePage(createDetailPage);",
      { from: '/src/pages/goods/detail', name: 'createDetailPage' },
    ],
    [
      'a renamed import',
      "import { createListPage as list, x } from '@/components/x';\nusePage( list )",
      { from: '@/components/x', name: 'createListPage' },
    ],
    [
      'a model built inline, which starts with its view',
      "import { createZonePage } from './z';\nusePage((ctx) => createZonePage(ctx, 1));",
      null,
    ],
    ['a view without a model', "import { usePageContext } from '@/app/usePage';", null],
  ])('%s', (_, source, model) => {
    expect(viewModelOf(source, '/src/pages/goods/detail.vue')).toEqual(model);
  });

  it('is, for every screen of the app, a function its module exports', async () => {
    const dir = join(process.cwd(), 'src/pages');
    const models = pageModels(dir);
    // A screen whose view builds its model inline would start its first load only with its view.
    const withUsePage = pageRoutes(dir).filter((route) =>
      readFileSync(join(dir, `${route.replace(/^pages\//, '')}.vue`), 'utf8').includes('usePage('),
    );
    expect(withUsePage.filter((route) => !models.some((m) => m.route === route))).toEqual([]);
    for (const model of models) {
      const path = model.from.replace(/^@\//, `${join(process.cwd(), 'src')}/`);
      const module = (await import(/* @vite-ignore */ path)) as Record<string, unknown>;
      expect(typeof module[model.name], `${model.route}: ${model.name} of ${model.from}`).toBe('function');
    }
    // It transforms every page model of the app: slow on a busy machine.
  }, 60_000);
});
