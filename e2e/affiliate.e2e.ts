import { test, expect, topPage } from './fixtures';

const route = (page: import('@playwright/test').Page) => topPage(page).locator('.page-frame');

test.describe('affiliate orders', () => {
  test('the member centre leads to the orders; filtered by JD, an order opens its goods', async ({
    page,
    open,
    signIn,
  }, info) => {
    await signIn();
    await open('pages/user/index');
    await topPage(page).getByRole('button', { name: '我的订单' }).click();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/user/myorder/myorder');
    const orders = topPage(page).locator('[data-affiliate-order]');
    // Only the rows near the screen are drawn; the list says how many it holds.
    await expect(topPage(page).locator('[role="list"]')).toHaveAttribute('data-rows', '10');
    await expect(orders.locator('[data-state]', { hasText: '已失效' }).first()).toHaveClass(/--invalid/);

    await topPage(page).getByText('订单分类', { exact: true }).click();
    const filtered = page.waitForResponse((r) => r.url().includes('OrderTk/list'));
    await page.locator('[data-filter-panel="platform"]').getByRole('radio', { name: '京东' }).click();
    await filtered;
    await expect(orders.first().locator('[data-mark]')).toHaveText('京');
    await expect(orders.locator('[data-mark]')).toHaveText(Array(await orders.count()).fill('京'));
    await page.screenshot({ path: info.outputPath('orders-jd.png') });

    const title = (await orders.first().locator('.my-order__title').textContent())!.trim();
    await orders.first().click();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/index/shop/web');
    const shop = topPage(page).frameLocator('[data-partner-frame]');
    await expect(shop.locator('[data-field="goods"]')).toHaveText(title);
    await expect(shop.locator('[data-field="source"]')).toHaveText('jd');
  });

  test('a card voucher opens its page; goods gone from Taobao give "商品已下架！"', async ({
    page,
    open,
    signIn,
  }) => {
    await signIn();
    await open('pages/user/myorder/myorder');
    const orders = topPage(page).locator('[data-affiliate-order]');
    await orders
      .filter({ has: page.locator('[data-mark="coupon"]') })
      .first()
      .click();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/index/web/index');
    await expect(
      topPage(page).frameLocator('[data-partner-frame]').locator('[data-field="kind"]'),
    ).toHaveText('卡券');

    await page.goBack();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/user/myorder/myorder');
    await topPage(page).getByText('订单分类', { exact: true }).click();
    await page.locator('[data-filter-panel="platform"]').getByRole('radio', { name: '淘宝' }).click();
    await orders.filter({ hasText: '旧款' }).click();
    await expect(page.getByText('商品已下架！')).toBeVisible();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/user/myorder/myorder');
  });
});
