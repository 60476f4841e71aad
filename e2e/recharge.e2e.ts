import { join } from 'node:path';
import { test, expect, topPage } from './fixtures';

const VOUCHER = join(process.cwd(), 'public/static/share_photo.png');

test.describe('recharge', () => {
  test('a member reports a bank transfer with its voucher and finds it in the records', async ({
    page,
    open,
    signIn,
  }, info) => {
    await signIn();
    await open('pages/qianbao/recharge');
    const top = topPage(page);
    await expect(top.locator('[data-payee-account]')).toHaveText('6222021001123456789');
    await top.locator('[data-field="rechargeNum"] input').fill('100.1');
    await top.locator('[data-recharge-submit]').tap();
    await expect(page.getByText('请上传图片')).toBeVisible();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      top.locator('[data-choose-voucher]').tap(),
    ]);
    await chooser.setFiles(VOUCHER);
    await expect(top.locator('.van-uploader__preview')).toHaveCount(1);
    await top.locator('[data-field="detail"] input').fill('工行尾号8812');
    await page.screenshot({ path: info.outputPath('recharge.png') });
    await top.locator('[data-recharge-submit]').tap();
    await expect(page.getByText('提交成功')).toBeVisible();
    await expect(top.locator('[data-field="rechargeNum"] input')).toHaveValue('');
    await expect(top.locator('.van-uploader__preview')).toHaveCount(0);

    await top.locator('.page-frame__button').tap();
    await expect(top.locator('.page-frame')).toHaveAttribute('data-route', 'pages/qianbao/recharge-detail');
    const record = top.locator('[data-wallet-record]').first();
    await expect(record.locator('[data-number]')).toHaveText('100.10');
    await expect(record.locator('[data-status]')).toHaveText('待审核');
  });

  test('a member reports a transfer on the balance recharge screen and sees it under review', async ({
    page,
    open,
    signIn,
  }) => {
    await signIn();
    await open('pages/recharge/recharge');
    const top = topPage(page);
    await top.locator('[data-field="amout"] input').fill('204.5');
    await top.locator('[data-field="remarks"] input').fill('流水 8812');
    await top.locator('[data-recharge-submit]').tap();
    await expect(page.getByText('请先上传图片')).toBeVisible();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      top.locator('[data-choose-voucher]').tap(),
    ]);
    await chooser.setFiles(VOUCHER);
    await top.locator('[data-recharge-submit]').tap();
    await expect(page.getByText('提交成功，请等待审核')).toBeVisible();
    await top.locator('[data-own-bar-right]').tap();
    const record = top.locator('[data-recharge-record]').first();
    await expect(record.locator('[data-price]')).toHaveText('204.50');
    await expect(record.locator('[data-status]')).toHaveText('待审核');
  });

  test('a member tops up in the recharge centre through the sandbox and sees the balance in the member centre', async ({
    page,
    open,
    signIn,
  }, info) => {
    await signIn();
    const top = topPage(page);
    // The figure before the profile arrives is a placeholder, so read it once the profile is in.
    const profile = page.waitForResponse((response) => response.url().includes('user/info'));
    await open('pages/user/index');
    await profile;
    const amount = top.locator('[data-user-balance] [data-amount]');
    await expect(amount).toHaveText(/\d/);
    const before = Math.round(Number((await amount.textContent())!.replace(/,/g, '')) * 100);

    await open('pages/wallet/recharge/index');
    await expect(top.locator('[data-plan]')).toHaveCount(4);
    await top.locator('[data-plan="1"]').tap();
    await expect(top.locator('[data-plan="1"]')).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: info.outputPath('recharge-centre.png') });
    await top.locator('[data-recharge-pay]').tap();
    const sheet = page.frameLocator('[data-sandbox-pay] iframe');
    await expect(sheet.getByText('￥100.00')).toBeVisible();
    await sheet.getByRole('button', { name: '确认支付' }).tap();
    await expect(page.getByText('支付成功')).toBeVisible();
    // The plan gives 100.00 and 5.00 more.
    await expect(top.locator('[data-balance]')).toHaveText(((before + 10500) / 100).toFixed(2));

    await open('pages/user/index');
    await expect(amount).toHaveText(((before + 10500) / 100).toFixed(2));
  });
});
