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
  await expect(home.locator('[data-banner-image]')).toHaveCount(3);
  await expect(home.locator('[data-banner-image]').first()).toHaveAttribute('fetchpriority', 'high');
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
  const broken = await home
    .locator('img:visible')
    .evaluateAll((images) =>
      (images as HTMLImageElement[])
        .filter((img) => img.complete && img.naturalWidth === 0)
        .map((img) => img.src),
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
  test('the upgrade dialog opens over a hidden tab bar, and closing it brings the bar back', async ({
    page,
    newerDemo,
  }, info) => {
    await page.goto(`${newerDemo.url}/#/pages/index/index`);
    const dialog = page.locator('[data-upgrade-dialog]');
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.app-upgrade__title')).toHaveText('发现新版本');
    await expect(dialog.locator('.app-upgrade__line')).toHaveText([
      '1.【修复】已知bug',
      '2.【优化】产品性能',
    ]);
    await expect(page.locator('[data-tab-bar]')).toHaveAttribute('aria-hidden', 'true');
    await page.screenshot({ path: info.outputPath('upgrade.png') });

    await dialog.locator('[data-upgrade-cancel]').click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('[data-tab-bar]')).toHaveAttribute('aria-hidden', 'false');
  });

  test('in the browser the download cannot start; the member can still close the dialog', async ({
    page,
    newerDemo,
  }) => {
    await page.goto(`${newerDemo.url}/#/pages/index/index`);
    const dialog = page.locator('[data-upgrade-dialog]');
    await dialog.locator('[data-upgrade-confirm]').click();
    await expect(dialog.locator('[data-upgrade-progress]')).toContainText('0%');
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.locator('[data-tab-bar]')).toHaveAttribute('aria-hidden', 'false');
  });
});

test('nothing on the home tab moves from the static frame to the data', async ({ page, demo }, info) => {
  // Each stage waits for a release: the app's code, then the configuration and the goods.
  const gate = () => {
    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { open, opened };
  };
  const code = gate();
  const data = gate();
  await page.route(/\/assets\/.*\.js$/, async (route) => (await code.opened, route.continue()));
  await page.route(
    /setting\/gettabslist|Goods\/list/,
    async (route) => (await data.opened, route.continue()),
  );
  await page.addInitScript(() => {
    const shifts: number[] = [];
    (window as unknown as { shifts: number[] }).shifts = shifts;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<
        PerformanceEntry & { value: number; hadRecentInput: boolean }
      >)
        if (!entry.hadRecentInput) shifts.push(entry.value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  const box = async (selector: string) => {
    const found = await page.locator(selector).first().boundingBox();
    expect(found, selector).not.toBeNull();
    return { x: found!.x, y: found!.y, width: found!.width, height: found!.height };
  };

  // The module script is held, so the page never reaches "load" until it is released.
  await page.goto(`${demo.url}/#/pages/index/index`, { waitUntil: 'commit' });
  await page.locator('#boot-frame').waitFor();
  const framed = { notice: await box('.bf-notice'), welfare: await box('.bf-zone') };
  await page.screenshot({ path: info.outputPath('1-frame.png') });

  code.open();
  const home = topPage(page);
  await expect(page.locator('#boot-frame')).toHaveCount(0);
  await expect(home.locator('[data-grid-hold]')).toBeVisible();
  await expect(home.locator('[data-movie-hold]')).toBeVisible();
  await expect(home.locator('[data-zone="welfare"] [data-goods-hold]')).toBeVisible();
  const waiting = { notice: await box('[data-notice-bar]'), welfare: await box('[data-zone="welfare"]') };
  await page.screenshot({ path: info.outputPath('2-before-data.png') });

  data.open();
  await expect(home.locator('[data-partner="肯德基"]')).toBeVisible();
  await expect(home.locator('[data-movie-block]')).toBeVisible();
  await expect(home.locator('[data-zone="welfare"] [data-goods]').first()).toBeVisible();
  await expect(home.locator('[data-zone="atpar"] [data-goods]').first()).toBeVisible();
  await expect(page.locator('[data-tab-bar] [data-tab]')).toHaveCount(4);
  const loaded = { notice: await box('[data-notice-bar]'), welfare: await box('[data-zone="welfare"]') };
  await page.screenshot({ path: info.outputPath('3-after-data.png') });

  expect(waiting).toEqual(framed);
  expect(loaded).toEqual(waiting);
  const shifted = await page.evaluate(() =>
    (window as unknown as { shifts: number[] }).shifts.reduce((a, b) => a + b, 0),
  );
  expect(shifted).toBeLessThanOrEqual(0.05);
});
