/** The help centre, the articles by category and the phone binding, against the demo service. */
import { test, expect, topPage } from './fixtures';

/**
 * Looked up again at each use, so after a navigation the same call gives the frame of the new top
 * page.
 */
const frame = (page: import('@playwright/test').Page) => topPage(page).locator('.page-frame');

test.describe('help and articles', () => {
  test('from a question to a guide article and back to the help centre', async ({ page, open }, info) => {
    await open('pages/help/index');
    const help = topPage(page);
    const entries = help.locator('[data-help-entry]');
    // Waits for the entries to be drawn before the first one is used.
    await expect(entries).not.toHaveCount(0);
    await entries.first().locator('[role="button"]').click();
    await expect(entries.first()).toContainText('实名认证');
    await expect(help.locator('[data-help-phone] a[href^="tel:"]')).toBeVisible();
    await page.screenshot({ path: info.outputPath('help.png') });

    await help.locator('[data-help-articles]').click();
    await expect(frame(page)).toHaveAttribute('data-route', 'pages/article/index');
    const articles = topPage(page);
    const guides = articles.locator('[role="tab"]', { hasText: '使用指南' });
    await guides.click();
    await expect(guides).toHaveAttribute('aria-selected', 'true');
    await expect(articles.locator('[data-article-item]').first()).toContainText('绿色积分怎么用');
    // The check above has already waited for a guide article to come first, so this zero cannot
    // come from a list that is still empty. It shows that the tab filters out articles of other
    // categories.
    await expect(articles.locator('[data-article-item]', { hasText: '视频会员充值攻略' })).toHaveCount(0);

    // The article's HTML is the service's: a script or a handler in it stays inert.
    await page.route(
      (url) => url.search.includes('article/detail'),
      async (request) => {
        const response = await request.fetch();
        const reply = await response.json();
        // Appended to the genuine content, so the article's own text can still be checked below.
        // The script would set 1 and the broken picture's handler 2, which tells them apart on
        // failure.
        reply.data.detail.content +=
          '<script>window.__velmoraInjected = 1</script><img src="x" onerror="window.__velmoraInjected = 2">';
        await request.fulfill({ response, json: reply });
      },
    );
    // Clicked only after the route handler is in place, so the detail request gets the extended
    // reply.
    await articles.locator('[data-article-item]').first().click();
    await expect(frame(page)).toHaveAttribute('data-route', 'pages/article/detail');
    const detail = topPage(page).locator('[data-content-detail]');
    await expect(detail.locator('h2')).toHaveText('绿色积分怎么用？一文读懂积分规则');
    await expect(detail.locator('[data-rich-text]')).toContainText('需先完成实名认证');
    await expect(detail.locator('script, [onerror]')).toHaveCount(0);
    expect(
      await page.evaluate(() => (window as { __velmoraInjected?: number }).__velmoraInjected),
    ).toBeUndefined();

    await detail.locator('[data-article-help]').click();
    await expect(frame(page)).toHaveAttribute('data-route', 'pages/help/index');
  });

  test('the phone binding shows the number masked and leads to the phone change', async ({
    page,
    open,
    signIn,
  }) => {
    // Comes before `open`, since the token is stored by a script that runs when a document loads.
    await signIn();
    await open('pages/user/bind/index');
    const bind = topPage(page);
    // The first three and last four digits stay: 13800138000 shows as 138****8000.
    await expect(bind.locator('[data-bound-mobile]')).toHaveText('138****8000');
    // Covers the whole top page, so the full number may not appear in another spot either. The
    // masked number is awaited first, so this does not pass on a page not yet drawn.
    await expect(bind).not.toContainText('13800138000');
    await bind.locator('[data-bind-change]').click();
    await expect(frame(page)).toHaveAttribute('data-route', 'pages/user/set/tel/index');
  });
});
