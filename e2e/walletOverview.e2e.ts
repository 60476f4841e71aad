/*
 * Browser tests that walk a signed-in member through the wallet: from the overview to its ledgers
 * and actions, through the filtered statements, and through paying a recharge order. Each test
 * signs in, opens its starting page and then moves by taps, checking arrival by the data-route of
 * the page on top. LEADS is both the list of expected accounts and the map of where their controls
 * go, so a new account or control has to be entered there.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';

/**
 * A locator is looked up again at each use, so the same call reads the new route after every
 * navigation.
 */
const route = (page: Page) => topPage(page).locator('.page-frame');

/** Where each account of the demo member's wallet leads: its ledger, then its actions. */
const LEADS: Record<string, string[]> = {
  balance: ['pages/user/blance/blance', 'pages/wallet/recharge/index', 'pages/exchange/exchange'],
  fund: ['pages/wallet/balance/log'],
  cash: ['pages/cashBalance/cashBalance', 'pages/user/mutualRotation/mutualRotation'],
  loss: ['pages/lossBalance/lossBalance'],
  points: [
    'pages/user/ReleasePoints/treat',
    'pages/withdrawal/withdrawal',
    'pages/user/Reciprocal-rotation/Reciprocal-rotation',
  ],
  pledged: ['pages/conduct/pledge-detail', 'pages/conduct/conduct'],
  pass_points: ['pages/qianbao/details', 'pages/qianbao/Exchange'],
  shop_points: ['pages/qianbao/details'],
  flow_points: ['pages/qianbao/details'],
  qk: ['pages/qianbao/details', 'pages/qianbao/Withdraw'],
};

test.describe('wallet overview', () => {
  test('shows every balance and reaches each ledger and action from it', async ({
    page,
    open,
    signIn,
  }, info) => {
    await signIn();
    await open('pages/wallet/index');
    const top = topPage(page);
    const accounts = top.locator('[data-wallet-account]');
    // Retries until the accounts have rendered, and fails on an account that LEADS lacks as well
    // as on a missing one.
    await expect(accounts).toHaveCount(Object.keys(LEADS).length);
    await expect(top.locator('[data-wallet-account="balance"] [data-amount]')).toHaveText(/^\d+\.\d{2}$/);
    // The coin is shown to eight decimals, where the balance above has two: 1.50000000 passes
    // here, 1.50 does not.
    await expect(top.locator('[data-wallet-account="qk"] [data-amount]')).toHaveText(/^\d+\.\d{8}$/);
    await page.screenshot({ path: info.outputPath('wallet-375.png'), fullPage: true });

    for (const [account, targets] of Object.entries(LEADS)) {
      // Matches come in document order, not selector order, so the targets in LEADS must follow
      // the order of the controls on the page.
      const controls = top
        .locator(`[data-wallet-account="${account}"]`)
        .locator('[data-wallet-ledger], [data-wallet-action]');
      // Without the count, an extra control would go untested: points must have exactly three,
      // shop_points exactly one.
      await expect(controls).toHaveCount(targets.length);
      for (const [index, target] of targets.entries()) {
        await controls.nth(index).tap();
        await expect(route(page)).toHaveAttribute('data-route', target);
        await page.goBack();
        // The next tap has to wait for the wallet to be on top again, or it could land on the page
        // being left.
        await expect(route(page)).toHaveAttribute('data-route', 'pages/wallet/index');
      }
    }
    for (const target of [
      'pages/wallet/balance/log',
      'pages/points/log',
      'pages/wallet/recharge/order',
      'pages/refund/index',
    ]) {
      await top.locator(`[data-wallet-link="${target}"]`).tap();
      await expect(route(page)).toHaveAttribute('data-route', target);
      await page.goBack();
      await expect(route(page)).toHaveAttribute('data-route', 'pages/wallet/index');
    }
    // The coin's ledger is the coin's.
    await top.locator('[data-wallet-account="qk"] [data-wallet-ledger]').tap();
    // Four accounts lead to pages/qianbao/details, so the route alone cannot tell whose ledger
    // opened; the title can.
    await expect(page.getByText('ZAVUVI明细').first()).toBeVisible();
  });

  test('the statement shows movements by month, filtered by account and direction', async ({
    page,
    open,
    signIn,
  }, info) => {
    await signIn();
    await open('pages/wallet/index');
    const top = topPage(page);
    await top.locator('[data-wallet-link="pages/wallet/balance/log"]').tap();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/wallet/balance/log');
    await expect(top.locator('[data-month]').first()).toHaveText(/^\d{4}年\d{1,2}月$/);
    await expect(top.locator('[data-statement-entry]').first()).toBeVisible();
    await page.screenshot({ path: info.outputPath('statement-375.png') });

    await top.locator('[data-account-filter="points"]').tap();
    await top.locator('[data-direction="2"]').tap();
    const entries = top.locator('[data-statement-entry]');
    // count() does not wait, so an entry must be visible before it is read. This also keeps an
    // empty list from passing the checks below.
    await expect(entries.first()).toBeVisible();
    await expect(top.locator('[data-statement-entry] [data-account]')).toHaveText(
      Array(await entries.count()).fill('绿色积分'),
    );
    // Direction 2 is money going out, so every amount shown has to begin with a minus sign.
    for (const amount of await top.locator('[data-statement-entry] [data-amount]').allTextContents())
      expect(amount).toMatch(/^-/);

    await top.locator('[data-statement-link="pages/points/log"]').tap();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/points/log');
    // An array makes the check exact in number and order: these six filters and no others.
    await expect(top.locator('[data-account-filter]')).toHaveText([
      '全部',
      '绿色积分',
      '质押积分',
      '通证积分',
      'KVL购物积分',
      '流量积分',
    ]);
    await expect(top.locator('[data-statement-entry]').first()).toBeVisible();

    await page.setViewportSize({ width: 320, height: 568 });
    await page.screenshot({ path: info.outputPath('points-statement-320.png') });
    await top.locator('[data-statement-link="pages/wallet/index"]').tap();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/wallet/index');
    // A screenshot does not wait for data, so an account must be visible first.
    await expect(top.locator('[data-wallet-account]').first()).toBeVisible();
    await page.screenshot({ path: info.outputPath('wallet-320.png'), fullPage: true });
  });

  test('the recharge orders show an order paid in the recharge centre', async ({
    page,
    open,
    signIn,
  }, info) => {
    await signIn();
    await open('pages/wallet/recharge/order');
    const top = topPage(page);
    const orders = top.locator('[data-recharge-order]');
    // Other journeys of this worker may have paid orders since: the oldest is the seeded unpaid one.
    await expect(orders.last().locator('[data-status]')).toHaveText('待支付');
    // The count is taken after the status check above has waited for the list, and compared
    // relatively because earlier tests may have added orders.
    const before = await orders.count();

    await top.locator('[data-recharge-centre]').tap();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/wallet/recharge/index');
    await top.locator('[data-plan="1"]').tap();
    await top.locator('[data-recharge-pay]').tap();
    // The pay button sits inside an iframe, which page locators do not search.
    await page.frameLocator('[data-sandbox-pay] iframe').getByRole('button', { name: '确认支付' }).tap();
    await expect(page.getByText('支付成功')).toBeVisible();
    // A single step back must reach the orders, so paying may not leave a history entry of its
    // own.
    await page.goBack();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/wallet/recharge/order');
    // With 3 orders before, this waits for 4, so the list has to show the new order after the
    // return; the newest comes first.
    await expect(orders).toHaveCount(before + 1);
    await expect(orders.first().locator('[data-status]')).toHaveText('已支付');
    await expect(orders.first()).toContainText('支付时间：');
    await page.screenshot({ path: info.outputPath('recharge-orders-375.png') });
  });
});
