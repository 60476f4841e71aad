/**
 * Fixtures of the browser journeys: each worker has its own demo service; `open` loads a route by
 * deep link at the phone viewport; `signIn` puts the demo member's session in place.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { PAGES } from '../src/shell/pageTable';
import { startDemoService, type DemoService } from './demoService';

export const DEMO_MEMBER = { mobile: '13800138000', password: 'velmora123', payPassword: '123456' };

interface WorkerFixtures {
  demo: DemoService;
  /** Settings of the worker's service, as `npm start` reads them (a file sets its own with `test.use`). */
  demoSettings: Record<string, string>;
}

interface TestFixtures {
  /** Opens `pages/...` (with an optional query) by deep link and waits for the page to show. */
  open(route: string): Promise<void>;
  /** Signs the demo member (or another) in through the service and keeps the token for the app. */
  signIn(member?: { mobile: string; password: string }): Promise<string>;
  /** Errors thrown in the page, checked after each test. */
  pageErrors: string[];
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  demoSettings: [{}, { scope: 'worker', option: true }],

  demo: [
    async ({ demoSettings }, use) => {
      const demo = await startDemoService(demoSettings);
      await use(demo);
      await demo.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error?.stack ?? error)));
    await use(errors);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },

  open: async ({ page, demo, pageErrors: _errors }, use) => {
    await use(async (route: string) => {
      // A change of the hash alone would not start the app again: leave the page first.
      if (page.url().startsWith(demo.url)) await page.goto('about:blank');
      await page.goto(`${demo.url}/#/${route.replace(/^\/+/, '')}`);
      await page.locator('[data-top] .page-frame').waitFor();
    });
  },

  signIn: async ({ page, demo }, use) => {
    await use(async (member = DEMO_MEMBER) => {
      const token = await signInThroughService(demo.url, member);
      // Only the app's own window: a sandboxed partner frame, and the about:blank that `open`
      // passes through, may not touch storage.
      await page.addInitScript((value) => {
        if (window === window.top && location.origin !== 'null')
          window.localStorage.setItem('AccessToken', value);
      }, token);
      return token;
    });
  },
});

export { expect };

/** Signs in as the app does and returns the token. */
export async function signInThroughService(
  url: string,
  member: { mobile: string; password: string },
): Promise<string> {
  const { ENDPOINTS } = await import('../src/service/paths');
  const login = (ENDPOINTS as Record<string, { method: string; path: string }>)['passport.login'];
  const response = await fetch(`${url}/index.php?s=/api/${login?.path ?? 'passport/login'}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ form: { mobile: member.mobile, password: member.password, type: 2 } }),
  });
  const envelope = (await response.json()) as { status: number; data?: { token?: string } };
  if (envelope.status !== 200 || !envelope.data?.token)
    throw new Error(`sign-in refused: ${JSON.stringify(envelope)}`);
  return envelope.data.token;
}

/** The visible text of the top page. */
export function topPage(page: Page) {
  return page.locator('[data-top]');
}

/**
 * Entry parameters naming a record of the demo member's, for routes that show only an empty state
 * without them: the crawl and the accessibility check open these routes with them.
 */
export const SAMPLE_QUERIES: Readonly<Record<string, string>> = {
  'pages/order/express/index': 'orderId=4', // delivered, waiting for receipt
  'pages/order/comment/index': 'orderId=5', // completed, not yet reviewed
  'pages/order/detail': 'orderId=4',
  'pages/order/myorder-detail': 'orderId=5',
  'pages/goods/detail': 'goodsId=1',
  'pages/comment/index': 'goodsId=1',
  'pages/article/detail': 'articleId=1',
};

/** `route` with its sample entry parameters, when it has any. */
export const withSampleQuery = (route: string) =>
  SAMPLE_QUERIES[route] ? `${route}?${SAMPLE_QUERIES[route]}` : route;

/** The routes of the page table that have a screen, and the tab pages, which always show. */
export function routesWithScreens(): string[] {
  const root = join(process.cwd(), 'src/pages');
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const item of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, item.name);
      if (item.isDirectory()) walk(path);
      else if (item.name.endsWith('.vue')) files.push(`pages/${relative(root, path).replace(/\.vue$/, '')}`);
    }
  };
  walk(root);
  const routes = new Set(PAGES.map((p) => p.route));
  const tabs = PAGES.filter((p) => p.tabPage).map((p) => p.route);
  return [...new Set([...tabs, ...files.filter((f) => routes.has(f))])].sort();
}
