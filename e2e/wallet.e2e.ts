import type { Locator, Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';

const SECOND_MEMBER = { mobile: '13900139000', password: 'velmora123' };

// The journey binds an account and withdraws to it at once: its service lets a new account be
// used without the day's wait (the wait itself is the service's own test).
test.use({ demoSettings: { WITHDRAW_ACCOUNT_WAIT_HOURS: '0' } });

test.describe('wallet', () => {
  test('a member binds an Alipay account and withdraws green points to it', async ({
    page,
    open,
    signIn,
  }, info) => {
    await signIn(SECOND_MEMBER);
    await open('pages/user/index');
    const top = topPage(page);
    await top.locator('[data-user-withdraw]').tap();

    await expect(top.locator('.page-frame')).toHaveAttribute('data-route', 'pages/withdrawal/withdrawal');
    // Other journeys of this worker may have moved the points: start from what the screen shows.
    const points = top.locator('[data-points]');
    await expect.poll(async () => centsOf(await points.textContent())).toBeGreaterThan(10000);
    const before = centsOf(await points.textContent());
    await expect(top.locator('[data-account]')).toHaveText('暂无');
    await top.locator('[data-field="count"]').fill('100');
    await top.locator('[data-withdraw-submit]').tap();
    await expect(page.getByText('请先去绑定')).toBeVisible();
    await top.locator('[data-bind]').tap();

    await expect(top.locator('.page-frame')).toHaveAttribute(
      'data-route',
      'pages/user/bind-Withdrawal/bind-Withdrawal',
    );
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
    await expect.poll(async () => centsOf(await points.textContent())).toBe(before - 10000);
    await expect(top.locator('[data-field="count"]')).toHaveValue('');
    await page.screenshot({ path: info.outputPath('withdrawal.png') });

    await top.locator('[data-own-bar-right]').tap();
    await expect(top.locator('.page-frame')).toHaveAttribute(
      'data-route',
      'pages/withdrawal/widhdrawal-detail',
    );
    const record = top.locator('[data-withdraw-record]').first();
    await expect(record).toContainText('提现至：支付宝');
    await expect(record).toContainText('支付宝账户：zhou@example.com');
    await expect(record.locator('[data-status]')).toHaveText('状态：待审核');
    await expect(record.locator('[data-price]')).toHaveText('100.00元');
    // The list's loading toast ends with its page, here and on the member centre the member goes back to.
    await expect(
      page.locator('[data-toast-loading], [data-request-loading], [data-page-loading]'),
    ).toHaveCount(0, { timeout: 3000 });
    await page.goBack();
    await page.goBack();
    await expect(top.locator('.page-frame')).toHaveAttribute('data-route', 'pages/user/index');
    await page.waitForTimeout(2000);
    await expect(
      page.locator('[data-toast-loading], [data-request-loading], [data-page-loading]'),
    ).toHaveCount(0);
  });

  test('a member transfers cash to the second member behind the keyboard, and both see it', async ({
    page,
    open,
    signIn,
  }, info) => {
    const top = topPage(page);
    // Figures before, read as each member: other journeys of this worker may have moved them.
    await signIn(SECOND_MEMBER);
    const secondBefore = await cashOf(page, open);
    await signIn();
    const demoBefore = await cashOf(page, open);

    await open('pages/user/mutualRotation/mutualRotation');
    await top.locator('[data-field="invite_code"] input').fill('VM3Q7P');
    await top.locator('[data-field="price"] input').fill('60');
    await top.locator('[data-transfer-submit]').tap();
    const keyboard = top.locator('[data-keyboard-pay]');
    await expect(keyboard).toBeVisible();
    // A wrong password is refused on the keyboard and the transfer is not sent.
    await typeOn(keyboard, '000000');
    await expect(page.getByText(/支付密码错误/)).toBeVisible();
    await page.waitForTimeout(1600);
    await typeOn(keyboard, '123456');
    await expect(page.getByText('转账成功')).toBeVisible();
    await page.screenshot({ path: info.outputPath('cash-transfer.png') });
    await expect(top.locator('[data-field="price"] input')).toHaveValue('');

    await top.locator('[data-own-bar-right]').tap();
    await expect(top.locator('[data-transfer-record]').first()).toContainText('转入人编号：VM3Q7P');
    await expect(top.locator('[data-transfer-record]').first()).toContainText('转账数量：60.00');

    expect(await cashOf(page, open)).toBe(demoBefore - 6000);
    await signIn(SECOND_MEMBER);
    expect(await cashOf(page, open)).toBe(secondBefore + 6000);
    await top.locator('[data-tab="1"]').tap();
    await expect(top.locator('[data-sheet-entry]').first()).toContainText('来自 VM6688 的转账');
    await expect(top.locator('[data-sheet-entry] [data-amount]').first()).toHaveText('+60.00');
  });

  test('a member transfers green points by mobile number; a wrong payment password keeps the form', async ({
    page,
    open,
    signIn,
  }) => {
    const top = topPage(page);
    await signIn();
    await open('pages/user/Reciprocal-rotation/Reciprocal-rotation');
    await expect(top.locator('[data-field="invite_code"] input')).toHaveValue('13800138000');
    await top.locator('[data-field="mobile"] input').fill('13900139000');
    await expect(top.locator('[data-field="username"] input')).toHaveValue('周一鸣');
    await top.locator('[data-field="count"] input').fill('10');
    await expect(top.locator('[data-field="fee"] input')).toHaveValue('0.10');
    await top.locator('[data-field="pay_password"] input').fill('000000');
    await top.locator('[data-transfer-submit]').tap();
    await expect(page.getByText('支付密码错误，还可输入4次')).toBeVisible();
    await expect(top.locator('[data-field="count"] input')).toHaveValue('10');

    await top.locator('[data-field="pay_password"] input').fill('123456');
    await top.locator('[data-transfer-submit]').tap();
    await expect(top.locator('[data-field="mobile"] input')).toHaveValue('');
    await expect(top.locator('[data-field="username"] input')).toHaveValue('');
    await expect(top.locator('[data-field="fee"] input')).toHaveValue('0');

    await top.locator('[data-own-bar-right]').tap();
    const record = top.locator('[data-ret-record]').first();
    await expect(record).toContainText('互转账号：13900139000');
    await expect(record).toContainText('总扣除：10.10');
  });

  test('a double tap on "转出" sends one green points transfer', async ({ page, open, signIn }) => {
    const top = topPage(page);
    await signIn();
    await open('pages/user/Reciprocal-rotation/Reciprocal-rotation');
    await top.locator('[data-field="mobile"] input').fill('13900139000');
    await expect(top.locator('[data-field="username"] input')).toHaveValue('周一鸣');
    await top.locator('[data-field="count"] input').fill('10');
    await expect(top.locator('[data-field="fee"] input')).toHaveValue('0.10');
    await top.locator('[data-field="pay_password"] input').fill('123456');
    // A busy service: both taps land while the first transfer is under way.
    let transfers = 0;
    await page.route(/s=\/api\/\/balance\.Tranfer\/apply$/, async (route) => {
      transfers += 1;
      await new Promise((done) => setTimeout(done, 800));
      await route.continue();
    });
    await top.locator('[data-transfer-submit]').dblclick();
    await expect(top.locator('[data-field="mobile"] input')).toHaveValue('');
    expect(transfers).toBe(1);
  });

  test('a member exchanges balance into cash balance behind the keyboard', async ({ page, open, signIn }) => {
    const top = topPage(page);
    await signIn(SECOND_MEMBER);
    const cashBefore = await cashOf(page, open);
    await open('pages/exchange/exchange');
    // Wait for the figure itself: the line reads " 余额" until the assets have come.
    await expect(top.locator('[data-available]')).toHaveText(/^\d[\d.]* 余额$/);
    const available = centsOf(await top.locator('[data-available]').textContent());
    await top.locator('[data-exchange-confirm]').tap();
    await expect(page.getByText('请先填写兑换数量')).toBeVisible();
    await top.locator('[data-field="in_amount"]').fill('25');
    await expect(top.locator('[data-receive]')).toHaveText('25 现金余额');
    await top.locator('[data-exchange-confirm]').tap();
    await typeOn(top.locator('[data-keyboard-pay]'), '123456');
    await expect(page.getByText('兑换成功')).toBeVisible();
    // The amount clears and the figures come again after a moment.
    await expect(top.locator('[data-receive]')).toHaveText('0 现金余额');
    await expect
      .poll(async () => centsOf(await top.locator('[data-available]').textContent()))
      .toBe(available - 2500);

    await top.locator('[data-own-bar-right]').tap();
    await expect(top.locator('[data-exchange-record]').first()).toContainText('余额兑换现金余额');
    expect(await cashOf(page, open)).toBe(cashBefore + 2500);
  });
});

/** Whole cents of the first amount in a text ("1,288.50 余额" reads as 128850). */
function centsOf(text: string | null): number {
  const match = /-?\d+(?:\.\d+)?/.exec((text ?? '').replace(/,/g, ''));
  if (!match) throw new Error(`no amount in ${text}`);
  return Math.round(Number(match[0]) * 100);
}

/** The cash balance the member's cash balance screen shows, in cents. */
async function cashOf(page: Page, open: (route: string) => Promise<void>): Promise<number> {
  await open('pages/cashBalance/cashBalance');
  const total = topPage(page).locator('[data-total]');
  // The total shows "0.00" until the service's figure has come.
  await expect(topPage(page).locator('[data-sheet-entry]').first()).toBeVisible();
  return centsOf(await total.textContent());
}

async function typeOn(keyboard: Locator, digits: string) {
  for (const digit of digits) await keyboard.locator(`[data-key="${digit}"]`).tap();
}
