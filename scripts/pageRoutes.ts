/**
 * The module `virtual:page-routes`: the routes that have a view file under `src/pages/` (a
 * screen's private `parts/` left out), read from the folder at build time. The entry answers
 * "has this route a screen?" from this list alone and leaves the table of every view's chunk to a
 * chunk of its own, fetched when the first page other than the home tab opens.
 */
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const ID = 'virtual:page-routes';
const RESOLVED = `\0${ID}`;

/** `pages/<path>` of every `.vue` file under `dir`, outside `parts/` folders, sorted. */
export function pageRoutes(dir: string): string[] {
  const found: string[] = [];
  const walk = (folder: string) => {
    for (const item of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, item.name);
      if (item.isDirectory()) {
        if (item.name !== 'parts') walk(path);
      } else if (item.name.endsWith('.vue')) {
        found.push(`pages/${relative(dir, path).split(sep).join('/').replace(/\.vue$/, '')}`);
      }
    }
  };
  walk(dir);
  return found.sort();
}

export function pageRoutesModule(root = process.cwd()): Plugin {
  const pagesDir = join(root, 'src/pages');
  return {
    name: 'velmora-page-routes',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? `export default ${JSON.stringify(pageRoutes(pagesDir))};` : undefined),
    configureServer(server) {
      // A screen added or removed while the dev server runs changes the list.
      const changed = (file: string) => {
        if (!file.startsWith(pagesDir) || !file.endsWith('.vue')) return;
        const module = server.moduleGraph.getModuleById(RESOLVED);
        if (module) server.moduleGraph.invalidateModule(module);
        server.ws.send({ type: 'full-reload' });
      };
      server.watcher.on('add', changed);
      server.watcher.on('unlink', changed);
    },
  };
}
