import type { Page } from '@playwright/test';
import { test, expect, signInThroughService, topPage, DEMO_MEMBER } from './fixtures';

/** Puts the demo member's session in place for the app's own window (partner frames have no storage). */
async function signedIn(page: Page, url: string) {
  const token = await signInThroughService(url, DEMO_MEMBER);
  await page.addInitScript((value) => {
    if (window === window.top) window.localStorage.setItem('AccessToken', value);
  }, token);
}

const route = (page: Page) => topPage(page).locator('.page-frame');

const INERT_HTML =
  '<p>本文含有一段脚本和一张带 onerror 的图片，它们在应用中不会执行。</p>' +
  '<script>window.__velmoraInjected = "script";</script>' +
  '<img src="/demo/discovery/pictures/missing.png" onerror="window.__velmoraInjected = \'onerror\'">' +
  '<p>看到这段文字，说明正文已安全显示。</p>';

test.describe('discovery', () => {
  test('an affiliate tab entry opens its partner page', async ({ page, open, demo }, info) => {
    await signedIn(page, demo.url);
    const banners = page.waitForRequest(
      (r) => r.url().includes('banner/getList') && r.postDataJSON()?.type === 3,
    );
    await open('pages/youxiang/youxiang');
    await banners;
    const tab = topPage(page);
    await expect(tab.locator('[data-section]')).toHaveCount(5);
    await page.screenshot({ path: info.outputPath('affiliate-tab.png') });

    await tab.locator('[data-entry="瑞幸"]').click();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/index/web/index');
    const partner = topPage(page).frameLocator('[data-partner-frame]');
    await expect(partner.locator('[data-field="brand_id"]')).toHaveText('148');
  });

  test('the shop list scrolls to its second page and opens a goods link whole', async ({
    page,
    open,
    demo,
  }, info) => {
    await signedIn(page, demo.url);
    await open(`pages/index/shop/list?type=jd&name=${encodeURIComponent('京东')}`);
    const list = topPage(page);
    // Only the rows near the screen are drawn; the list says how many it holds.
    const rows = list.locator('[role="list"]');
    await expect(rows).toHaveAttribute('data-rows', '20');
    await expect(page.locator('[data-top] [data-system-bar]')).toContainText('京东');

    const secondPage = page.waitForRequest(
      (r) => r.url().includes('shop/getList') && r.url().includes('page=2'),
    );
    await list.locator('[data-page-scroll]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await secondPage;
    await expect(rows).toHaveAttribute('data-rows', '40');
    await page.screenshot({ path: info.outputPath('shop-list.png') });

    // A card of the second page, just under the first page where the list was scrolled to.
    const card = list.locator('[role="listitem"][aria-posinset="22"] [data-shop-goods]');
    const name = (await card.locator('.shop-list__name').textContent())!.trim();
    await card.click();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/index/shop/web');
    const shop = topPage(page).frameLocator('[data-partner-frame]');
    await expect(shop.locator('[data-field="goods"]')).toHaveText(name);
    // Every parameter of the link arrived, so nothing after its "?" or an "&" was lost.
    await expect(shop.locator('[data-field="goodsId"]')).toHaveText('jd-1-22');
    await expect(shop.locator('[data-field="from"]')).toHaveText('app');
  });

  test('a goods link asked for while signed out leaves the member on the list with the reason', async ({
    page,
    open,
  }) => {
    await open(`pages/index/shop/list?type=pdd&name=${encodeURIComponent('拼多多')}`);
    await topPage(page).locator('[data-shop-goods]').first().click();
    await expect(page.locator('[data-toast]')).toContainText('请先登录');
    await expect(route(page)).toHaveAttribute('data-route', 'pages/index/shop/list');
    await expect(page.locator('[data-page-loading]')).toHaveCount(0);
  });

  test('a notice opens from the home notice bar, its HTML shown inert', async ({ page, open }, info) => {
    // A notice whose HTML carries a script and a broken picture with a handler, as a careless
    // editor could publish: added to the service's own list.
    await page.route(
      (url) => url.searchParams.get('s')?.startsWith('/api/notice/list') === true,
      async (request) => {
        const response = await request.fetch();
        const reply = await response.json();
        reply.data.list.data.push({
          article_id: 9001,
          title: '正文里有脚本的公告',
          image_url: '',
          create_time: '2026-01-01 08:00:00',
          content: INERT_HTML,
        });
        await request.fulfill({ response, json: reply });
      },
    );
    await open('pages/index/index');
    await page.locator('[data-top] [data-notice-bar]').click();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/notice/notice');
    const notices = topPage(page).locator('[data-notice-item]');
    await expect(notices).not.toHaveCount(0);
    const last = notices.last();
    const title = (await last.locator('[data-notice-title]').textContent())!.trim();
    await last.click();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/notice/details/index');
    const detail = topPage(page).locator('[data-content-detail]');
    await expect(detail.locator('h2')).toHaveText(title);
    await expect(detail).toContainText('看到这段文字，说明正文已安全显示。');
    await expect(detail.locator('script, [onerror]')).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as { __velmoraInjected?: string }).__velmoraInjected),
    ).toBeUndefined();
    await page.screenshot({ path: info.outputPath('notice-detail.png') });
  });
});
