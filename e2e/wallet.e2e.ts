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
});
