import jsQR from 'jsqr';
import type { Locator, Page } from '@playwright/test';
import { test, expect, topPage } from './fixtures';

/** Reads the QR code shown by `picture` from its pixels, as a phone's camera would. */
async function readQr(picture: Locator): Promise<string | undefined> {
  const { width, height, data } = await picture.evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const paint = canvas.getContext('2d')!;
    paint.fillStyle = '#fff';
    paint.fillRect(0, 0, canvas.width, canvas.height);
    paint.drawImage(img, 0, 0);
    const pixels = paint.getImageData(0, 0, canvas.width, canvas.height);
    return { width: pixels.width, height: pixels.height, data: Array.from(pixels.data) };
  });
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data;
}

const activeSlide = (page: Page) => topPage(page).locator('[data-slide][data-active]');

test.describe('share tab', () => {
  test('shows the posters with a QR code of the member link, moves round, and saves the poster shown', async ({
    page,
    open,
    signIn,
    demo,
  }, info) => {
    await signIn();
    await open('pages/qianbao/qianbao');
    const slides = topPage(page).locator('[data-slide]');
    await expect(slides).toHaveCount(4);
    await expect(activeSlide(page)).toHaveAttribute('data-slide', '0');
    await expect(activeSlide(page).locator('[data-poster-code]')).toHaveText('VM6688');
    const link = `${demo.url}/h5/#/?invite_code=VM6688`;
    expect(await readQr(activeSlide(page).locator('[data-poster-qr]'))).toBe(link);
    await page.screenshot({ path: info.outputPath('share-tab.png') });

    // Round from the first poster back to the last, then on to the third by a swipe.
    await topPage(page).getByRole('button', { name: '上一张' }).tap();
    await expect(activeSlide(page)).toHaveAttribute('data-slide', '3');
    await topPage(page).getByRole('button', { name: '下一张' }).tap();
    await topPage(page).getByRole('button', { name: '下一张' }).tap();
    const box = (await topPage(page).locator('[data-carousel]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2 + 60, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - 40, box.y + 200, { steps: 5 });
    await page.mouse.up();
    await expect(activeSlide(page)).toHaveAttribute('data-slide', '2');

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      topPage(page).locator('[data-save-poster]').tap(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^[a-z0-9]{10}\.jpg$/);
    const saved = info.outputPath('poster.jpg');
    await download.saveAs(saved);
    await expect(page.getByText('保存成功')).toBeVisible();
    // The saved poster is the third one, at 300 × 520.
    const size = await page.evaluate(
      async (bytes) => {
        const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }));
        return [bitmap.width, bitmap.height];
      },
      Array.from(await import('node:fs').then((fs) => fs.readFileSync(saved))),
    );
    expect(size).toEqual([300, 520]);
  });

  test('the invitation link opens the landing page with the code', async ({ page, demo }) => {
    await page.goto(`${demo.url}/h5/#/?invite_code=VM6688`);
    await expect(page.locator('#code')).toHaveText('VM6688');
    await expect(page.getByRole('link', { name: '立即注册' })).toBeVisible();
  });
});

test.describe('team and invitation', () => {
  test('the team shows its figures and its members', async ({ page, open, signIn }, info) => {
    await signIn();
    await open('pages/user/team/team');
    const team = topPage(page);
    await expect(team.locator('[data-team-header]')).toContainText('团队人数');
    await expect(team.locator('[data-team-header]')).toContainText('13130.00');
    // Members that other journeys of this worker register with the demo code join the team too.
    await expect(team.locator('[data-team-member]').filter({ hasText: '137****7001' })).toContainText(
      '银牌会员',
    );
    expect(await team.locator('[data-team-member]').count()).toBeGreaterThanOrEqual(4);
    await page.screenshot({ path: info.outputPath('team.png') });
  });

  test('the poster screen shows the link and its QR code, and saves itself as a picture', async ({
    page,
    open,
    signIn,
    demo,
  }) => {
    await signIn();
    await open('pages/user/Enterprise/yaoqing');
    const poster = topPage(page);
    await expect(poster.locator('[data-invite-code]')).toHaveText('邀请码：VM6688');
    const link = `${demo.url}/h5/#/?invite_code=VM6688`;
    await expect(poster.locator('[data-invite-link]')).toHaveText(link);
    expect(await readQr(poster.locator('[data-qr] img'))).toBe(link);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      poster.locator('[data-save]').tap(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^[a-z0-9]{10}\.jpg$/);
    await expect(page.getByText('保存图片成功')).toBeVisible();
  });
});
