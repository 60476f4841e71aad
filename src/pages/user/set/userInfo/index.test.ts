import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { PicturePermissionError } from '@/platform/types';
import { createProfilePage } from './index';
import { createNickNamePage } from './nickName';
import { genderCode } from './profile';

let app: TestApp;
afterEach(() => app?.dispose());

const INFO = 'user/info';
const UPDATE = 'user/update';
const UPLOAD = 'upload/image';
const profile = {
  nick_name: '林小满',
  avatar_url: 'https://cdn.example/a.png',
  gender: '女',
  birthday: '1992-06-18',
};

describe('gender codes', () => {
  it.each([
    ['未知', 0],
    ['男', 1],
    ['女', 2],
    [2, undefined],
    ['female', undefined],
    [undefined, undefined],
  ])('%o → %o', (gender, code) => {
    expect(genderCode(gender)).toBe(code);
  });
});

describe('the profile', () => {
  it('reads the profile on each show, draws light text on its red bar and opens the nickname with the current one', async () => {
    app = createTestApp();
    app.server.reply(INFO, { data: { userInfo: profile } });
    const { page, show } = await app.mount(createProfilePage, { route: 'pages/user/set/userInfo/index' });
    expect([page.avatarUrl, page.nickName]).toEqual([profile.avatar_url, '林小满']);
    expect(app.window.colors).toMatchObject({ frontColor: '#ffffff' });
    await show();
    expect(app.server.requestsTo(INFO)).toHaveLength(2);
    page.openNickname();
    expect(app.navigation[0]).toMatchObject({
      route: 'pages/user/set/userInfo/nickName',
      query: { name: '林小满' },
    });
  });

  it('uploads one compressed picture from the chosen source, saves it with the gender code, and reads the profile again 1500 ms later', async () => {
    app = createTestApp();
    app.server.reply(INFO, { data: { userInfo: profile } });
    app.platform.pictures.willChoose([{ path: 'file:///cache/p.jpg' }]);
    const { page } = await app.mount(createProfilePage);
    page.openAvatar();
    await page.chooseAvatar('camera');
    expect(app.platform.pictures.choices).toEqual([{ count: 1, compressed: true, source: 'camera' }]);
    expect(app.platform.pictures.requested).toEqual(['file:///cache/p.jpg']);
    expect(app.server.requestsTo(UPLOAD)).toHaveLength(1);
    expect(app.server.last(UPDATE)?.data).toEqual({
      avatar_id: 1,
      birthday: '1992-06-18',
      gender: 2,
      nick_name: '林小满',
    });
    expect([page.avatar_id, page.avatarShow]).toEqual([1, false]);
    expect(app.toastTexts()).toEqual(['修改成功']);
    await app.advance(1499);
    expect(app.server.requestsTo(INFO)).toHaveLength(1);
    await app.advance(1);
    expect(app.server.requestsTo(INFO)).toHaveLength(2);
  });

  it('leaves out a gender that is not one of the three texts', async () => {
    app = createTestApp();
    app.server.reply(INFO, { data: { userInfo: { ...profile, gender: 1 } } });
    const { page } = await app.mount(createProfilePage);
    await page.chooseAvatar('album');
    expect(app.server.last(UPDATE)?.data).not.toHaveProperty('gender');
  });

  it.each([
    ['a cancelled chooser', 'cancel' as const, [], true],
    ['a refused upload', 'refuse' as const, ['只能上传 PNG、JPG、GIF 或 WebP 图片'], true],
    ['a chooser that fails', new Error('the chooser broke'), ['the chooser broke'], true],
    ['a refused camera', new PicturePermissionError('camera'), ['请在系统设置中允许使用相机'], true],
    ['a refused photo library', new PicturePermissionError('photos'), ['请在系统设置中允许访问相册'], true],
  ])('changes nothing after %s', async (_case, what, toasts, popupOpen) => {
    app = createTestApp();
    app.server.reply(INFO, { data: { userInfo: profile } });
    if (what === 'refuse')
      app.server.reply(UPLOAD, { status: 500, message: '只能上传 PNG、JPG、GIF 或 WebP 图片' });
    else app.platform.pictures.willChoose(what);
    const { page } = await app.mount(createProfilePage);
    page.openAvatar();
    await page.chooseAvatar('album');
    expect(app.server.requestsTo(UPDATE)).toHaveLength(0);
    expect(new Set(app.toastTexts())).toEqual(new Set(toasts));
    expect(page.avatarShow).toBe(popupOpen);
  });
});

describe('the nickname', () => {
  it('starts with the name it was given, sends the field as typed, and goes back two pages 1000 ms after "修改成功"', async () => {
    app = createTestApp();
    const { page } = await app.mount(createNickNamePage, { query: { name: '林小满' } });
    expect(page.name).toBe('林小满');
    page.name = '';
    await page.submit();
    expect(app.server.last(UPDATE)?.data).toEqual({ nick_name: '' });
    expect(app.toastTexts()).toEqual(['修改成功']);
    await app.advance(999);
    expect(app.navigation).toEqual([]);
    await app.advance(1);
    expect(app.navigation).toEqual([expect.objectContaining({ verb: 'back', delta: 2 })]);
  });

  it('stays after a refusal', async () => {
    app = createTestApp();
    app.server.reply(UPDATE, { status: 500, message: '昵称不能为空' });
    const { page } = await app.mount(createNickNamePage);
    await page.submit();
    await app.advance(1000);
    expect(app.navigation).toEqual([]);
  });
});
