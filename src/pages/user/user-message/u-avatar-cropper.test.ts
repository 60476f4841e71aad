import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import type { OsName } from '@/platform/types';
import { AVATAR_EVENT } from './avatarEvent';
import { createAvatarCropperPage, type CropSurface } from './u-avatar-cropper';

let app: TestApp;
afterEach(() => app?.dispose());

const ROUTE = 'pages/user/user-message/u-avatar-cropper';

async function openCropper(query: Record<string, string> = {}, os: OsName = 'web', photo?: string) {
  app = createTestApp({ os });
  app.platform.device.setWindow({ windowWidth: 375, windowHeight: 650 });
  if (photo) app.platform.pictures.willChoose([{ url: photo }]);
  const events: unknown[] = [];
  app.platform.events.on(AVATAR_EVENT, (path) => events.push(path));
  const mounted = await app.mount(createAvatarCropperPage, { route: ROUTE, query });
  return { ...mounted, events };
}

describe('the avatar cropper', () => {
  it.each([
    [{ rectWidth: '150' }, { left: 112.5, top: 225, width: 150, height: 150 }],
    [{}, { left: 87.5, top: 200, width: 200, height: 200 }],
    [{ rectWidth: 'wide' }, { left: 87.5, top: 200, width: 200, height: 200 }],
  ])('centres the frame of %o in the area above the 50 px bar', async (query, frame) => {
    const { page } = await openCropper(query);
    expect(page.area).toEqual({ width: 375, height: 600 });
    expect(page.frame).toEqual(frame);
    // The view's own measurement moves it with the area.
    page.setArea(375, 500);
    expect(page.frame.top).toBe((500 - frame.width) / 2);
  });

  it('sets white text on black at load; opens the chooser at once on phones only', async () => {
    const web = await openCropper();
    expect(app.window.colors).toEqual({ frontColor: '#ffffff', backgroundColor: '#000000' });
    expect(app.platform.pictures.choices).toEqual([]);
    expect(web.page.src).toBe('');
    app.dispose();

    const phone = await openCropper({}, 'android', 'capacitor://localhost/_capacitor_file_/p.jpg');
    expect(app.platform.pictures.choices).toEqual([{ count: 1, compressed: true, source: 'prompt' }]);
    expect(phone.page.src).toBe('capacitor://localhost/_capacitor_file_/p.jpg');
  });

  it('"确定" before any photo only shows its toast', async () => {
    const { page, events } = await openCropper();
    const surface: CropSurface = { crop: async () => 'blob:never' };
    page.attach(surface);
    await page.confirm();
    expect(app.toastTexts()).toEqual(['请先选择图片再裁剪']);
    expect([events, app.navigation]).toEqual([[], []]);
  });

  it('"重新选择" loads the new photo; "确定" cuts a destWidth square in fileType, raises the event with its path and goes back', async () => {
    const { page, events } = await openCropper({ destWidth: '300', fileType: 'png' });
    app.platform.pictures.willChoose([{ url: 'blob:photo-1' }]);
    await page.reselect();
    expect(app.platform.pictures.choices.at(-1)).toEqual({ count: 1, compressed: false, source: 'prompt' });
    expect(page.src).toBe('blob:photo-1');
    const cuts: Array<[number, string]> = [];
    page.attach({ crop: async (size, type) => (cuts.push([size, type]), 'blob:cut-1') });
    await page.confirm();
    expect(cuts).toEqual([[300, 'png']]);
    expect(events).toEqual(['blob:cut-1']);
    expect(app.navigation).toEqual([expect.objectContaining({ verb: 'back' })]);
  });

  it('shows a failed cut in the "温馨提示" dialog and stays', async () => {
    const { page, events } = await openCropper();
    app.platform.pictures.willChoose([{ url: 'blob:photo-2' }]);
    await page.reselect();
    page.attach({ crop: async () => Promise.reject(new Error('图片尚未加载完成')) });
    await page.confirm();
    expect(app.modals).toEqual([
      expect.objectContaining({ title: '温馨提示', content: '图片尚未加载完成', showCancel: false }),
    ]);
    expect([events, app.navigation]).toEqual([[], []]);
  });
});
