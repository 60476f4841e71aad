import { ENDPOINTS } from '../src/service/paths';
import { findPage } from '../src/shell/pageTable';
import { test, expect, routesWithScreens } from './fixtures';

test.describe('shell', () => {
  test('every page with a screen opens by deep link with its title, tab pages with their bar', async ({
    page,
    open,
  }) => {
    test.setTimeout(180_000);
    for (const route of routesWithScreens()) {
      const entry = findPage(route)!;
      await open(entry.route);
      const top = page.locator('[data-top]');
      await expect(top.locator('.page-frame')).toHaveAttribute('data-route', entry.route);
      // An own-bar page draws its own title; a page with no title in the table may set one itself.
      if (entry.ownBar) await expect(top.locator('[data-system-bar]'), route).toHaveCount(0);
      else if (entry.title) await expect(top.locator('[data-system-bar] h1'), route).toHaveText(entry.title);
      await expect(page.locator('[data-tab-bar]'), route).toHaveAttribute(
        'aria-hidden',
        entry.tabPage ? 'false' : 'true',
      );
    }
  });

  test('the tab bar switches tabs, and the back arrow and the browser back take one path', async ({
    page,
    open,
  }) => {
    await open('pages/index/index');
    await page.locator('[data-tab="pages/user/index"]').click();
    await expect(page.locator('[data-top] .page-frame')).toHaveAttribute('data-route', 'pages/user/index');
    await expect(page.locator('[data-tab="pages/user/index"]')).toHaveCSS('color', 'rgb(219, 48, 37)');

    for (const back of ['arrow', 'browser'] as const) {
      await open('pages/help/index');
      await expect(page.locator('[data-top] [data-system-bar] h1')).toHaveText('帮助中心');
      if (back === 'arrow') await page.locator('[data-top] .page-frame__back').click();
      else await page.goBack();
      await expect(page.locator('[data-top] .page-frame')).toHaveAttribute('data-route', 'pages/index/index');
      await expect(page.locator('[data-tab-bar]')).toHaveAttribute('aria-hidden', 'false');
    }
  });

  test('a route typed into the address bar opens in the running app, in step with the history', async ({
    page,
    open,
    demo,
  }) => {
    await open('pages/index/index');
    const top = page.locator('[data-top] .page-frame');
    const type = (route: string) => page.goto(`${demo.url}/#/${route}`);
    const address = (route: string) => expect(page).toHaveURL(`${demo.url}/#/${route}`);

    await type('pages/user/index');
    await expect(top).toHaveAttribute('data-route', 'pages/user/index');
    await expect(page.locator('[data-tab-bar]')).toHaveAttribute('aria-hidden', 'false');
    await address('pages/user/index');

    await type('pages/help/index');
    await expect(top).toHaveAttribute('data-route', 'pages/help/index');
    const list = `pages/index/shop/list?type=jd&name=${encodeURIComponent('京东')}`;
    await type(list);
    await expect(top).toHaveAttribute('data-route', 'pages/index/shop/list');
    await expect(page.locator('[data-top] [data-system-bar] h1')).toHaveText('京东');
    await expect(page.locator('.page-frame')).toHaveCount(4);

    await type('pages/nowhere/index');
    await address(list);
    await expect(top).toHaveAttribute('data-route', 'pages/index/shop/list');

    // Back goes through the pages in order, then out of the app: no entry was added on the way.
    await page.goBack();
    await expect(top).toHaveAttribute('data-route', 'pages/help/index');
    await address('pages/help/index');
    await page.goBack();
    await expect(top).toHaveAttribute('data-route', 'pages/user/index');
    await address('pages/user/index');
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a pull with the finger on a pull-down page refreshes it, and the indicator goes away', async ({
    page,
    open,
  }) => {
    await open('pages/zixun/zixun');
    // The first page has arrived, so the request below is the pull's.
    await page.waitForLoadState('networkidle');
    await expect(page.locator('[data-top] .van-pull-refresh__head')).toHaveText('');
    const list = (ENDPOINTS as Record<string, { path: string }>)['notice.zixunList'].path;
    const asked = page.waitForRequest((request) => request.url().endsWith(`s=/api/${list}`));
    const touch = await page.context().newCDPSession(page);
    const at = (y: number) => ({ touchPoints: [{ x: 187, y }] });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', ...at(150) });
    for (let y = 170; y <= 450; y += 20)
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', ...at(y) });
    await expect(page.locator('[data-top] .van-pull-refresh__head')).toHaveText('释放即可刷新...');
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await asked;
    await expect(page.locator('[data-top] .van-pull-refresh__head')).toHaveText('');
  });

  test('the page at phone size', async ({ page, open }, info) => {
    await open('pages/coupon/index');
    await expect(page.locator('[data-top] [data-empty-state]')).toBeVisible();
    await page.screenshot({ path: info.outputPath('coupon.png') });
  });
});
