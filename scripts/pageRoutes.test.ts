import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { pageModelSource, pageModels, pageRoutes, viewModelOf } from './pageRoutes';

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

describe("one route's page model, fetched ahead of its page", () => {
  it('is the loader of the model its view names, and nothing for a view without one', () => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-pages-'));
    const views: Record<string, string> = {
      'goods/detail.vue': "import { createGoodsDetailPage as make } from './detail';\nusePage(make);",
      'help/index.vue': "import { usePageContext } from '@/app/usePage';",
    };
    for (const [file, source] of Object.entries(views)) {
      mkdirSync(join(dir, file, '..'), { recursive: true });
      writeFileSync(join(dir, file), source);
    }
    const detail = pageModelSource(dir, 'pages/goods/detail');
    expect(detail).toContain('export const route = "pages/goods/detail";');
    expect(detail).toContain(
      `import(${JSON.stringify(join(dir, 'goods/detail'))}).then((m) => m["createGoodsDetailPage"])`,
    );
    expect(pageModelSource(dir, 'pages/help/index')).toContain(
      'export default () => Promise.resolve(undefined);',
    );
    // A route that has no screen (renamed, removed) fetches nothing rather than failing the build.
    expect(pageModelSource(dir, 'pages/gone/index')).toContain('Promise.resolve(undefined)');
  });

  it('names a model for the screen the app fetches ahead from the home tab', () => {
    const source = readFileSync(join(process.cwd(), 'src/main.ts'), 'utf8');
    const route = /from 'virtual:page-model\/([^']+)'/.exec(source)?.[1];
    expect(route).toBeTruthy();
    expect(pageModelSource(join(process.cwd(), 'src/pages'), route!)).toMatch(/import\(.*\)\.then/);
  });
});
