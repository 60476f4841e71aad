/**
 * The module `virtual:page-routes`: the routes that have a view file under `src/pages/` (a
 * screen's private `parts/` left out), read from the folder at build time. The entry answers
 * "has this route a screen?" from this list alone and leaves the table of every view's chunk to a
 * chunk of its own, fetched when the first page other than the home tab opens.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

const ID = 'virtual:page-routes';
const RESOLVED = `\0${ID}`;
const MODELS_ID = 'virtual:page-models';
const MODELS_RESOLVED = `\0${MODELS_ID}`;
/** `virtual:page-model/<route>`: the loader of one route's page model, for fetching it ahead. */
const ONE_MODEL_ID = 'virtual:page-model/';

/** `pages/<path>` of every `.vue` file under `dir`, outside `parts/` folders, sorted. */
export function pageRoutes(dir: string): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const item of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, item.name);
      if (item.isDirectory()) {
        if (item.name !== 'parts') walk(path);
      } else if (item.name.endsWith('.vue')) {
        found.push(
          `pages/${relative(dir, path)
            .split(sep)
            .join('/')
            .replace(/\.vue$/, '')}`,
        );
      }
    }
  };
  walk(dir);
  return found.sort();
}

export interface ViewModel {
  route: string;
  /** The module the view takes its page model from, as an absolute path or an alias path. */
  from: string;
  /** The name of the page model there. */
  name: string;
}

/**
 * The page model a view passes to `usePage`, read from its source: `usePage(createXPage)` with
 * `createXPage` imported by name. A view that builds its model inline has none here (its model
 * starts with its view).
 */
export function viewModelOf(source: string, viewFile: string): Omit<ViewModel, 'route'> | null {
  const local = /\busePage\(\s*([A-Za-z_$][\w$]*)\s*\)/.exec(source)?.[1];
  if (!local) return null;
  for (const [, names, from] of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/g)) {
    for (const part of names.split(',')) {
      const [imported, as = imported] = part
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/);
      if (as?.trim() !== local) continue;
      const path = from.startsWith('.') ? resolve(dirname(viewFile), from).split(sep).join('/') : from;
      return { from: path, name: imported.trim() };
    }
  }
  return null;
}

/** The page model of every route whose view names one. */
export function pageModels(dir: string): ViewModel[] {
  return pageRoutes(dir).flatMap((route) => {
    const file = join(dir, `${route.replace(/^pages\//, '')}.vue`);
    const model = viewModelOf(readFileSync(file, 'utf8'), file);
    return model ? [{ route, ...model }] : [];
  });
}

const loaderSource = (m: ViewModel) =>
  `() => import(${JSON.stringify(m.from)}).then((m) => m[${JSON.stringify(m.name)}])`;

function pageModelsSource(dir: string): string {
  const lines = pageModels(dir).map((m) => `  ${JSON.stringify(m.route)}: ${loaderSource(m)},`);
  return `export default {\n${lines.join('\n')}\n};\n`;
}

/** The loader of one route's page model; a route whose view names none has a loader of nothing. */
export function pageModelSource(dir: string, route: string): string {
  const model = pageModels(dir).find((m) => m.route === route);
  const load = model ? loaderSource(model) : '() => Promise.resolve(undefined)';
  return `export const route = ${JSON.stringify(route)};\nexport default ${load};\n`;
}

export function pageRoutesModule(root = process.cwd()): Plugin {
  const pagesDir = join(root, 'src/pages');
  return {
    name: 'velmora-page-routes',
    resolveId: (id) => {
      if (id === ID) return RESOLVED;
      if (id === MODELS_ID) return MODELS_RESOLVED;
      if (id.startsWith(ONE_MODEL_ID)) return `\0${id}`;
      return undefined;
    },
    load: (id) => {
      if (id === RESOLVED) return `export default ${JSON.stringify(pageRoutes(pagesDir))};`;
      // Beside the table of views: a route's page model can start its first load before its view.
      if (id === MODELS_RESOLVED) return pageModelsSource(pagesDir);
      if (id.startsWith(`\0${ONE_MODEL_ID}`))
        return pageModelSource(pagesDir, id.slice(ONE_MODEL_ID.length + 1));
      return undefined;
    },
    configureServer(server) {
      // A screen added or removed while the dev server runs changes the list.
      const changed = (file: string) => {
        if (!file.startsWith(pagesDir) || !file.endsWith('.vue')) return;
        for (const module of server.moduleGraph.idToModuleMap.values()) {
          const id = module.id ?? '';
          if (id === RESOLVED || id === MODELS_RESOLVED || id.startsWith(`\0${ONE_MODEL_ID}`))
            server.moduleGraph.invalidateModule(module);
        }
        server.ws.send({ type: 'full-reload' });
      };
      server.watcher.on('add', changed);
      server.watcher.on('unlink', changed);
    },
  };
}
