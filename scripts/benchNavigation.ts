/**
 * The bench's figures for moving between screens and for resting: tap-to-data along home → goods
 * detail → "立即购买" → checkout (cold and warm), the time from a tap to its first service request,
 * heap and DOM nodes of a deep page stack, and the script an idle home tab runs.
 */
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { HOME_DATA_MARK } from './homeBytes';

export interface NavigationBenchOptions {
  browser: Browser;
  /** The app's address (the demo service serving the build). */
  url: string;
  /** A signed-in member's token: checkout needs one. */
  token: string;
  cpuSlowdown: number;
  runs: number;
  viewport: { width: number; height: number };
  /** A plain static page: its first paint at the same slow-down is the machine's load beside each run. */
  plainUrl: string;
}

/** How long a finger rests on the glass in a tap, between touchstart and touchend. */
const FINGER_MS = 80;

interface Leg {
  /** Tap to the screen's data in the page. */
  data: number;
  /** Tap to the first service request the tap caused. */
  request: number;
}

interface Journey {
  detail: Leg;
  checkout: Leg;
}

const median = (values: number[]) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number) => (Number.isFinite(value) ? `${Math.round(value)} ms` : 'n/a');
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function newContext(options: NavigationBenchOptions): Promise<BrowserContext> {
  const context = await options.browser.newContext({
    viewport: options.viewport,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
  });
  await context.addInitScript((token) => {
    if (window === window.top) window.localStorage.setItem('AccessToken', token);
  }, options.token);
  return context;
}

async function slowDown(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/**
 * Taps `tapSelector` on the top page and times, in the page's clock, the tap (its click event), the
 * first service request after it, and the moment `dataSelector` is in the page with text.
 */
async function timeTap(page: Page, cdp: CDPSession, tapSelector: string, dataSelector: string): Promise<Leg> {
  // A script of text: the bench runs through a transform that would rename functions inside it.
  await page.evaluate(`(() => {
    const w = window;
    w.__bench = {};
    document.addEventListener('click', (event) => (w.__bench.tap ??= event.timeStamp), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      const el = document.querySelector('[data-top] ${dataSelector}');
      if (!el || (el.textContent || '').trim() === '') return;
      w.__bench.data = performance.now();
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  })()`);
  await fingerTap(page, cdp, tapSelector);
  await page.waitForFunction(
    () => (window as unknown as { __bench: { data?: number } }).__bench.data !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  return page.evaluate(() => {
    const { tap = Number.NaN, data = Number.NaN } = (
      window as unknown as { __bench: { tap?: number; data?: number } }
    ).__bench;
    const requests = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.name.includes('index.php?s=') && entry.startTime >= tap)
      .map((entry) => entry.startTime);
    return { data: data - tap, request: Math.min(...requests) - tap };
  });
}

/** A tap as a finger makes it: down, a short rest, up (the click follows the touchend). */
async function fingerTap(page: Page, cdp: CDPSession, selector: string) {
  const target = page.locator(selector).first();
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(FINGER_MS);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function journey(page: Page, cdp: CDPSession): Promise<Journey> {
  const detail = await timeTap(page, cdp, '[data-top] [data-zone] [data-goods]', '[data-goods-name]');
  await fingerTap(page, cdp, '[data-top] [data-goods-buy]');
  const checkout = await timeTap(page, cdp, '[data-sku-popup] [data-sku-buy]', '[data-checkout-line]');
  return { detail, checkout };
}

/** First paint of the plain page in a fresh context at the bench's slow-down. */
async function plainPaint(options: NavigationBenchOptions): Promise<number> {
  const context = await options.browser.newContext({
    viewport: options.viewport,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await slowDown(page, options.cpuSlowdown);
    await page.goto(options.plainUrl, { waitUntil: 'load' });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    return await page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
  } finally {
    await context.close();
  }
}

/** Goes back one page at a time, as the browser's back does, until the home tab shows (or back stops). */
async function backToTab(page: Page): Promise<boolean> {
  for (let i = 0; i < 250; i += 1) {
    if (await page.evaluate(() => !!document.querySelector('[data-top] [data-zone]'))) return true;
    const before = page.url();
    await page.evaluate(() => history.back());
    const moved = await page
      .waitForFunction((url) => location.href !== url, before, { timeout: 2000 })
      .then(() => true)
      .catch(() => false);
    if (!moved) return page.evaluate(() => !!document.querySelector('[data-top] [data-zone]'));
    await page.waitForTimeout(20);
  }
  return false;
}

/** Cold: a fresh context (empty cache); warm: the same journey again in it, after going back home. */
async function tapToData(options: NavigationBenchOptions) {
  const cold: Journey[] = [];
  const warm: Journey[] = [];
  const plain: number[] = [];
  for (let i = 0; i < options.runs; i += 1) {
    plain.push(await plainPaint(options));
    const context = await newContext(options);
    try {
      const page = await context.newPage();
      const cdp = await slowDown(page, options.cpuSlowdown);
      await page.goto(`${options.url}/#/pages/index/index`);
      await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, HOME_DATA_MARK, {
        timeout: 60_000,
      });
      await page.locator('[data-top] [data-zone] [data-goods]').first().waitFor();
      cold.push(await journey(page, cdp));
      await backToTab(page);
      await page.locator('[data-top] [data-zone] [data-goods]').first().waitFor();
      warm.push(await journey(page, cdp));
    } finally {
      await context.close();
    }
  }
  // Each run is set against the plain page's first paint just before it, as the home figures are.
  const row = (label: string, runs: Journey[], pick: (j: Journey) => number) => {
    const values = runs.map(pick);
    const ratio = median(values.map((value, i) => value / plain[i]));
    console.log(
      `  ${label.padEnd(48)} ${ms(median(values)).padStart(7)}  ${ratio.toFixed(2)}x   (runs: ${values.map(ms).join(', ')})`,
    );
  };
  console.log(
    `Tap to data (a finger resting ${FINGER_MS} ms), CPU slowed ${options.cpuSlowdown}x, median of ${options.runs}; ratio to the plain page's first paint before each run, median:`,
  );
  console.log(
    `  ${'plain static page first paint'.padEnd(48)} ${ms(median(plain)).padStart(7)}  1.00x   (runs: ${plain.map(ms).join(', ')})`,
  );
  for (const [name, runs] of [
    ['cold', cold],
    ['warm', warm],
  ] as const) {
    row(`${name} home → goods detail, tap to data`, runs, (j) => j.detail.data);
    row(`${name} home → goods detail, tap to first request`, runs, (j) => j.detail.request);
    row(`${name} "立即购买" → checkout, tap to data`, runs, (j) => j.checkout.data);
    row(`${name} "立即购买" → checkout, tap to first request`, runs, (j) => j.checkout.request);
  }
}

async function memory(cdp: CDPSession) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  return { heap: heap.usedSize, nodes: dom.nodes };
}

/** Opens goods details one above the other, as links do, and reads heap and DOM nodes. */
async function deepStack(options: NavigationBenchOptions) {
  const context = await newContext(options);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${options.url}/#/pages/index/index`);
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, HOME_DATA_MARK);
    const depth = () => page.locator('.shell__page').count();
    const base = await memory(cdp);
    console.log(`Page stack (goods details opened one above the other):`);
    console.log(
      `  home tab only                  heap ${mb(base.heap).padStart(8)}  DOM nodes ${base.nodes}`,
    );
    let opened = 0;
    for (const target of [10, 30, 100]) {
      while (opened < target) {
        opened += 1;
        const goodsId = (opened % 5) + 1;
        await page.evaluate(
          (id) => (window.location.hash = `#/pages/goods/detail?goodsId=${id}&n=${Math.random()}`),
          goodsId,
        );
        await page.locator(`[data-top] [data-goods-name]`).waitFor({ timeout: 30_000 });
      }
      const m = await memory(cdp);
      console.log(
        `  after ${String(target).padEnd(3)} opens                heap ${mb(m.heap).padStart(8)}  DOM nodes ${m.nodes}  (page views in the DOM: ${await depth()})`,
      );
    }
    const reached = await backToTab(page);
    const m = await memory(cdp);
    console.log(
      `  back one by one                heap ${mb(m.heap).padStart(8)}  DOM nodes ${m.nodes}  (${reached ? 'reached the home tab' : 'stopped above the home tab'})`,
    );
  } finally {
    await context.close();
  }
}

/** Script time and layouts of ten idle seconds on the home tab, once its data is in. */
async function idleHome(options: NavigationBenchOptions) {
  const context = await newContext(options);
  try {
    const page = await context.newPage();
    const cdp = await slowDown(page, options.cpuSlowdown);
    await page.goto(`${options.url}/#/pages/index/index`);
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, HOME_DATA_MARK);
    await page.waitForTimeout(2000);
    await cdp.send('Performance.enable');
    const read = async () => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: Array<{ name: string; value: number }>;
      };
      const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
      return { script: of('ScriptDuration') * 1000, layouts: of('LayoutCount') };
    };
    const idle = async (label: string) => {
      const before = await read();
      await page.waitForTimeout(10_000);
      const after = await read();
      console.log(
        `${label}, 10 s at ${options.cpuSlowdown}x: script ${ms(after.script - before.script)}, layouts ${after.layouts - before.layouts}`,
      );
    };
    await idle('Idle home tab');
    // Covered by a page above it: the banner strip is out of sight and should rest.
    await page.evaluate(() => (window.location.hash = '#/pages/goods/detail?goodsId=1'));
    await page.locator('[data-top] [data-goods-name]').waitFor();
    await page.waitForTimeout(2000);
    await idle('Home tab covered by a goods detail');
  } finally {
    await context.close();
  }
}

/** Signs the demo member in through the service, as the app does. */
export async function demoToken(url: string, mobile: string, password: string): Promise<string> {
  const { ENDPOINTS } = await import('../src/service/paths');
  const login = (ENDPOINTS as Record<string, { path: string }>)['passport.login'];
  const response = await fetch(`${url}/index.php?s=/api/${login?.path ?? 'passport/login'}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ form: { mobile, password, type: 2 } }),
  });
  const envelope = (await response.json()) as { data?: { token?: string } };
  if (!envelope.data?.token) throw new Error('the demo member could not sign in');
  return envelope.data.token;
}

export async function benchNavigation(options: NavigationBenchOptions) {
  await tapToData(options);
  await deepStack(options);
  await idleHome(options);
}
