/**
 * The long-ledger part of `npm run bench`: a member with 2000 balance ledger rows (10 a page) in a
 * throwaway data folder, the balance ledger opened with the CPU slowed 4x, swiped to the end.
 * Prints, per page, the time from the page's reply to its rows on screen (first 10, median, last
 * 10), the long tasks over 50 ms, the longest task and the DOM nodes at the end, against the aims:
 * the last ten pages at most 1.5x the first ten, no task over 100 ms, fewer than 3000 nodes.
 *
 * Also runs alone: `npx vite build && npx tsx scripts/benchLedger.ts`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser } from '@playwright/test';

import { createDemoService } from '../server/app';
import { chromiumPath, runningAsRoot } from '../e2e/chromium';
import { DEMO_MEMBER, signInThroughService } from '../e2e/fixtures';
import { seedLongLedger } from './longLedger';

const LEDGER_ROWS = 2000;
const CPU_SLOWDOWN = 4;
const ROUTE = 'pages/user/blance/blance';
const ENDPOINT = 'balance.Log/list';
const AIMS = { lastToFirst: 1.5, longestTask: 100, domNodes: 3000 };

export interface LedgerFigures {
  pages: number[];
  longTasks: number;
  longTaskTotal: number;
  longestTask: number;
  /** The five longest tasks of the swipe. */
  longest: number[];
  domNodes: number;
  elements: number;
  rowsReached: number;
  seconds: number;
}

/** Installed before the app: the long tasks. */
function watchInPage() {
  const w = window as unknown as {
    __bench: { tasks: Array<{ start: number; duration: number }>; heights: Array<{ t: number; h: number }> };
  };
  w.__bench = { tasks: [], heights: [] };
  performance.setResourceTimingBufferSize(10_000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      w.__bench.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Each change of the page's scroll height, timed at the frame it shows in. Text, not a function:
 * the bench's own compiler would wrap a named inner function in a helper the page lacks.
 */
const WATCH_HEIGHTS = `(() => {
  let last = -1;
  function tick() {
    const el = document.querySelector('[data-top] [data-page-scroll]');
    const h = el ? el.scrollHeight : -1;
    if (h !== last) {
      window.__bench.heights.push({ t: performance.now(), h });
      last = h;
    }
    requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
})()`;

export async function benchLongLedger(browser: Browser, url: string): Promise<LedgerFigures> {
  const token = await signInThroughService(url, DEMO_MEMBER);
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  await context.addInitScript((value) => {
    if (window === window.top) window.localStorage.setItem('AccessToken', value);
  }, token);
  await context.addInitScript(watchInPage);
  const page = await context.newPage();
  try {
    await page.goto(`${url}/#/${ROUTE}`);
    const footer = page.locator('[data-top] .load-more');
    await footer.waitFor({ timeout: 60_000 });
    await page.evaluate(WATCH_HEIGHTS);
    // The swipe's tasks count from here: the app's start is the home bench's business.
    const swipeStart = await page.evaluate(() => performance.now());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const started = Date.now();
    const replies = () =>
      page.evaluate(
        (name) => performance.getEntriesByType('resource').filter((e) => e.name.includes(name)).length,
        ENDPOINT,
      );
    // Swipe to the bottom, wait for the page it asks for to arrive, again until the list ends.
    for (;;) {
      const before = await replies();
      const status = await footer.getAttribute('data-status');
      if (status === 'nomore') break;
      // A swipe: through the last screenful to the bottom, as a finger's scroll events come.
      await page.evaluate(async () => {
        const el = document.querySelector('[data-top] [data-page-scroll]')!;
        const end = el.scrollHeight - el.clientHeight;
        for (const top of [end - 300, end - 100, end]) {
          el.scrollTop = Math.max(0, top);
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
      });
      await page.waitForFunction(
        ([name, count]) => {
          const done = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes(name as string));
          const status = document.querySelector('[data-top] .load-more')?.getAttribute('data-status');
          return done.length > (count as number) && status !== 'loading';
        },
        [ENDPOINT, before] as const,
        { timeout: 60_000, polling: 100 },
      );
    }
    const seconds = (Date.now() - started) / 1000;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Let the last frame land before reading the figures.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))),
    );
    const figures = await page.evaluate(
      ([name, from]) => {
        const bench = (
          window as unknown as {
            __bench: {
              tasks: Array<{ start: number; duration: number }>;
              heights: Array<{ t: number; h: number }>;
            };
          }
        ).__bench;
        const tasks = bench.tasks.filter((task) => task.start >= from).map((task) => task.duration);
        const replies = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes(name)) as PerformanceResourceTiming[];
        const pages: number[] = [];
        replies.forEach((reply, i) => {
          const until = replies[i + 1]?.startTime ?? Infinity;
          const grown = bench.heights.find((entry) => entry.t >= reply.responseEnd && entry.t < until);
          // A reply with no rows (the end) changes nothing on screen and is not a page of rows.
          if (grown) pages.push(grown.t - reply.responseEnd);
        });
        let domNodes = 0;
        const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
        while (walker.nextNode()) domNodes += 1;
        const long = tasks.filter((d) => d > 50);
        return {
          pages,
          longTasks: long.length,
          longTaskTotal: long.reduce((sum, d) => sum + d, 0),
          longestTask: Math.max(0, ...tasks),
          longest: [...tasks].sort((a, b) => b - a).slice(0, 5),
          domNodes,
          elements: document.getElementsByTagName('*').length,
          rowsReached: replies.length,
        };
      },
      [ENDPOINT, swipeStart] as const,
    );
    return { ...figures, seconds };
  } finally {
    await context.close();
  }
}

const mean = (values: number[]) => (values.length ? values.reduce((a, b) => a + b, 0) / values.length : NaN);
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Prints the figures; false when an aim is missed. */
export function printLedgerFigures(figures: LedgerFigures): boolean {
  const ms = (value: number) => `${Math.round(value)} ms`;
  const first = figures.pages.slice(0, 10);
  const last = figures.pages.slice(-10);
  const ratio = mean(last) / mean(first);
  console.log(
    `Balance ledger, ${LEDGER_ROWS} rows in pages of 10, CPU slowed ${CPU_SLOWDOWN}x, swiped to the end (${figures.seconds.toFixed(0)} s, ${figures.pages.length} pages of rows):`,
  );
  console.log(`  reply to rows, first 10 pages   ${first.map(ms).join(', ')}  (mean ${ms(mean(first))})`);
  console.log(`  reply to rows, median           ${ms(median(figures.pages))}`);
  console.log(`  reply to rows, last 10 pages    ${last.map(ms).join(', ')}  (mean ${ms(mean(last))})`);
  console.log(`  last ten / first ten            ${ratio.toFixed(2)}x   (aim at most ${AIMS.lastToFirst}x)`);
  console.log(
    `  long tasks over 50 ms           ${figures.longTasks} (${(figures.longTaskTotal / 1000).toFixed(1)} s in all)`,
  );
  console.log(
    `  longest task                    ${ms(figures.longestTask)}   (aim at most ${AIMS.longestTask} ms; the five longest: ${figures.longest.map(ms).join(', ')})`,
  );
  console.log(
    `  DOM nodes at the end            ${figures.domNodes} (${figures.elements} elements)   (aim fewer than ${AIMS.domNodes})`,
  );
  return (
    ratio <= AIMS.lastToFirst && figures.longestTask <= AIMS.longestTask && figures.domNodes < AIMS.domNodes
  );
}

/** A service of its own on a throwaway data folder, the long ledger seeded, the bench run. */
export async function runLedgerBench(browser: Browser, distDir: string): Promise<boolean> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-ledger-'));
  const service = await createDemoService({
    dataDir,
    port: 0,
    settings: { distDir },
    output: () => undefined,
  });
  try {
    seedLongLedger(service.db, LEDGER_ROWS);
    return printLedgerFigures(await benchLongLedger(browser, service.url));
  } finally {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = ['--disable-gpu', '--no-first-run', ...(runningAsRoot ? ['--no-sandbox'] : [])];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args });
  try {
    if (!(await runLedgerBench(browser, join(process.cwd(), 'dist')))) process.exitCode = 1;
  } finally {
    await browser.close();
  }
}
