import type { Locator, Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';

/** The coin the withdrawal screen shows, in units of 1e-8. */
async function coinOf(page: Page, open: (route: string) => Promise<void>): Promise<number> {
  await open('pages/qianbao/Withdraw');
  const balance = topPage(page).locator('[data-balance]');
  await expect(balance).toHaveText(/\d/);
  return Math.round(Number(await balance.textContent()) * 1e8);
}

async function typeOn(keyboard: Locator, digits: string) {
  for (const digit of digits) await keyboard.locator(`[data-key="${digit}"]`).tap();
}

test.describe('points and coin', () => {
  test('a member exchanges pass points and sees the coin figure change', async ({
    page,
    open,
    signIn,
  }, info) => {
    await signIn();
    const top = topPage(page);
    const before = await coinOf(page, open);

    await open('pages/qianbao/Exchange');
    await expect(top.locator('[data-rate]')).toHaveText('汇率：1ZAVUVI  ≈  10通证积分');
    await expect(top.locator('[data-available]')).toHaveText(/^可用\d+(\.\d+)?通证积分$/);
    await top.locator('[data-field="value"]').fill('600');
    await expect(top.locator('[data-receive]')).toHaveText('60');
    await top.locator('[data-exchange-submit]').tap();
    await expect(page.getByText('请输入密码')).toBeVisible();
    await top.locator('[data-field="pwsd"]').fill('123456');
    await top.locator('[data-exchange-submit]').tap();
    await expect(page.getByText('兑换成功')).toBeVisible();
    await expect(top.locator('[data-field="value"]')).toHaveValue('');
    await page.screenshot({ path: info.outputPath('exchange.png') });

    await top.locator('.page-frame__button').tap();
    await expect(top.locator('.page-frame')).toHaveAttribute('data-route', 'pages/qianbao/exRecord');
    const record = top.locator('[data-wallet-record]').first();
    await expect(record.locator('[data-rate]')).toHaveText('1ZAVUVI≈10积分');
    await expect(record.locator('[data-points]')).toHaveText('-600');
    await expect(record.locator('[data-coin]')).toHaveText('+60');

    expect(await coinOf(page, open)).toBe(before + 60 * 1e8);
    await open('pages/qianbao/details?name=QK');
    await expect(top.locator('[data-points-entry]').first()).toContainText('通证积分兑换ZAVUVI');
    await expect(top.locator('[data-points-entry] [data-amount]').first()).toHaveText('+60.00000000');
  });

  test('a member withdraws coin behind the keyboard and finds it in the records', async ({
    page,
    open,
    signIn,
  }) => {
    await signIn();
    const top = topPage(page);
    const before = await coinOf(page, open);
    await expect(top.locator('[data-fee]')).toHaveText('≈ 0 ZAVUVI');
    await top.locator('[data-field="inputNum"]').fill('2.5');
    await expect(top.locator('[data-fee]')).toHaveText('≈ 0.05 ZAVUVI');
    await top.locator('[data-withdraw-submit]').tap();
    await expect(page.getByText('请输入提币地址')).toBeVisible();
    await top.locator('[data-chain]').tap();
    await page.getByRole('button', { name: '确认' }).tap();
    await top.locator('[data-field="address"]').fill('0x' + '5a'.repeat(20));
    await top.locator('[data-withdraw-submit]').tap();
    await typeOn(top.locator('[data-keyboard-pay]'), '123456');
    await expect(page.getByText('提交成功')).toBeVisible();
    await expect(top.locator('[data-field="inputNum"]')).toHaveValue('');
    await expect(top.locator('[data-balance]')).toHaveText(String((before - 2.5e8) / 1e8));

    await top.locator('.page-frame__button').tap();
    const record = top.locator('[data-wallet-record]').first();
    await expect(record.locator('[data-price]')).toHaveText('2.5');
    await expect(record.locator('[data-fee]')).toHaveText('0.05');
    await expect(record.locator('[data-status]')).toHaveText('待审核');
  });
});
