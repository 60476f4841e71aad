/**
 * The robustness crawl: every route with a screen, signed in and signed out, while every service
 * call gets a malformed reply. A screen must not throw, go blank, or leave an indicator showing.
 * `npm test` runs each route once with the kinds rotating across its calls; `npm run crawl` runs
 * every route with every kind.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, routesWithScreens, withSampleQuery } from './fixtures';

const KINDS = [
  'no-data',
  'nulls',
  'text-numbers',
  'html-500',
  'refusal',
  'not-signed-in',
  'timeout',
] as const;
type Kind = (typeof KINDS)[number];

/** Malformed, but each a reply a real service or network can give. */
async function answer(route: Route, kind: Kind) {
  const json = (body: unknown, status = 200) =>
    route.fulfill({ status, contentType: 'application/json', body: JSON.stringify(body) });
  switch (kind) {
    case 'no-data':
      return json({ status: 200, message: '' });
    case 'nulls':
      return json({
        status: 200,
        message: null,
        data: {
          list: null,
          data: null,
          userInfo: null,
          assets: null,
          detail: null,
          items: null,
          info: null,
          counts: null,
        },
      });
    case 'text-numbers':
      return json({
        status: 200,
        message: 'ok',
        data: {
          list: {
            data: [{ id: '1', goods_id: '1', title: 1, price: 'abc', status: '10', create_time: 0 }],
            total: '1',
            last_page: '1',
            current_page: '1',
          },
          userInfo: { balance: 'abc', points: '12', nick_name: 0, avatar_url: 1, is_real: '1' },
          assets: { balance: 'x', fund: '' },
          counts: { payment: '3', delivery: 'x' },
          total: '1',
        },
      });
    case 'html-500':
      return route.fulfill({
        status: 500,
        contentType: 'text/html',
        body: '<html><body><h1>500 Internal Server Error</h1></body></html>',
      });
    case 'refusal':
      return json({ status: 500, message: '服务繁忙，请稍后再试', data: [] });
    case 'not-signed-in':
      return json({ status: 401, message: '请先登录', data: [] });
    case 'timeout':
      return route.abort('timedout');
  }
}

async function crawl(page: Page, url: string, route: string, kinds: readonly Kind[], signedIn: boolean) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // The shell and Vue catch a screen's own throws and only log them; a refused or broken reply
  // itself is logged by the browser as a failed resource, which is what the crawl sends.
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  let calls = 0;
  let lastReply = Date.now();
  await page.route(/index\.php\?s=/, async (r) => {
    const kind = kinds[calls % kinds.length];
    calls += 1;
    await answer(r, kind);
    lastReply = Date.now();
  });
  if (signedIn) {
    await page.addInitScript(() => {
      if (window === window.top) window.localStorage.setItem('AccessToken', 'crawl-token');
    });
  }
  await page.goto(`${url}/#/${withSampleQuery(route)}`);
  await page.locator('[data-top] .page-frame').waitFor({ timeout: 15_000 });
  // Otherwise the checks below would look at whatever page stands there instead.
  await expect(page.locator('[data-top] .page-frame'), `${route} did not open`).toHaveAttribute(
    'data-route',
    route,
  );
  // Settle: two seconds with no reply.
  await expect
    .poll(() => Date.now() - lastReply, { timeout: 20_000, intervals: [250] })
    .toBeGreaterThan(2000);
  const top = page.locator('[data-top]');
  const state = await top.evaluate((el) => {
    const scroll = el.querySelector('[data-page-scroll]') as HTMLElement | null;
    const visible = (node: Element) => {
      const box = (node as HTMLElement).getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const hasText = !!scroll && scroll.innerText.trim().length > 0;
    const hasMedia =
      !!scroll && [...scroll.querySelectorAll('img, canvas, iframe, svg, [data-empty-state]')].some(visible);
    return { hasContent: hasText || hasMedia };
  });
  // The request indicator, a page's own indicator and a loading toast all end with the replies.
  const indicators = await page
    .locator('[data-request-loading], [data-page-loading], [data-toast-loading]')
    .count();
  // Any spinner of the page (pull-down, pull-up list, a button) once the replies are in; only the
  // load-more footer may stay "loading" after a failure, where its screen says so.
  const spinning = await top.evaluate(
    (el) =>
      [...el.querySelectorAll('.van-loading')].filter((node) => {
        const box = node.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && !node.closest('.load-more');
      }).length,
  );
  expect(errors, `uncaught errors on ${route}`).toEqual([]);
  expect(state.hasContent, `${route} is blank`).toBe(true);
  expect(indicators, `an indicator still shows on ${route}`).toBe(0);
  expect(spinning, `a spinner still turns on ${route}`).toBe(0);
}

const full = process.env.CRAWL_FULL === '1';
const routes = routesWithScreens();

for (const signedIn of [false, true]) {
  test.describe(`crawl ${signedIn ? 'signed in' : 'signed out'}`, () => {
    routes.forEach((route, index) => {
      if (full) {
        for (const kind of KINDS) {
          test(`${route} with ${kind}`, async ({ page, demo }) => {
            await crawl(page, demo.url, route, [kind], signedIn);
          });
        }
      } else {
        // Rotate the starting kind so that across routes every kind comes first somewhere.
        const start = (index + (signedIn ? 3 : 0)) % KINDS.length;
        const kinds = [...KINDS.slice(start), ...KINDS.slice(0, start)];
        test(`${route}`, async ({ page, demo }) => {
          await crawl(page, demo.url, route, kinds, signedIn);
        });
      }
    });
  });
}
