import { HISTORY_PAGES } from '../src/shell/stack';
import { test, expect, topPage } from './fixtures';

const OPENS = 60;

test('60 pages opened one above the other, then back one at a time reaches the tab bar', async ({
  page,
  open,
}) => {
  test.setTimeout(180_000);
  await open('pages/index/index');
  // The first from a tap, the rest as links into the running app.
  await topPage(page).locator('[data-zone] [data-goods]').first().tap();
  const first = topPage(page);
  await expect(first.locator('[data-goods-name]')).not.toBeEmpty();
  const firstName = await first.locator('[data-goods-name]').textContent();
  await first.locator('main').evaluate(async (el) => {
    el.scrollTop = 240;
    // The member's scroll is heard (a scroll event) before the next page covers this one.
    await new Promise((resolve) => el.addEventListener('scroll', resolve, { once: true }));
  });
  for (let i = 2; i <= OPENS; i += 1) {
    await page.evaluate(
      (n) => (window.location.hash = `#/pages/goods/detail?goodsId=${(n % 4) + 1}&n=${n}`),
      i,
    );
    await expect(topPage(page).locator('.page-frame')).toHaveAttribute('data-route', 'pages/goods/detail');
    await expect(topPage(page).locator('[data-goods-name]')).not.toBeEmpty();
  }
  // Only the newest views stay drawn; every page is still open.
  expect(await page.locator('.shell__page').count()).toBeLessThanOrEqual(11);
  // The history holds the tab and the top pages (and what came before the app, and one link ahead).
  expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(HISTORY_PAGES + 3);

  const detailRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('goods/detail')) detailRequests.push(request.url());
  });
  // The back arrow and the browser's back in turn: both take the one path.
  for (let left = OPENS - 1; left >= 1; left -= 1) {
    if (left % 2) await topPage(page).locator('.page-frame__back').click();
    else await page.goBack();
    await expect(topPage(page).locator('.page-frame')).toHaveAttribute('data-route', 'pages/goods/detail');
    if (left > 1) await expect(page).toHaveURL(new RegExp(`n=${left}$`));
  }
  // The first detail, drawn again from its living model: its data and scroll as they were, not asked again.
  await expect(topPage(page).locator('[data-goods-name]')).toHaveText(firstName ?? '');
  await expect
    .poll(() =>
      topPage(page)
        .locator('main')
        .evaluate((el) => el.scrollTop),
    )
    .toBe(240);
  expect(detailRequests).toEqual([]);

  await page.goBack();
  await expect(topPage(page).locator('.page-frame')).toHaveAttribute('data-route', 'pages/index/index');
  await expect(page.locator('[data-tab-bar]')).toHaveAttribute('aria-hidden', 'false');
});
