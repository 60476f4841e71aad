/**
 * `npm run bench`: how fast the home tab starts. For the home route it prints the gzip bytes of
 * the JS and CSS the first screen loads, and, with the CPU slowed 4x in headless Chromium, the
 * first contentful paint, when the first home request goes out, when the home screen's code is
 * asked for, and when the home tab shows its first service data (the mark the screen sets), each
 * the median of 5 runs. The runs alternate with runs of a plain static HTML page served by the
 * same server, and every time is also given as a ratio to that page's first paint in the same run.
 * Then the figures of moving between screens and of resting (scripts/benchNavigation.ts).
 */
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';

import { createDemoService } from '../server/app';
import { chromiumPath, runningAsRoot } from '../e2e/chromium';
import { HOME_BUDGET_BYTES, HOME_DATA_MARK, measureHomeLoad } from './homeBytes';
import { runLedgerBench } from './benchLedger';
import { benchNavigation, demoToken } from './benchNavigation';

const RUNS = 5;
const NAVIGATION_RUNS = 7;
const CPU_SLOWDOWN = 4;
const VIEWPORT = { width: 375, height: 812 };
const PLAIN_PAGE = 'bench-plain.html';
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  ...(runningAsRoot ? ['--no-sandbox'] : []),
];

const PLAIN_HTML = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Velmora</title></head>
<body style="margin:0;font-family:sans-serif">
<header style="height:48px;background:#eb404d;color:#fff;display:flex;align-items:center;padding:0 12px">Velmora</header>
<p style="padding:12px">一个没有脚本的静态页面，用作首屏绘制时间的参照。</p>
</body>
</html>
`;

interface Timing {
  fcp: number;
  data?: number;
  /** The first home load request (the notices) leaves. */
  request?: number;
  /** The home screen's chunk is asked for. */
  chunk?: number;
  /** The home screen's view is in the page (the mark it sets). */
  mounted?: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** One cold run in a fresh context (empty cache) with the CPU slowed down. */
async function run(browser: Browser, url: string, waitForData: boolean): Promise<Timing> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    await page.goto(url, { waitUntil: 'load' });
    if (waitForData) {
      await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, HOME_DATA_MARK, {
        timeout: 60_000,
      });
    }
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      null,
      {
        timeout: 60_000,
      },
    );
    return await page.evaluate((mark) => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      const data = performance.getEntriesByName(mark)[0]?.startTime;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const request = resources.find((entry) => entry.name.includes('notice/list'))?.startTime;
      // The home chunk: the first script of the build after the entry that the page names.
      const entry = (document.querySelector('script[type="module"]') as HTMLScriptElement | null)?.src;
      const chunk = resources.find(
        (item) =>
          item.initiatorType === 'script' &&
          /\/assets\/index-[^/]+\.js$/.test(item.name) &&
          item.name !== entry,
      )?.startTime;
      const mounted = performance.getEntriesByName('home-view-mounted')[0]?.startTime;
      return { fcp, data, request, chunk, mounted };
    }, HOME_DATA_MARK);
  } finally {
    await context.close();
  }
}

async function main() {
  const dist = join(process.cwd(), 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('Build the app first: npm run build');

  // The built app plus the plain page, in a folder of the bench's own, served by the demo service.
  const served = mkdtempSync(join(tmpdir(), 'velmora-bench-dist-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-bench-data-'));
  cpSync(dist, served, { recursive: true });
  writeFileSync(join(served, PLAIN_PAGE), PLAIN_HTML);
  const service = await createDemoService({
    dataDir,
    port: 0,
    settings: { distDir: served },
    output: () => undefined,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });

  try {
    const homeUrl = `${service.url}/#/pages/index/index`;
    const plainUrl = `${service.url}/${PLAIN_PAGE}`;

    const context = await browser.newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true });
    const load = await measureHomeLoad(await context.newPage(), homeUrl, served);
    await context.close();

    const home: Timing[] = [];
    const plain: Timing[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      home.push(await run(browser, homeUrl, true));
      plain.push(await run(browser, plainUrl, false));
    }

    const js = load.files.filter((f) => f.kind === 'script').reduce((sum, f) => sum + f.gzipBytes, 0);
    const css = load.files.filter((f) => f.kind === 'stylesheet').reduce((sum, f) => sum + f.gzipBytes, 0);
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
    const ms = (value: number) => `${Math.round(value)} ms`;
    // Each home run is set against the plain run beside it, so that a busy moment of the machine
    // weighs on both sides of a ratio; the ratio shown is the median of those.
    const line = (label: string, pick: (t: Timing) => number | undefined, runs: Timing[] = home) => {
      const values = runs.map((t) => pick(t) ?? Number.NaN);
      const ratio = median(values.map((value, i) => value / plain[i].fcp));
      console.log(
        `  ${label.padEnd(34)} ${ms(median(values)).padStart(7)}  ${ratio.toFixed(2)}x   (runs: ${values.map(ms).join(', ')})`,
      );
    };

    console.log(
      `Home route (${load.files.length} files, gzip): JS ${kb(js)} + CSS ${kb(css)} = ${kb(js + css)} (budget ${kb(HOME_BUDGET_BYTES)})`,
    );
    console.log(`Fonts loaded on the home route: ${load.fonts.length ? load.fonts.join(', ') : 'none'}`);
    console.log(
      `CPU slowed ${CPU_SLOWDOWN}x, median of ${RUNS} cold runs each, interleaved; each run's ratio to the plain page's first paint beside it, median:`,
    );
    line('plain static page first paint', (t) => t.fcp, plain);
    line('home first contentful paint', (t) => t.fcp);
    line('home first load request sent', (t) => t.request);
    line('home screen code asked for', (t) => t.chunk);
    line('home view mounted', (t) => t.mounted);
    line('home first service data shown', (t) => t.data);
    if (js + css > HOME_BUDGET_BYTES || load.fonts.length > 0) {
      console.error(
        `Over budget: the home route must load at most ${kb(HOME_BUDGET_BYTES)} gzip of JS + CSS and no font.`,
      );
      process.exitCode = 1;
    }

    console.log('');
    // Figures under machine load: a missed aim is reported, not failed.
    if (!(await runLedgerBench(browser, served))) console.log('Long ledger: an aim above is missed.');

    console.log('');
    await benchNavigation({
      browser,
      url: service.url,
      token: await demoToken(service.url, '13800138000', 'velmora123'),
      cpuSlowdown: CPU_SLOWDOWN,
      runs: NAVIGATION_RUNS,
      viewport: VIEWPORT,
      plainUrl,
    });
  } finally {
    await browser.close();
    await service.close();
    rmSync(served, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
