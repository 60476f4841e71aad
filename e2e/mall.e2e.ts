/** The mall's browsing against the demo service: search, categories, goods detail, options, reviews. */
import { expect, test, topPage } from './fixtures';

test('a word searched from home lists its goods, and the popup takes an option and a quantity', async ({
  page,
  open,
}, info) => {
  await open('pages/index/index');
  await topPage(page).locator('[data-search-bar]').click();
  const search = topPage(page);
  await expect(search.locator('[data-search-input]')).toBeFocused();
  await search.locator('[data-search-input]').fill('茶');
  await search.locator('[data-search-submit]').click();

  const list = topPage(page);
  await expect(list.locator('[data-search-bar]')).toHaveText('茶');
  await expect(list.locator('[data-goods-item]').first()).toContainText('普洱茶');
  await list.locator('[data-sort="price"]').click();
  await expect(list.locator('[data-arrow="up"]')).toHaveClass(/goods-list__arrow--on/);
  await list.locator('[data-goods-item]', { hasText: '普洱茶' }).click();

  const detail = topPage(page);
  await expect(detail.locator('[data-goods-name]')).toHaveText('云南古树普洱茶 357g 礼盒装');
  await detail.locator('[data-goods-options]').click();
  const popup = detail.locator('[data-sku-popup]');
  await expect(popup).toBeVisible();
  await popup.locator('[data-sku-value]', { hasText: '2018年' }).click();
  // 2018 comes in a gift box only: the simple packing is sold out.
  await expect(popup.locator('[data-sku-value]', { hasText: '简装' })).toBeDisabled();
  await popup.locator('[data-sku-num] .van-stepper__plus').click();
  await expect(popup.locator('[data-sku-num] input')).toHaveValue('2');
  await expect(popup.locator('[data-sku-price]')).toHaveText('￥218.40');
  await page.screenshot({ path: info.outputPath('popup.png') });
  await popup.locator('[data-sku-confirm]').click();
  await expect(popup).toBeHidden();
  await expect(detail.locator('[data-goods-options-text]')).toHaveText('2018年 礼盒 x2');
});

test('the home grid\'s "分享" opens the categories, a category its goods, and a goods item its detail', async ({
  page,
  open,
}) => {
  await open('pages/index/index');
  const home = topPage(page);
  await home.getByRole('tab', { name: '生活' }).click();
  await home.locator('[data-partner="分享"]').click();

  const categories = topPage(page);
  await expect(categories.locator('[data-category-nav]')).toHaveCount(5);
  await categories.locator('[data-category-nav]', { hasText: '家居日用' }).click();
  await categories.locator('[data-category]', { hasText: '杯具餐具' }).click();

  const list = topPage(page);
  await expect(list.locator('[data-goods-item]').first()).toBeVisible();
  await list.locator('[data-view-switch]').click();
  await expect(list.locator('[data-layout="column"]')).toBeVisible();
  await list.locator('[data-goods-item]').first().click();
  await expect(topPage(page).locator('[data-goods-price]')).toContainText('￥');
});

test('a goods detail\'s "查看全部" opens its reviews, with tabs and pictures', async ({
  page,
  open,
}, info) => {
  await open('pages/goods/detail?goodsId=1');
  const detail = topPage(page);
  await expect(detail.locator('[data-goods-comment] [data-review]')).toHaveCount(2);
  await detail.locator('[data-comment-all]').click();

  const reviews = topPage(page);
  await expect(reviews.getByRole('tab')).toHaveText(['全部', '有图', '好评', '中评', '差评']);
  await expect(reviews.locator('[data-review]').first()).toBeVisible();
  await reviews.getByRole('tab', { name: '有图' }).click();
  await expect(reviews.getByRole('tab', { name: '有图' })).toHaveAttribute('aria-selected', 'true');
  const withPictures = reviews.locator('[data-review]');
  await expect(withPictures.first().locator('[data-review-images]')).toBeVisible();
  await withPictures.first().locator('[data-review-images] button').first().click();
  await expect(page.locator('.van-image-preview')).toBeVisible();
  await page.screenshot({ path: info.outputPath('reviews.png') });
});
