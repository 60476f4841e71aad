/** After-sales: claiming a line of a completed order with pictures, the shop's decision, the money back. */
import { join } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, topPage } from './fixtures';

/** Serious findings inside a sheet, which the route-by-route check never opens. */
async function sheetFindings(page: Page, selector: string): Promise<string[]> {
  await page.waitForTimeout(350); // the sheet's slide-in
  const results = await new AxeBuilder({ page })
    .include(selector)
    .withRules(['button-name', 'image-alt', 'label', 'color-contrast'])
    .analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`));
}

const PICTURES = ['public/static/share_photo.png', 'public/static/share_url.png'].map((file) =>
  join(process.cwd(), file),
);

// The demo shop decides a few seconds after a request instead of a minute.
const STEP_SECONDS = 8;
test.use({ demoSettings: { AFTER_SALE_STEP_SECONDS: String(STEP_SECONDS) } });

test('a member claims a refund of a completed order line with two pictures, sees it decided and the money back', async ({
  page,
  open,
  signIn,
}, info) => {
  await signIn();
  const top = topPage(page);
  const profile = page.waitForResponse((response) => response.url().includes('user/info'));
  await open('pages/user/index');
  await profile;
  const balance = top.locator('[data-user-balance] [data-amount]');
  await expect(balance).toHaveText(/\d/);
  const before = Math.round(Number((await balance.textContent())!.replace(/,/g, '')) * 100);

  await open('pages/refund/index');
  await expect(top.locator('[data-after-sale]').first()).toBeVisible();
  await top.locator('[data-claim]').tap();
  const sheet = page.locator('[data-claim-sheet]');
  // Order 5 is the demo member's completed order.
  const line = sheet.locator('[data-claim-line][data-order-id="5"]');
  await expect(line).toBeVisible();
  expect(await sheetFindings(page, '[data-claim-sheet]')).toEqual([]);
  await page.screenshot({ path: info.outputPath('claim-sheet.png') });
  await line.tap();

  await expect(top.locator('.page-frame')).toHaveAttribute('data-route', 'pages/refund/apply');
  await expect(top.locator('[data-apply-goods]')).toBeVisible();
  await top.locator('[data-reason]').tap();
  await expect(page.locator('[data-reason-sheet]')).toBeVisible();
  expect(await sheetFindings(page, '[data-reason-sheet]')).toEqual([]);
  await page.locator('[data-reason-sheet]').getByRole('button', { name: '商品质量问题' }).tap();
  await expect(top.locator('[data-reason]')).toContainText('商品质量问题');
  await top.locator('[data-amount] input').fill('1.00');
  await top.locator('[data-content] textarea').fill('包装破损，内容物洒了一部分');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    top.locator('[data-choose]').click(),
  ]);
  await chooser.setFiles(PICTURES);
  await expect(top.locator('[data-picture]')).toHaveCount(2);
  await page.screenshot({ path: info.outputPath('apply.png') });
  await top.locator('[data-submit]').tap();
  await expect(page.getByText('提交成功，请等待商家审核')).toBeVisible();
  const decidedAt = Date.now() + STEP_SECONDS * 1000 + 500;

  // The application makes way for its detail, under review.
  await expect(top.locator('.page-frame')).toHaveAttribute('data-route', 'pages/refund/detail');
  await expect(top.locator('[data-detail-state]')).toContainText('待审核');
  await expect(top.locator('.refund-detail__picture')).toHaveCount(2);

  // Back on the list after the shop's step, read again on showing: refunded.
  await page.waitForTimeout(Math.max(0, decidedAt - Date.now()));
  await page.goBack();
  await expect(top.locator('.page-frame')).toHaveAttribute('data-route', 'pages/refund/index');
  const card = top.locator('[data-after-sale]').first();
  await expect(card.locator('[data-amount]')).toHaveText('￥1.00');
  await expect(card.locator('[data-state]')).toHaveText('已退款');
  await card.tap();
  await expect(top.locator('[data-detail-state]')).toContainText('已退款');
  await expect(top.locator('[data-step="2"]')).toContainText('退款完成');
  await page.screenshot({ path: info.outputPath('refunded.png') });

  await open('pages/user/index');
  await expect(balance).toHaveText(((before + 100) / 100).toFixed(2));
});
