import type { Page } from '@playwright/test';
import { test, expect, topPage, DEMO_MEMBER } from './fixtures';

const route = (page: Page) => topPage(page).locator('.page-frame');

async function typePayPassword(page: Page, digits = DEMO_MEMBER.payPassword) {
  const keyboard = page.locator('[data-keyboard-pay]');
  await expect(keyboard).toBeVisible();
  for (const digit of digits) await keyboard.locator(`[data-key="${digit}"]`).tap();
}

async function balanceShown(page: Page): Promise<number> {
  await page.locator('[data-tab="pages/user/index"]').tap();
  const amount = topPage(page).locator('[data-user-balance] [data-amount]');
  await expect(amount).not.toHaveText('0.00');
  return Number(await amount.textContent());
}

test.describe('checkout and orders', () => {
  test('from the home tab: buy a goods item with the balance behind the payment password', async ({
    page,
    open,
    signIn,
  }, info) => {
    await signIn();
    await open('pages/user/index');
    const before = await balanceShown(page);

    await page.locator('[data-tab="pages/index/index"]').tap();
    await topPage(page).locator('[data-zone] [data-goods]').first().tap();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/goods/detail');
    await topPage(page).locator('[data-goods-buy]').tap();
    await page.locator('[data-sku-popup] [data-sku-buy]').tap();

    await expect(route(page)).toHaveAttribute('data-route', 'pages/checkout/index');
    const checkout = topPage(page);
    await expect(checkout.locator('[data-checkout-line]')).toHaveCount(1);
    const pay = Number((await checkout.locator('[data-pay-amount]').textContent())!.replace('￥', ''));
    await checkout.locator('[data-submit-order]').tap();
    await expect(page.getByText('请先选择支付方式')).toBeVisible();
    await checkout.locator('[data-pay-type="10"]').tap();
    await page.screenshot({ path: info.outputPath('checkout.png') });
    await checkout.locator('[data-submit-order]').tap();
    await typePayPassword(page);

    await expect(route(page)).toHaveAttribute('data-route', 'pages/order/index');
    await expect(topPage(page).locator('[data-order]').first().locator('[data-order-state]')).toHaveText(
      '待发货',
    );
    await page.screenshot({ path: info.outputPath('orders-after-payment.png') });

    // The order list replaced the checkout; back is the goods detail.
    await page.goBack();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/goods/detail');
    // A tab route typed into the address bar switches to the tab.
    await page.evaluate(() => (window.location.hash = '#/pages/user/index'));
    expect(await balanceShown(page)).toBeCloseTo(before - pay, 2);
    await page.screenshot({ path: info.outputPath('member-centre-after.png') });
  });

  test('pay an unpaid order with the sandbox Alipay from the order list', async ({
    page,
    open,
    signIn,
  }, info) => {
    await signIn();
    await open('pages/order/index?dataType=payment');
    const list = topPage(page);
    const card = list.locator('[data-order]').first();
    const orderId = await card.getAttribute('data-order-id');
    await card.locator('[data-order-pay]').tap();
    await page.locator('[data-pay-popup] [data-pay-choice="30"]').tap();

    const sheet = page.frameLocator('[data-sandbox-pay] iframe');
    await expect(sheet.getByText('支付宝（沙箱）')).toBeVisible();
    await page.screenshot({ path: info.outputPath('sandbox-alipay.png') });
    await sheet.getByRole('button', { name: '确认支付' }).tap();
    await expect(page.locator('[data-sandbox-pay]')).toHaveCount(0);
    await expect(page.getByText('支付成功')).toBeVisible();
    // The list asks the service again: the order no longer waits for payment.
    await expect(list.locator(`[data-order-id="${orderId}"]`)).toHaveCount(0);
    await list.getByRole('tab', { name: '待发货' }).tap();
    await expect(list.locator(`[data-order-id="${orderId}"]`)).toHaveCount(1);
  });

  test('add an address from the checkout and see the quote use it', async ({ page, open, signIn }, info) => {
    await signIn();
    await open('pages/cart/index');
    await topPage(page).locator('[data-cart-tick]').first().tap();
    await topPage(page).locator('[data-cart-checkout]').tap();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/checkout/index');
    await topPage(page).locator('[data-checkout-address]').tap();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/address/index');
    await topPage(page).locator('[data-create]').tap();

    const form = topPage(page);
    await form.locator('[data-save]').tap();
    await expect(form.getByText('请输入姓名')).toBeVisible();
    await form.locator('[data-field="name"] input').fill('王五');
    await form.locator('[data-field="phone"] input').fill('13712345678');
    await form.locator('[data-field="detail"] textarea').fill('中关村大街 1 号');
    await form.locator('[data-field="region"]').tap();
    const picker = page.locator('[data-region-picker]');
    // Each level opens a list of its own after those chosen.
    for (const [level, name] of ['北京市', '北京市', '海淀区'].entries()) {
      await expect(picker.locator('.van-cascader__options')).toHaveCount(level + 1);
      await picker
        .locator('.van-cascader__options')
        .last()
        .locator('.van-cascader__option', { hasText: name })
        .tap();
    }
    await expect(form.locator('[data-field="region"] input')).toHaveValue('北京市 北京市 海淀区');
    await page.screenshot({ path: info.outputPath('address-form.png') });
    await form.locator('[data-save]').tap();
    await expect(page.getByText('添加成功')).toBeVisible();

    await expect(route(page)).toHaveAttribute('data-route', 'pages/address/index');
    const added = topPage(page).locator('[data-address]', { hasText: '王五' });
    await added.locator('[role=button]').tap();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/checkout/index');
    await expect(topPage(page).locator('[data-checkout-address]')).toContainText(
      '北京市 北京市 海淀区 中关村大街 1 号',
    );
    await page.screenshot({ path: info.outputPath('checkout-new-address.png') });
  });

  test('cancel an unpaid order from its detail', async ({ page, open, signIn }, info) => {
    await signIn();
    await open('pages/order/index?dataType=payment');
    const card = topPage(page).locator('[data-order]').first();
    const orderId = await card.getAttribute('data-order-id');
    await card.locator('[role=link]').tap();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/order/detail');
    const detail = topPage(page);
    await expect(detail.locator('[data-status-picture]')).toHaveAttribute(
      'src',
      'static/order/status/wait_pay.png',
    );
    await detail.locator('[data-order-cancel]').tap();
    await page.locator('[data-modal] .van-dialog__confirm').tap();
    await expect(detail.locator('[data-order-header]')).toContainText('已取消');
    await expect(detail.locator('[data-order-footer]')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('order-cancelled.png') });
    await page.goBack();
    await expect(topPage(page).locator(`[data-order-id="${orderId}"]`)).toHaveCount(0);
  });

  test('WeChat Pay from the checkout: the sandbox sheet, then the order list when the app comes back', async ({
    page,
    open,
    signIn,
  }, info) => {
    await signIn();
    await open('pages/cart/index');
    await topPage(page).locator('[data-cart-all]').tap();
    await topPage(page).locator('[data-cart-checkout]').tap();
    const checkout = topPage(page);
    await expect(checkout.locator('[data-checkout-line]').first()).toBeVisible();
    await checkout.locator('[data-pay-type="20"]').tap();
    await checkout.locator('[data-submit-order]').tap();
    const sheet = page.frameLocator('[data-sandbox-pay] iframe');
    await expect(sheet.getByText('微信支付（沙箱）')).toBeVisible();
    await page.screenshot({ path: info.outputPath('sandbox-wechat.png') });
    await sheet.getByRole('button', { name: '确认支付' }).tap();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/order/index');
    await expect(topPage(page).locator('[data-order]').first().locator('[data-order-state]')).toHaveText(
      '待发货',
    );
    // The cart's lines went into the order.
    await page.goBack();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/cart/index');
    await expect(topPage(page).getByText('您的购物车是空的, 快去逛逛吧')).toBeVisible();
  });

  test('back with the sandbox sheet open closes the sheet as a cancel; the checkout moves on to the order list, unpaid', async ({
    page,
    open,
    signIn,
  }, info) => {
    await signIn();
    await open('pages/index/index');
    await topPage(page).locator('[data-zone] [data-goods]').first().tap();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/goods/detail');
    await topPage(page).locator('[data-goods-buy]').tap();
    await page.locator('[data-sku-popup] [data-sku-buy]').tap();
    const checkout = topPage(page);
    await expect(checkout.locator('[data-checkout-line]')).toHaveCount(1);
    await checkout.locator('[data-pay-type="20"]').tap();
    await checkout.locator('[data-submit-order]').tap();
    const sheet = page.frameLocator('[data-sandbox-pay] iframe');
    await expect(sheet.getByText('微信支付（沙箱）')).toBeVisible();

    await page.goBack();
    await expect(page.locator('[data-sandbox-pay]')).toHaveCount(0);
    await expect(page.getByText('支付失败')).toBeVisible();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/order/index');
    await expect(topPage(page).locator('[data-order]').first().locator('[data-order-state]')).toHaveText(
      '待支付',
    );
    await page.screenshot({ path: info.outputPath('sheet-back.png') });
    // The order list took the checkout's place: the next back is the goods detail, with no sheet.
    await page.goBack();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/goods/detail');
    await expect(page.locator('[data-sandbox-pay]')).toHaveCount(0);
  });

  test('points goods are paid with green points alone, in points', async ({
    page,
    open,
    signIn,
    demo,
  }, info) => {
    await signIn();
    const reply = await fetch(`${demo.url}/index.php?s=/api/Goods/list&type=2&page=1`).then((r) => r.json());
    const goodsId = reply.data.list.data[0].goods_id;
    await open(`pages/goods/detail?goodsId=${goodsId}`);
    await topPage(page).locator('[data-goods-buy]').tap();
    await page.locator('[data-sku-popup] [data-sku-buy]').tap();
    const checkout = topPage(page);
    await expect(checkout.locator('[data-pay-type]')).toHaveText(['绿色积分']);
    await expect(checkout.locator('[data-pay-amount]')).toHaveText(/积分$/);
    await checkout.locator('[data-pay-type="50"]').tap();
    await checkout.locator('[data-submit-order]').tap();
    await typePayPassword(page);
    await expect(route(page)).toHaveAttribute('data-route', 'pages/order/index');
    await expect(page.getByText('支付成功')).toBeVisible();
    await page.screenshot({ path: info.outputPath('orders-after-points.png') });
  });
  test('on a 320 px phone every cart line keeps its stepper inside its card', async ({
    page,
    open,
    signIn,
    demo,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    const token = await signIn();
    // Another journey may have ordered the cart: put a line in it.
    await fetch(`${demo.url}/index.php?s=/api/cart/add`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'Access-Token': token },
      body: JSON.stringify({ goodsId: 21, goodsSkuId: 44, goodsNum: 1 }),
    });
    await open('pages/cart/index');
    const lines = topPage(page).locator('[data-cart-line]');
    await expect(lines.first()).toBeVisible();
    for (const line of await lines.all()) {
      const card = (await line.boundingBox())!;
      const plus = (await line.locator('[data-step="plus"]').boundingBox())!;
      expect(plus.x + plus.width).toBeLessThanOrEqual(card.x + card.width);
    }
  });
});
