/**
 * The demo index at /demo/screens: every route of the app's page table as a link, grouped by the
 * folder it lives in, with its title. Many screens are reached only by their route; this is where a
 * newcomer finds them.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { PAGES, TAB_BAR, type PageEntry } from '../src/shell/pageTable';
import { escapeHtml } from './demoCard';
import { sendHtml } from './encoding';

export const SCREENS_PATH = '/demo/screens';

/** The folder a route is grouped under: "pages/user/set/index" is in "pages/user". */
const areaOf = (route: string) => route.split('/').slice(0, 2).join('/');

/** What a link reads: the page's title, a tab's name in the tab bar, else its file name. */
const nameOf = (page: PageEntry) =>
  page.title ||
  TAB_BAR.list.find((tab) => tab.pagePath === page.route)?.text ||
  page.route.split('/').slice(-2).join('/');

export function screensPage(pages: readonly PageEntry[] = PAGES): string {
  const areas = new Map<string, PageEntry[]>();
  for (const page of pages) areas.set(areaOf(page.route), [...(areas.get(areaOf(page.route)) ?? []), page]);
  const sections = [...areas]
    .map(
      ([area, entries]) =>
        `<section><h2>${escapeHtml(area)}/</h2><ul>${entries
          .map(
            (page) =>
              `<li><a href="/#/${escapeHtml(page.route)}">${escapeHtml(nameOf(page))}</a>` +
              `<code>${escapeHtml(page.route)}</code>${page.tabPage ? '<em>tab</em>' : ''}</li>`,
          )
          .join('')}</ul></section>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velmora screens</title>
<style>
  body { margin: 0 auto; max-width: 720px; padding: 16px; font-family: sans-serif; color: #222; }
  h1 { font-size: 20px; } h2 { font-size: 15px; margin: 20px 0 6px; color: #555; }
  ul { margin: 0; padding: 0; list-style: none; }
  li { display: flex; flex-wrap: wrap; gap: 4px 10px; align-items: baseline; padding: 5px 0; border-bottom: 1px solid #eee; }
  a { color: #b3141f; } code { font-size: 12px; color: #555; } em { font-size: 12px; color: #555; }
</style>
</head>
<body>
<h1>Velmora: every screen (${pages.length} routes)</h1>
<p>Each opens the app at <code>/#/&lt;route&gt;</code>. Screens that need entry parameters (a goods item, an
order) show an empty state without them; open them from the app for real data. The app is meant
for phone width: in the browser's developer tools switch on the device toolbar (Ctrl+Shift+M).</p>
${sections}
</body>
</html>
`;
}

export function serveScreensPage(_req: IncomingMessage, res: ServerResponse): void {
  sendHtml(res, screensPage());
}
