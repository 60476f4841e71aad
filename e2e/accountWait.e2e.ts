import { test, expect, topPage } from './fixtures';

const SECOND_MEMBER = { mobile: '13900139000', password: 'velmora123' };

// The service as it starts by default: a newly bound account waits a day before withdrawals.
test('a WeChat account bound just now takes no withdrawal; the screen says why and keeps the amount', async ({
  page,
  open,
  signIn,
}, info) => {
  await signIn(SECOND_MEMBER);
  await open('pages/withdrawal/withdrawal');
  const top = topPage(page);
  const points = top.locator('[data-points]');
  await expect(points).not.toHaveText('0.00');
  const before = await points.textContent();

  await top.locator('[data-method="微信"]').tap();
  await top.locator('[data-bind]').tap();
  await expect(top.locator('.page-frame')).toHaveAttribute(
    'data-route',
    'pages/user/bind-Withdrawal/bind-Withdrawal',
  );
  await top.locator('[data-field="account"] input').fill('wx_zhou_new');
  await top.locator('[data-bind-submit]').tap();
  await expect(page.getByText('绑定成功')).toBeVisible();

  await expect(top.locator('.page-frame')).toHaveAttribute('data-route', 'pages/withdrawal/withdrawal');
  await top.locator('[data-method="微信"]').tap();
  await expect(top.locator('[data-account]')).toHaveText('wx_zhou_new');
  await top.locator('[data-field="count"]').fill('100');
  await top.locator('[data-withdraw-submit]').tap();
  await expect(page.getByText('收款账户变更后24小时内不可提现')).toBeVisible();
  await page.screenshot({ path: info.outputPath('account-wait.png') });
  await expect(top.locator('[data-field="count"]')).toHaveValue('100');
  // Nothing left the account: the screen opened afresh shows the same points.
  await open('pages/withdrawal/withdrawal');
  await expect(top.locator('[data-points]')).toHaveText(before ?? '');
});
