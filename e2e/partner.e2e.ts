import { TOKEN_HEADER } from '../src/service/paths';
import { test, expect, signInThroughService, topPage, DEMO_MEMBER } from './fixtures';

/** Asks the demo service for a link as the hand-off does, and returns the web page screen's route. */
async function webPageRoute(url: string, token: string, path: string, data: object, name: string) {
  const response = await fetch(`${url}/index.php?s=/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [TOKEN_HEADER]: token },
    body: JSON.stringify(data),
  });
  const envelope = (await response.json()) as { status: number; data: { url: string } };
  expect(envelope.status).toBe(200);
  return `pages/index/web/index?data=${encodeURIComponent(JSON.stringify({ url: envelope.data.url, name }))}`;
}

test.describe('partner hand-off', () => {
  test('a home grid entry opens the partner page with its numbers', async ({ page, open, demo }, info) => {
    const token = await signInThroughService(demo.url, DEMO_MEMBER);
    // Init scripts run in every frame; the sandboxed partner frame has no storage to write to.
    await page.addInitScript((value) => {
      if (window === window.top) window.localStorage.setItem('AccessToken', value);
    }, token);
    await open('pages/index/index');
    await topPage(page).getByText('百果园', { exact: true }).first().click();
    await expect(topPage(page).locator('.page-frame')).toHaveAttribute('data-route', 'pages/index/web/index');
    const partner = topPage(page).frameLocator('[data-partner-frame]');
    await expect(partner.locator('[data-field="name"]')).toHaveText('百果园');
    await expect(partner.locator('[data-field="brand_id"]')).toHaveText('30');
    await page.screenshot({ path: info.outputPath('partner-from-home.png') });
  });

  test('the web page screen shows the partner page by deep link, without the app storage', async ({
    page,
    open,
    demo,
  }, info) => {
    const token = await signInThroughService(demo.url, DEMO_MEMBER);
    await open(
      await webPageRoute(demo.url, token, 'Securities/authLogin', { type: 3, order_type: 1 }, '百果园在线'),
    );
    const frame = topPage(page).locator('[data-partner-frame]');
    await expect(frame).toBeVisible();
    const partner = topPage(page).frameLocator('[data-partner-frame]');
    await expect(partner.locator('[data-field="name"]')).toHaveText('百果园');
    await expect(partner.locator('[data-field="type"]')).toHaveText('3');
    await expect(partner.locator('[data-field="order_type"]')).toHaveText('1');

    const box = await frame.boundingBox();
    expect(box!.width).toBe(375);
    expect(box!.height).toBeGreaterThan(600);

    // The demo page shares the app's origin; the sandbox keeps the app's storage, the token, from it.
    const inFrame = page.frames().find((f) => f.url().includes('/demo/partner'))!;
    const storage = await inFrame.evaluate(() => {
      try {
        return window.localStorage.getItem('AccessToken');
      } catch {
        return 'no access';
      }
    });
    expect(storage).toBe('no access');
    await page.screenshot({ path: info.outputPath('partner-deep-link.png') });
  });

  test('a web page screen without its data shows the empty state', async ({ page, open }) => {
    await open('pages/index/web/index');
    await expect(topPage(page).locator('[data-empty-state]')).toContainText('无法打开该页面');
    await open('pages/index/shop/web?url=javascript%3Aalert(1)');
    await expect(topPage(page).locator('[data-empty-state]')).toContainText('无法打开该页面');
  });
});
