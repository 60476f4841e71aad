import { test, expect, topPage } from './fixtures';

type Page = import('@playwright/test').Page;
const points = (page: Page) => topPage(page).locator('[data-user-points] [data-amount]');
/** A route typed into the address bar of the running app opens above the member centre. */
const goTo = async (page: Page, route: string) => {
  await page.evaluate((hash) => (location.hash = hash), `#/${route}`);
  await expect(topPage(page).locator('.page-frame')).toHaveAttribute('data-route', route);
};

test.describe('partner zone', () => {
  test('a pledge in a tier and its release move the green points the member centre shows', async ({
    page,
    open,
    signIn,
  }, info) => {
    await signIn();
    await open('pages/user/index');
    // Other journeys of this worker (transfers) may have moved the points: start from what shows.
    await expect.poll(async () => Number(await points(page).textContent())).toBeGreaterThan(1200);
    const start = Number(await points(page).textContent());
    const less = (amount: number) => (start - amount).toFixed(2);

    await goTo(page, 'pages/conduct/conduct');
    const zone = topPage(page);
    await expect(zone.locator('[data-range]').first()).toHaveText('质押区间: 100 — 999');
    // Nothing pledged yet: the notice, which closes by itself.
    await zone.getByRole('button', { name: '一键解押' }).click();
    const notice = page.locator('[data-release-notice]');
    await expect(notice).toContainText('不可解押：');
    await expect(notice).toBeHidden({ timeout: 3000 });

    await zone.locator('[data-gear]').nth(1).getByRole('button', { name: '去质押' }).click();
    const popup = page.locator('[data-pledge-popup]');
    await popup.getByPlaceholder('请输入数量').fill('999');
    await popup.getByRole('button', { name: '质押', exact: true }).click();
    await expect(page.getByText('输入的数量不符合已选档位')).toBeVisible();
    await popup.getByPlaceholder('请输入数量').fill('1200');
    await popup.getByRole('button', { name: '质押', exact: true }).click();
    await expect(page.getByText('质押成功')).toBeVisible();
    await expect(popup).toBeHidden();
    await expect(zone.locator('[data-figure="points"]')).toHaveText(less(1200));
    await expect(zone.locator('[data-figure="frozen"]')).toHaveText('1200.00');
    await page.screenshot({ path: info.outputPath('zone-pledged.png') });

    await zone.getByRole('button', { name: '质押明细' }).click();
    await expect(topPage(page).locator('[data-record]').first()).toContainText('质押金额：1200.00');
    await expect(topPage(page).locator('[data-record]').first()).toContainText('解押时间：----');
    await page.goBack();
    await page.goBack();
    await expect(points(page)).toHaveText(less(1200));

    await goTo(page, 'pages/conduct/conduct');
    await topPage(page).getByRole('button', { name: '一键解押' }).click();
    const confirm = page.locator('[data-release-confirm]');
    await expect(confirm).toContainText('可解押绿色积分数量1200.00个');
    await confirm.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('解押成功')).toBeVisible();
    await expect(topPage(page).locator('[data-figure="frozen"]')).toHaveText('0.00');

    await topPage(page).getByRole('button', { name: '解押明细' }).click();
    await expect(topPage(page).locator('[data-record]').first()).toContainText('解押状态：已解押');

    await page.goBack();
    await page.goBack();
    await expect(points(page)).toHaveText(less(0));
  });

  test('a double tap on "质押" pledges once', async ({ page, open, signIn }) => {
    await signIn();
    await open('pages/user/index');
    await goTo(page, 'pages/conduct/conduct');
    const zone = topPage(page);
    await expect(zone.locator('[data-range]').first()).toHaveText('质押区间: 100 — 999');
    const before = await zone.locator('[data-figure="frozen"]').textContent();
    // A busy service: both taps land while the first pledge is under way.
    let pledges = 0;
    await page.route(/s=\/api\/User\/pledge$/, async (route) => {
      pledges += 1;
      await new Promise((done) => setTimeout(done, 800));
      await route.continue();
    });
    await zone.locator('[data-gear]').first().getByRole('button', { name: '去质押' }).click();
    const popup = page.locator('[data-pledge-popup]');
    await popup.getByPlaceholder('请输入数量').fill('500');
    await popup.getByRole('button', { name: '质押', exact: true }).dblclick();
    await expect(page.getByText('质押成功')).toBeVisible();
    await expect(zone.locator('[data-figure="frozen"]')).toHaveText((Number(before) + 500).toFixed(2));
    expect(pledges).toBe(1);

    // Released again, so the zone stands as it was.
    await zone.getByRole('button', { name: '一键解押' }).click();
    await page.locator('[data-release-confirm]').getByRole('button', { name: '确定' }).dblclick();
    await expect(page.getByText('解押成功')).toBeVisible();
    await expect(zone.locator('[data-figure="frozen"]')).toHaveText('0.00');
  });
});
