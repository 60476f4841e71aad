import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { qrTextOf } from '@/platform/testing';
import { createQianbaoPage } from './qianbao';

vi.mock('@/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config')>()),
  webFrontUrl: () => 'https://h5.velmora.test/',
}));

let app: TestApp;
afterEach(() => app?.dispose());

const posters = (...names: string[]) => ({
  data: {
    list: {
      data: names.map((name, i) => ({
        poster_id: i + 1,
        image: { preview_url: `https://cdn.test/${name}.png` },
      })),
    },
  },
});

async function shareTab(code: unknown = 'VM6688', list = posters('a', 'b', 'c')) {
  app = createTestApp();
  app.server.reply('user/info', { data: { userInfo: { invite_code: code } } });
  app.server.reply('/share/list', list);
  return app.mount(createQianbaoPage, { route: 'pages/qianbao/qianbao' });
}

describe('share tab: loading', () => {
  it('asks on load and again on show, then shows the posters with the QR code of the link', async () => {
    const { page } = await shareTab();
    expect(app.server.requestsTo('user/info')).toHaveLength(2);
    expect(page.inviteCodeUrl).toBe('https://h5.velmora.test/h5/#/?invite_code=VM6688');
    expect(qrTextOf(page.qrCodeImg)).toBe(page.inviteCodeUrl);
    expect(app.platform.qrCodes.drawn.at(-1)).toEqual({ text: page.inviteCodeUrl, size: 140 });
    expect(page.list.map(page.posterPicture)).toEqual(
      ['a', 'b', 'c'].map((n) => `https://cdn.test/${n}.png`),
    );
    expect(page.image).toBe('https://cdn.test/a.png');
  });

  it.each([
    ['a "&" that would end the query value', 'A&B=1', 'A%26B%3D1'],
    ['non-ASCII characters', '邀请码Ä', '%E9%82%80%E8%AF%B7%E7%A0%81%C3%84'],
  ])('keeps the code whole in the link and its QR code with %s', async (_case, code, encoded) => {
    const { page } = await shareTab(code);
    expect(page.inviteCodeUrl).toBe(`https://h5.velmora.test/h5/#/?invite_code=${encoded}`);
    expect(qrTextOf(page.qrCodeImg)).toBe(page.inviteCodeUrl);
    expect(new URLSearchParams(page.inviteCodeUrl.split('#/?')[1]).get('invite_code')).toBe(code);
  });

  it('keeps the last poster picture when the list comes back empty, and changes nothing when it fails', async () => {
    const { page, show } = await shareTab();
    page.onChange(1);
    app.server.reply('/share/list', posters());
    await show();
    expect(page.list).toEqual([]);
    expect(page.image).toBe('https://cdn.test/b.png');
    expect(page.showsEmpty).toBe(true);

    app.server.reply('/share/list', posters('x'));
    await show();
    app.server.replyRaw('/share/list', { status: 500, text: '<html>500</html>' });
    await show();
    expect(page.list.map(page.posterPicture)).toEqual(['https://cdn.test/x.png']);
  });

  it('sends nothing more and draws no code when the member record cannot be read', async () => {
    app = createTestApp();
    app.server.reply('user/info', { status: 401, message: '请先登录' });
    const { page } = await app.mount(createQianbaoPage);
    expect(app.server.requestsTo('/share/list')).toHaveLength(0);
    expect(page.qrCodeImg).toBe('');
    expect(page.showsEmpty).toBe(true);
  });
});

describe('share tab: saving the poster', () => {
  it('draws the third background, the QR code and the code at their places when saved from the third slide', async () => {
    const { page } = await shareTab();
    page.onChange(2);
    await page.savePoster();
    expect(app.platform.canvases.calls).toEqual([
      ['create', 'rCanvas', 300, 520],
      ['picture', 'https://cdn.test/c.png', 0, 0, 300, 520],
      ['picture', page.qrCodeImg, 120, 390, 65, 65],
      ['text', 'VM6688', '#000000', 128, 494, 14],
      ['finish'],
      ['release'],
    ]);
    expect(app.platform.album.saved).toHaveLength(1);
    expect(app.platform.album.saved[0].fileName).toMatch(/^[a-z0-9]{10}\.jpg$/);
    expect(app.toasts.map((t) => [t.kind, t.title])).toEqual([
      ['loading', '正在保存...'],
      ['success', '保存成功'],
    ]);
    expect(page.oi).toBe(false);
  });

  it('says why a drawing step failed and still saves the rest', async () => {
    const { page } = await shareTab();
    app.platform.canvases.failingPictures.add('https://cdn.test/a.png');
    await page.savePoster();
    expect(app.toastTexts()).toEqual(['正在保存...', '图片加载失败', '保存成功']);
    expect(app.platform.canvases.calls.filter((c) => c[0] === 'text')).toHaveLength(1);
  });

  it.each([
    ['the album refuses', () => app.platform.album.setFailing('failed'), '保存失败'],
    [
      'the album permission is refused',
      () => app.platform.album.setFailing('permission'),
      '保存失败，请在系统设置中允许访问相册',
    ],
    ['the canvas cannot export', () => app.platform.canvases.setFinishFailing(true), '保存失败'],
  ])('when %s, says so in place of "正在保存..." and removes the canvas', async (_case, breakIt, text) => {
    const { page } = await shareTab();
    breakIt();
    await page.savePoster();
    expect(app.toasts.at(-1)).toMatchObject({ kind: 'none', title: text });
    expect(app.feedback.state.toast?.icon).not.toBe('loading');
    expect(app.platform.canvases.calls.at(-1)).toEqual(['release']);
    expect(page.oi).toBe(false);
  });

  it('saves no blank picture before any poster has arrived', async () => {
    const { page } = await shareTab('VM6688', posters());
    await page.savePoster();
    expect(app.toastTexts()).toEqual(['暂无可保存的海报']);
    expect(app.platform.canvases.calls).toEqual([]);
  });

  it('draws once for a second tap while a save is under way', async () => {
    const { page } = await shareTab();
    await Promise.all([page.savePoster(), page.savePoster()]);
    expect(app.platform.canvases.calls.filter((c) => c[0] === 'create')).toHaveLength(1);
  });
});

describe('share tab: copying the link', () => {
  it('copies the link and says so only once the clipboard took it', async () => {
    const { page } = await shareTab();
    await page.copyLink();
    expect(app.platform.clipboard.writes).toEqual(['https://h5.velmora.test/h5/#/?invite_code=VM6688']);
    expect(app.toasts.at(-1)).toMatchObject({ kind: 'success', title: '复制成功' });
    app.platform.clipboard.setFailing(true);
    await page.copyLink();
    expect(app.toasts).toHaveLength(1);
  });
});
