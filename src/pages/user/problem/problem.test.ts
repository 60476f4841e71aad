import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { PicturePermissionError } from '@/platform/types';
import { createProblemPage, MAX_PICTURE_BYTES } from './problem';

let app: TestApp;
afterEach(() => app?.dispose());

const TEN = '反馈一二三四五六七八';
const uploads = () => app.server.requestsTo('upload/image');
const sent = () => app.server.requestsTo('feedback/add');

async function form() {
  app = createTestApp();
  return (await app.mount(createProblemPage, { route: 'pages/user/problem/problem' })).page;
}

describe('feedback form: the rules, in order', () => {
  it.each([
    ['', 1, '请输入内容'],
    ['反馈一二三四五六七', 1, '请输入10~100字的描述'],
    ['字'.repeat(101), 1, '请输入10~100字的描述'],
    [TEN, 0, '请上传图片'],
  ])('"%s" with %i pictures: %s, and nothing is uploaded or sent', async (text, pictures, message) => {
    const page = await form();
    for (let i = 0; i < pictures; i += 1) await page.choosePictures();
    page.text = text;
    await page.submit();
    expect(app.toastTexts()).toEqual([message]);
    expect(uploads()).toHaveLength(0);
    expect(sent()).toHaveLength(0);
  });

  it('counts characters as the member sees them', async () => {
    const page = await form();
    expect(page.counter).toBe('0/100');
    page.text = '好👍';
    expect(page.counter).toBe('2/100');
  });
});

describe('feedback form: pictures', () => {
  it('asks the chooser for what is left of 3, at most 2 MiB each, and keeps the order chosen', async () => {
    const page = await form();
    app.platform.pictures.willChoose([{ path: 'p1' }, { path: 'p2' }], [{ path: 'p3' }, { path: 'p4' }]);
    await page.choosePictures();
    await page.choosePictures();
    expect(app.platform.pictures.choices.map((c) => [c.count, c.maxBytes])).toEqual([
      [3, MAX_PICTURE_BYTES],
      [1, MAX_PICTURE_BYTES],
    ]);
    // The fourth is refused: the chooser was asked for one.
    expect(page.fileList.map((p) => p.path)).toEqual(['p1', 'p2', 'p3']);
    expect(page.canChooseMore).toBe(false);
    await page.choosePictures();
    expect(app.toastTexts()).toEqual(['最多上传3张图片']);
    expect(app.platform.pictures.choices).toHaveLength(2);
  });

  it('refuses a picture over 2 MiB as chosen and takes one of exactly 2 MiB', async () => {
    const page = await form();
    app.platform.pictures.willChoose([
      { path: 'big', size: MAX_PICTURE_BYTES + 1 },
      { path: 'edge', size: MAX_PICTURE_BYTES },
    ]);
    await page.choosePictures();
    expect(page.fileList.map((p) => p.path)).toEqual(['edge']);
    expect(app.toastTexts()).toEqual(['图片大小不能超过2M']);
  });

  it('drops a removed picture, and keeps the list when the member cancels', async () => {
    const page = await form();
    app.platform.pictures.willChoose([{ path: 'p1' }, { path: 'p2' }], 'cancel');
    await page.choosePictures();
    page.removePicture(0);
    await page.choosePictures();
    expect(page.fileList.map((p) => p.path)).toEqual(['p2']);
    expect(app.toasts).toEqual([]);
  });

  it.each([
    ['the camera refused', new PicturePermissionError('camera'), '请在系统设置中允许使用相机'],
    ['the photo library refused', new PicturePermissionError('photos'), '请在系统设置中允许访问相册'],
    [
      'any other failure of the chooser',
      new Error('User denied nothing, it broke'),
      '无法打开相册，请检查权限设置',
    ],
  ])('keeps the list and says why when %s', async (_case, failure, toast) => {
    const page = await form();
    app.platform.pictures.willChoose([{ path: 'p1' }], failure);
    await page.choosePictures();
    await page.choosePictures();
    expect(page.fileList.map((p) => p.path)).toEqual(['p1']);
    expect(app.toastTexts()).toEqual([toast]);
  });
});

describe('feedback form: sending', () => {
  it('uploads the pictures, sends their identifiers in picture order, then empties the form', async () => {
    const page = await form();
    app.platform.pictures.willChoose([{ path: 'p1' }, { path: 'p2' }, { path: 'p3' }]);
    await page.choosePictures();
    for (const id of [11, 12, 13]) app.server.replyOnce('upload/image', { data: { file_id: id } });
    page.text = TEN;
    await page.submit();
    expect(app.platform.pictures.requested).toEqual(['p1', 'p2', 'p3']);
    expect(sent().map((r) => r.data)).toEqual([{ content: TEN, image_id: '11,12,13' }]);
    expect(app.toasts.at(-1)).toMatchObject({ kind: 'success', title: '提交成功' });
    expect([page.text, page.fileList, page.imageId, page.isLoading]).toEqual(['', [], [], false]);
  });

  it('sends one request for a double tap', async () => {
    const page = await form();
    await page.choosePictures();
    page.text = TEN;
    await Promise.all([page.submit(), page.submit()]);
    expect(uploads()).toHaveLength(1);
    expect(sent()).toHaveLength(1);
  });

  it.each([
    ['the upload fails', () => app.server.reply('upload/image', { status: 500, message: '上传失败' })],
    [
      'the feedback is refused',
      () => app.server.reply('feedback/add', { status: 500, message: '提交太频繁' }),
    ],
    ['a picture can no longer be read', () => app.platform.pictures.setFailing(true)],
  ])('keeps the text and pictures when %s, and one more tap sends again', async (_case, breakIt) => {
    const page = await form();
    await page.choosePictures();
    page.text = TEN;
    breakIt();
    await page.submit();
    expect(page.isLoading).toBe(false);
    expect(page.text).toBe(TEN);
    expect(page.fileList).toHaveLength(1);
    expect(app.toasts.map((t) => t.title)).not.toContain('提交成功');

    app.server.reply('upload/image', { data: { file_id: 7 } });
    app.server.reply('feedback/add', { message: '提交成功' });
    app.platform.pictures.setFailing(false);
    await page.submit();
    expect(sent().at(-1)?.data).toEqual({ content: TEN, image_id: '7' });
    expect(page.text).toBe('');
  });
});
