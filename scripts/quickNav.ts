// Throwaway: cold home -> goods detail only. Not committed.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir, loadavg } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { createDemoService } from '../server/app';
import { chromiumPath, runningAsRoot } from '../e2e/chromium';
import { HOME_DATA_MARK } from './homeBytes';
import { demoToken } from './benchNavigation';

/**
 * Times a tap on a home goods tile until the detail page shows a goods name, and sets it against
 * the first contentful paint of a page without scripts. Both pages come from one service, under
 * the same fourfold CPU slowdown, and each run opens new browser contexts so nothing is cached
 * from the run before. Inside the page the tap is time zero for both the data and the request
 * figure. Each run adds one row, and the closing line prints medians over the rows.
 */
const RUNS = Number(process.env.RUNS ?? 7);
const TRACE = process.env.TRACE === '1';
const PLAIN = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>V</title></head><body style="margin:0;font-family:sans-serif"><header style="height:48px;background:#eb404d;color:#fff">Velmora</header><p style="padding:12px">一个没有脚本的静态页面，用作首屏绘制时间的参照。</p></body></html>`;
/**
 * Sorts a copy, so the caller's array keeps its order. An even count averages the two middle
 * values: 1, 2, 3, 10 gives 2.5. An empty list gives NaN.
 */
const median = (v: number[]) => { const s = [...v].sort((a, b) => a - b); const m = Math.floor(s.length / 2); return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2; };

async function main() {
  const served = mkdtempSync(join(tmpdir(), 'i23b-dist-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'i23b-data-'));
  // The service gets a copy of `dist`, so `plain.html` can be added beside the app without
  // changing the build.
  cpSync(join(process.cwd(), 'dist'), served, { recursive: true });
  writeFileSync(join(served, 'plain.html'), PLAIN);
  const service = await createDemoService({ dataDir, port: 0, settings: { distDir: served }, output: () => undefined });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', ...(runningAsRoot ? ['--no-sandbox'] : [])] });
  const token = await demoToken(service.url, '13800138000', 'velmora123');
  const load0 = loadavg()[0];
  const rows: { plain: number; data: number; req: number }[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const pc = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
      const pp = await pc.newPage();
      const pcdp = await pc.newCDPSession(pp);
      await pcdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await pp.goto(`${service.url}/plain.html`, { waitUntil: 'load' });
      // The paint entry can be recorded after the load event, so reading it without this wait
      // could find an empty list.
      await pp.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
      const plain = await pp.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0].startTime);
      await pc.close();
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
      // Runs before the page's own scripts, so the token is already stored when the app starts.
      // Frames inside the page are skipped.
      await context.addInitScript((t) => { if (window === window.top) window.localStorage.setItem('AccessToken', t); }, token);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`${service.url}/#/pages/index/index`);
      await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, HOME_DATA_MARK, { timeout: 60000 });
      const target = page.locator('[data-top] [data-zone] [data-goods]').first();
      await target.waitFor();
      // Must be in place before the tap. The capturing listener keeps the click's own timestamp,
      // and the observer notes the first change after which a non-empty goods name is present,
      // then stops. Both values count from the page's time origin, as the resource entries do, so
      // they can be subtracted directly.
      await page.evaluate(`(() => { const w = window; w.__bench = {};
        document.addEventListener('click', (e) => (w.__bench.tap ??= e.timeStamp), { capture: true, once: true });
        const o = new MutationObserver(() => { const el = document.querySelector('[data-top] [data-goods-name]');
          if (!el || (el.textContent || '').trim() === '') return; w.__bench.data = performance.now(); o.disconnect(); });
        o.observe(document.body, { childList: true, subtree: true, characterData: true }); })()`);
      // Scrolling comes before measuring, because the box and the touch point are both relative to
      // the viewport.
      await target.scrollIntoViewIfNeeded();
      const box = (await target.boundingBox())!;
      const pt = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [pt] });
      await page.waitForTimeout(80);
      // Lifting the finger is what makes the browser send the click, so the 80 ms hold falls
      // before time zero and is not counted.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForFunction(() => (window as any).__bench.data !== undefined, null, { timeout: 60000 });
      // A resource is listed only once its response has ended; the pause lets requests still under
      // way join the list.
      await page.waitForTimeout(300);
      const r = await page.evaluate(() => {
        const { tap, data } = (window as any).__bench;
        const res = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]);
        const reqs = res.filter((e) => e.name.includes('index.php?s=') && e.startTime >= tap).map((e) => e.startTime);
        // Times are relative to the tap, so a request started at 1450 with the tap at 1500 shows
        // as -50.
        const trace = res.filter((e) => e.startTime >= tap - 200).map((e) => `${(e.startTime - tap).toFixed(0).padStart(5)} ${(e.responseEnd - tap).toFixed(0).padStart(5)} ${e.transferSize} ${e.name.replace(/^.*\//, '')}`);
        const marks = performance.getEntriesByType('mark').filter((m) => m.startTime >= tap - 400).map((m) => `${(m.startTime - tap).toFixed(0).padStart(5)} mark ${m.name}`);
        // `req` is the earliest API request from the tap on. With none, `Math.min` gets no
        // arguments and the figure is Infinity.
        return { data: data - tap, req: Math.min(...reqs) - tap, trace: [...trace, ...marks] };
      });
      if (TRACE && i === RUNS - 1) console.log(r.trace.join('\n'));
      rows.push({ plain, data: r.data, req: r.req });
      console.log(`run ${i}: plain ${plain.toFixed(0)} data ${r.data.toFixed(0)} req ${r.req.toFixed(0)}`);
      await context.close();
    }
  } finally { await browser.close(); await service.close(); rmSync(served, { recursive: true, force: true }); rmSync(dataDir, { recursive: true, force: true }); }
  const md = (f: (r: (typeof rows)[number]) => number) => median(rows.map(f));
  // Each ratio is the median of the per-run ratios, not a ratio of medians. Plain 100, 200, 300
  // with data 500, 400, 900 gives ratios 5, 2, 3 and so 3.00x, where the medians alone would give
  // 2.50x.
  console.log(`load ${load0.toFixed(1)}→${loadavg()[0].toFixed(1)} | plain ${md((r) => r.plain).toFixed(0)} | cold detail data ${md((r) => r.data).toFixed(0)} (${md((r) => r.data / r.plain).toFixed(2)}x) | first req ${md((r) => r.req).toFixed(0)} (${md((r) => r.req / r.plain).toFixed(2)}x)`);
}
main().catch((e) => { console.error(e); process.exit(1); });
