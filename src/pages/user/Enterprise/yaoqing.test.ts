import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { qrTextOf } from '@/platform/testing';
import { createYaoqingPage } from './yaoqing';

vi.mock('@/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config')>()),
  webFrontUrl: () => 'https://h5.velmora.test',
}));

let app: TestApp;
afterEach(() => app?.dispose());

async function posterScreen() {
  app = createTestApp();
  app.server.reply('user/info', { data: { userInfo: { invite_code: 'VM6688' } } });
  return app.mount(createYaoqingPage);
}

describe('invitation poster screen', () => {
  it('builds the link on the web front with one "/" and draws a 260 QR code of it on every show', async () => {
    const { page, show } = await posterScreen();
    expect(page.link).toBe('https://h5.velmora.test/h5/#/?invite_code=VM6688');
    await show();
    expect(app.platform.qrCodes.drawn).toEqual([
      { text: page.link, size: 260 },
      { text: page.link, size: 260 },
    ]);
    expect(qrTextOf(page.invite.qrImg)).toBe(page.link);
  });

  it('"复制链接" before the record has arrived does nothing', async () => {
    app = createTestApp();
    app.server.hang('user/info');
    const { page } = await app.mount(createYaoqingPage);
    expect(page.inviteCode).toBe('');
    await page.copyLink();
    expect(app.platform.clipboard.writes).toEqual([]);
    expect(app.toasts).toEqual([]);
  });

  it('copies the link with the success look', async () => {
    const { page } = await posterScreen();
    await page.copyLink();
    expect(app.platform.clipboard.writes).toEqual([page.link]);
    expect(app.toasts.at(-1)).toMatchObject({ kind: 'success', title: '复制成功' });
  });

  it('saves the captured screen as a JPEG named by 10 random characters', async () => {
    const { page } = await posterScreen();
    const screen = document.createElement('div');
    await page.saveQrCode(screen);
    expect(app.platform.screenCapture.captured).toEqual([screen]);
    expect(app.platform.album.saved[0].fileName).toMatch(/^[a-z0-9]{10}\.jpg$/);
    expect(app.platform.album.saved[0].picture.type).toBe('image/jpeg');
    expect(app.toasts).toEqual([expect.objectContaining({ kind: 'success', title: '保存图片成功' })]);
  });

  it.each([
    ['the capture fails', () => app.platform.screenCapture.setFailing(true), '保存失败'],
    ['the album fails', () => app.platform.album.setFailing('failed'), '保存失败'],
    [
      'the album permission is refused',
      () => app.platform.album.setFailing('permission'),
      '保存失败，请在系统设置中允许访问相册',
    ],
  ])('says "保存失败" when %s, and can save again', async (_case, breakIt, text) => {
    const { page } = await posterScreen();
    breakIt();
    await page.saveQrCode(document.createElement('div'));
    expect(app.toastTexts()).toEqual([text]);
    expect(page.saving).toBe(false);
  });
});
