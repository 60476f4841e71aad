/** The home tab against the demo service: its sections, the grid's tabs, and the upgrade prompt. */
import { startDemoService, type DemoService } from './demoService';
import { expect, test as base, topPage } from './fixtures';

const test = base.extend<object, { newerDemo: DemoService }>({
  newerDemo: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const demo = await startDemoService({ DEMO_NEWER_VERSION: '1.2.0' });
      await use(demo);
      await demo.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
});

test('the home tab shows its sections from the demo service', async ({ page, open }, info) => {
  await open('pages/index/index');
  const home = topPage(page);
  await expect(home.locator('[data-search-bar]')).toHaveText('请输入要搜索的商品');
  await expect(home.locator('.home__swipe .van-swipe-item')).toHaveCount(3);
  await expect(home.getByRole('tab')).toHaveText(['热门', '购物', '生活', '出行', '充值']);
  await expect(home.locator('[data-partner="肯德基"]')).toBeVisible();
  await expect(home.locator('[data-notice-bar]')).toContainText('Velmora 会员商城');
  await expect(home.locator('[data-movie-block]')).toContainText('电影订票');
  for (const zone of ['welfare', 'atpar']) {
    const cards = home.locator(`[data-zone="${zone}"] [data-goods]`);
    await expect(cards.first()).toContainText('￥');
    await expect(cards.first()).toContainText('购买');
  }
  // Every picture drawn: banners, icons and goods come from the service, arrows from the app.
  const broken = await home.locator('img:visible').evaluateAll((images) =>
    (images as HTMLImageElement[]).filter((img) => img.complete && img.naturalWidth === 0).map((img) => img.src),
  );
  expect(broken).toEqual([]);
  await expect(page.locator('[data-tab-bar]')).toHaveAttribute('aria-hidden', 'false');
  await expect(page.locator('#boot-frame')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('home.png') });

  // A label moves the pager to its group, and the label follows once the pager settles.
  await home.getByRole('tab', { name: '充值' }).click();
  await expect(home.locator('[data-partner="腾讯视频"]')).toBeInViewport();
  await expect(home.getByRole('tab', { name: '充值' })).toHaveAttribute('aria-selected', 'true');
});

test.describe('with a newer version offered', () => {
  test('the upgrade dialog opens over a hidden tab bar, and closing it brings the bar back', async ({ page, newerDemo }, info) => {
    await page.goto(`${newerDemo.url}/#/pages/index/index`);
    const dialog = page.locator('[data-upgrade-dialog]');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.app-upgrade__title')).toHaveText('发现新版本');
    await expect(dialog.locator('.app-upgrade__line')).toHaveText(['1.【修复】已知bug', '2.【优化】产品性能']);
    await expect(page.locator('[data-tab-bar]')).toHaveAttribute('aria-hidden', 'true');
    await page.screenshot({ path: info.outputPath('upgrade.png') });

    await dialog.locator('[data-upgrade-cancel]').click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('[data-tab-bar]')).toHaveAttribute('aria-hidden', 'false');
  });

  test('in the browser the download cannot start; the member can still close the dialog', async ({ page, newerDemo }) => {
    await page.goto(`${newerDemo.url}/#/pages/index/index`);
    const dialog = page.locator('[data-upgrade-dialog]');
    await dialog.locator('[data-upgrade-confirm]').click();
    await expect(dialog.locator('[data-upgrade-progress]')).toContainText('0%');
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('[data-tab-bar]')).toHaveAttribute('aria-hidden', 'false');
  });
});
