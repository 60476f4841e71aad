import { join } from 'node:path';
import { test, expect, topPage } from './fixtures';

const PICTURE = join(process.cwd(), 'public/static/share_photo.png');
const TEXT = '积分明细页面打开有点慢，希望优化';

test('a member sends feedback with a picture and finds it in the records with the reply', async ({
  page,
  open,
  signIn,
}, info) => {
  await signIn();
  await open('pages/user/problem/problem');
  const form = topPage(page);
  await form.locator('[data-field="text"] textarea').fill(TEXT);
  await expect(form.locator('[data-counter]')).toHaveText(`${[...TEXT].length}/100`);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    form.locator('[data-choose]').tap(),
  ]);
  await chooser.setFiles(PICTURE);
  await expect(form.locator('[data-picture]')).toHaveCount(1);
  // The thumbnail is named for screen readers, and so is its remove button.
  await expect(form.getByRole('img', { name: '第1张图片' })).toBeVisible();
  await expect(form.getByRole('button', { name: '删除第1张图片' })).toBeVisible();
  await form.locator('[data-submit]').tap();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(form.locator('[data-field="text"] textarea')).toHaveValue('');
  await expect(form.locator('[data-picture]')).toHaveCount(0);

  await page.getByRole('button', { name: '反馈记录' }).tap();
  const records = topPage(page);
  await expect(records.locator('.page-frame')).toHaveAttribute('data-route', 'pages/user/problem/record');
  const mine = records.locator('[data-feedback-record]').filter({ hasText: TEXT });
  await expect(mine).toHaveCount(1);
  await expect(mine.locator('[data-feedback-reply]')).toContainText('感谢您的反馈');
  await expect(records.locator('[data-feedback-record]').filter({ hasText: '暂未回复' })).toHaveCount(1);
  await page.screenshot({ path: info.outputPath('records.png') });

  await mine.tap();
  const detail = topPage(page);
  await expect(detail.locator('[data-feedback-detail]')).toContainText(TEXT);
  await expect(detail.locator('[data-feedback-reply]')).toContainText('客服回复: 感谢您的反馈');
  const picture = detail.locator('.feedback-detail__picture');
  await expect(picture).toHaveCount(1);
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: info.outputPath('detail.png') });

  // Back on the list, it starts again from page 1.
  await page.goBack();
  await expect(records.locator('[data-feedback-record]').first()).toContainText(TEXT);
});

test('a refused submission keeps what the member typed', async ({ page, open, signIn }) => {
  await signIn();
  await open('pages/user/problem/problem');
  const form = topPage(page);
  await form.locator('[data-field="text"] textarea').fill('太短了');
  await form.locator('[data-submit]').tap();
  await expect(page.getByText('请输入10~100字的描述')).toBeVisible();
  await expect(form.locator('[data-field="text"] textarea')).toHaveValue('太短了');
});
