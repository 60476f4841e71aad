import { PAGES } from '../src/shell/pageTable';
import { test, expect } from './fixtures';

test.describe('shell', () => {
  test('every page of the table opens by deep link with its title, tab pages with their bar', async ({ page, open }) => {
    for (const entry of PAGES.filter((p) => p.openContent || p.tabPage)) {
      await open(entry.route);
      const top = page.locator('[data-top]');
      await expect(top.locator('.page-frame')).toHaveAttribute('data-route', entry.route);
      if (entry.tabPage) {
        await expect(page.locator('[data-tab-bar]')).toHaveAttribute('aria-hidden', 'false');
      } else {
        await expect(top.locator('[data-system-bar] h1')).toHaveText(entry.title);
        await expect(page.locator('[data-tab-bar]')).toHaveAttribute('aria-hidden', 'true');
      }
    }
  });

  test('the tab bar switches tabs, and the back arrow and the browser back take one path', async ({ page, open }) => {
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

  test('the page at phone size', async ({ page, open }, info) => {
    await open('pages/coupon/index');
    await expect(page.locator('[data-top] [data-empty-state]')).toBeVisible();
    await page.screenshot({ path: info.outputPath('coupon.png') });
  });
});
