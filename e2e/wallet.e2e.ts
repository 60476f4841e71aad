import { test, expect, topPage } from './fixtures';

const SECOND_MEMBER = { mobile: '13900139000', password: 'velmora123' };

test.describe('wallet', () => {
  test('a member binds an Alipay account and withdraws green points to it', async ({ page, open, signIn }, info) => {
    await signIn(SECOND_MEMBER);
    await open('pages/user/index');
    const top = topPage(page);
    await expect(top.locator('[data-user-points] [data-amount]')).toHaveText('1000.00');
    await top.locator('[data-user-withdraw]').tap();

    await expect(top.locator('.page-frame')).toHaveAttribute('data-route', 'pages/withdrawal/withdrawal');
    await expect(top.locator('[data-points]')).toHaveText('1000.00');
    await expect(top.locator('[data-account]')).toHaveText('暂无');
    await top.locator('[data-field="count"]').fill('100');
    await top.locator('[data-withdraw-submit]').tap();
    await expect(page.getByText('请先去绑定')).toBeVisible();
    await top.locator('[data-bind]').tap();

    await expect(top.locator('.page-frame')).toHaveAttribute('data-route', 'pages/user/bind-Withdrawal/bind-Withdrawal');
    await expect(top.getByRole('heading', { name: '绑定支付宝' })).toBeVisible();
    await expect(top.locator('[data-field="true_name"] input')).toHaveValue('周一鸣');
    await top.locator('[data-field="account"] input').fill('zhou@example.com');
    await page.screenshot({ path: info.outputPath('bind-alipay.png') });
    await top.locator('[data-bind-submit]').tap();
    await expect(page.getByText('绑定成功')).toBeVisible();

    // Back on the withdrawal screen after a second, with the new account and the amount kept.
    await expect(top.locator('.page-frame')).toHaveAttribute('data-route', 'pages/withdrawal/withdrawal');
    await expect(top.locator('[data-account]')).toHaveText('zhou@example.com');
    await expect(top.locator('[data-bind]')).toHaveText('修改');
    await expect(top.locator('[data-field="count"]')).toHaveValue('100');
    await top.locator('[data-withdraw-submit]').tap();
    await expect(page.getByText('申请成功')).toBeVisible();
    await expect(top.locator('[data-points]')).toHaveText('900.00');
    await expect(top.locator('[data-field="count"]')).toHaveValue('');
    await page.screenshot({ path: info.outputPath('withdrawal.png') });

    await top.locator('[data-own-bar-right]').tap();
    await expect(top.locator('.page-frame')).toHaveAttribute('data-route', 'pages/withdrawal/widhdrawal-detail');
    const record = top.locator('[data-withdraw-record]').first();
    await expect(record).toContainText('提现至：支付宝');
    await expect(record).toContainText('支付宝账户：zhou@example.com');
    await expect(record.locator('[data-status]')).toHaveText('状态：待审核');
    await expect(record.locator('[data-price]')).toHaveText('100.00元');
  });

  test('a member transfers cash to the second member behind the keyboard, and both see it', async ({ page, open, signIn }, info) => {
    await signIn();
    await open('pages/cashBalance/cashBalance');
    const top = topPage(page);
    await expect(top.locator('[data-total]')).toHaveText('360.00');

    await open('pages/user/mutualRotation/mutualRotation');
    await top.locator('[data-field="invite_code"] input').fill('VM3Q7P');
    await top.locator('[data-field="price"] input').fill('60');
    await top.locator('[data-transfer-submit]').tap();
    const keyboard = top.locator('[data-keyboard-pay]');
    await expect(keyboard).toBeVisible();
    // A wrong password is refused on the keyboard and the transfer is not sent.
    for (const digit of '000000') await keyboard.locator(`[data-key="${digit}"]`).tap();
    await expect(page.getByText(/支付密码错误/)).toBeVisible();
    await page.waitForTimeout(1600);
    for (const digit of '123456') await keyboard.locator(`[data-key="${digit}"]`).tap();
    await expect(page.getByText('转账成功')).toBeVisible();
    await page.screenshot({ path: info.outputPath('cash-transfer.png') });
    await expect(top.locator('[data-field="price"] input')).toHaveValue('');

    await top.locator('[data-own-bar-right]').tap();
    await expect(top.locator('[data-transfer-record]').first()).toContainText('转入人编号：VM3Q7P');
    await expect(top.locator('[data-transfer-record]').first()).toContainText('转账数量：60.00');

    await open('pages/cashBalance/cashBalance');
    await expect(top.locator('[data-total]')).toHaveText('300.00');

    await signIn(SECOND_MEMBER);
    await open('pages/cashBalance/cashBalance');
    await expect(top.locator('[data-total]')).toHaveText('160.00');
    await top.locator('[data-tab="1"]').tap();
    await expect(top.locator('[data-sheet-entry]').first()).toContainText('来自 VM6688 的转账');
    await expect(top.locator('[data-sheet-entry] [data-amount]').first()).toHaveText('+60.00');
  });
});
