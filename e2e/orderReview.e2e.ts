/** After delivery: following the parcel, confirming receipt, reviewing the order and finding the review. */
import { join } from 'node:path';
import { expect, test, topPage } from './fixtures';

const PICTURES = ['public/static/share_photo.png', 'public/static/share_url.png'].map((file) =>
  join(process.cwd(), file),
);
const TEXT = '质量很好，和描述一致，会回购！';

test('a delivered order: its parcel, receipt confirmed, a review with stars and two pictures shown on the goods', async ({
  page,
  open,
  signIn,
}, info) => {
  await signIn();
  await open('pages/order/index?dataType=received');
  const list = topPage(page);
  const card = list.locator('[data-order]').first();
  await expect(card).toBeVisible();
  await card.getByRole('link').click();

  const detail = topPage(page);
  await expect(detail.locator('.page-frame')).toHaveAttribute('data-route', 'pages/order/detail');
  await detail.locator('[data-express]').click();
  const tracking = topPage(page);
  await expect(tracking.locator('.page-frame')).toHaveAttribute('data-route', 'pages/order/express/index');
  const steps = tracking.locator('[data-trace-line]');
  await expect(steps).toHaveCount(4);
  await expect(steps.first()).toContainText('签收');
  await expect(steps.last()).toContainText('揽收');
  await expect(tracking.locator('[data-express-no]')).not.toBeEmpty();
  await page.screenshot({ path: info.outputPath('tracking.png') });
  await page.goBack();

  await detail.locator('[data-order-receipt]').click();
  await page.locator('.van-dialog__confirm').click();
  await expect(detail.locator('[data-order-comment]')).toBeVisible();
  const goodsName = (await detail.locator('.order-lines__line').first().innerText()).split('\n')[0];
  await detail.locator('[data-order-comment]').click();

  const review = topPage(page);
  await expect(review.locator('.page-frame')).toHaveAttribute('data-route', 'pages/order/comment/index');
  const line = review.locator('[data-review-line]').first();
  await expect(line.locator('[data-stars] [role="radio"][aria-checked="true"]')).toHaveCount(5);
  await line.getByRole('radio', { name: '4星' }).click();
  await line.locator('[data-content] textarea').fill(TEXT);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    line.locator('[data-choose]').click(),
  ]);
  await chooser.setFiles(PICTURES);
  await expect(line.locator('[data-picture]')).toHaveCount(2);
  await page.screenshot({ path: info.outputPath('review.png') });
  await review.locator('[data-submit]').click();
  await expect(page.getByText('评价成功')).toBeVisible();

  // Back on the order, read again: nothing left to review.
  await expect(topPage(page).locator('.page-frame')).toHaveAttribute('data-route', 'pages/order/detail');
  await expect(detail.locator('[data-order-comment]')).toHaveCount(0);
  await detail.locator('.order-lines__line').first().click();

  const goods = topPage(page);
  await expect(goods.locator('[data-goods-name]')).toContainText(goodsName.slice(0, 4));
  await goods.locator('[data-comment-all]').click();
  const reviews = topPage(page);
  const mine = reviews.locator('[data-review]').first();
  await expect(mine).toContainText(TEXT);
  await expect(mine.locator('[data-review-stars]')).toHaveAttribute('aria-label', '4星');
  const pictures = mine.locator('[data-review-images] img');
  await expect(pictures).toHaveCount(2);
  await expect
    .poll(() => pictures.last().evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: info.outputPath('goods-reviews.png') });
});
