/**
 * A slow service and a member who goes back before its reply: the reply shows nothing on the page
 * below and leaves no spinner; what it changed on the service shows when the screen opens again.
 */
import type { Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';

/** Records every toast text that appears from now on. */
async function watchToasts(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seenToasts: string[] }).seenToasts = seen;
    new MutationObserver(() => {
      for (const toast of document.querySelectorAll('[data-toast]')) {
        const text = toast.textContent?.trim() ?? '';
        if (seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { seenToasts: string[] }).seenToasts);
}

const SPINNERS = '[data-toast-loading], [data-request-loading], [data-page-loading]';

test('an address edit answered after the member went back shows nothing on the list', async ({
  page,
  open,
  signIn,
}) => {
  await signIn();
  await open('pages/address/index');
  const list = topPage(page);
  await list.locator('[data-address]').first().locator('[data-edit]').tap();
  const form = topPage(page);
  await expect(form.locator('.page-frame')).toHaveAttribute('data-route', 'pages/address/update');
  await expect(form.locator('[data-field="detail"] textarea')).not.toHaveValue('');
  const detail = `慢回复路 ${Date.now() % 1000} 号`;
  await form.locator('[data-field="detail"] textarea').fill(detail);
  await page.route(/s=\/api\/address\/edit$/, async (route) => {
    await new Promise((done) => setTimeout(done, 4000));
    await route.continue();
  });
  const toasts = await watchToasts(page);
  await form.locator('[data-save]').tap();
  await page.waitForTimeout(500);
  await page.goBack();
  await expect(topPage(page).locator('.page-frame')).toHaveAttribute('data-route', 'pages/address/index');
  await expect(page.locator(SPINNERS)).toHaveCount(0);
  // Past the reply, and a few seconds more.
  await page.waitForTimeout(6000);
  expect(await toasts()).toEqual([]);
  await expect(page.locator(SPINNERS)).toHaveCount(0);
  await open('pages/address/index');
  await expect(topPage(page).locator('[data-address]').first()).toContainText(detail);
});
