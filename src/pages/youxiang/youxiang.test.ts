// @vitest-environment node
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { COMING_SOON } from '@/mixin/partner/partner';
import { createYouxiangPage } from './youxiang';

let app: TestApp;
afterEach(() => app?.dispose());

const publicFile = (path: string) => fileURLToPath(new URL(`../../../public/${path}`, import.meta.url));
const linkRequests = () => app.server.requests.filter((r) => r.path.startsWith('Securities/'));

async function open() {
  app = createTestApp();
  return app.mount(createYouxiangPage, { route: 'pages/youxiang/youxiang' });
}

describe('affiliate tab', () => {
  it('shows the featured strip and the five sections in order, with tappable pictures where named', async () => {
    const { page } = await open();
    expect(page.list1.map((e) => e.name)).toEqual(['美团外卖', '饿了么', '电影订票', '会员特权']);
    expect(page.sections.map((s) => [s.name, s.title, s.newlist.length])).toEqual([
      ['影音娱乐', '优酷视频', 8],
      ['生活服务', '滴滴出行', 6],
      ['咖啡饮品', '', 8],
      ['餐饮美食', '', 8],
      ['生活工具', '', 6],
    ]);
  });

  it('hands every name on it to goorder, which knows each one, and has a picture file for every icon', async () => {
    const { page } = await open();
    const entries = [...page.list1, ...page.sections.flatMap((s) => s.newlist)];
    for (const entry of entries) page.goorder(entry.name);
    await app.flush();
    expect(app.toastTexts()).not.toContain(COMING_SOON);
    expect(linkRequests()).toHaveLength(entries.length);
    const pictures = [...entries.map((e) => e.icon), ...page.sections.map((s) => s.image)];
    expect(pictures.filter((path) => !existsSync(publicFile(path)))).toEqual([]);
  });

  it('asks for a tap on the "影音娱乐" picture as for "优酷视频", and does nothing for the "咖啡饮品" picture', async () => {
    const { page } = await open();
    const [video, , coffee] = page.sections;
    page.tapPicture(coffee);
    await app.flush();
    expect([linkRequests(), app.navigation, app.toasts]).toEqual([[], [], []]);
    page.tapPicture(video);
    page.goorder('优酷视频');
    await app.flush();
    const [fromPicture, fromEntry] = linkRequests();
    expect(fromPicture.path).toBe(fromEntry.path);
    expect(fromPicture.data).toEqual(fromEntry.data);
  });

  it('asks for the type 3 banners on every show and holds them without changing the screen', async () => {
    const { page, hide, show } = await open();
    app.server.reply('banner/getList', {
      data: { list: { active: [{ image: 'a.png' }], banner: [{ image: 'b.png' }, null] } },
    });
    const before = JSON.stringify(page.sections);
    await hide();
    await show();
    app.server.reply('banner/getList', { status: 500, message: '服务器繁忙' });
    await show();
    expect(app.server.requestsTo('banner/getList').map((r) => (r.data as { type: number }).type)).toEqual([
      3, 3, 3,
    ]);
    expect([page.activeImages, page.bannerImages]).toEqual([['a.png'], ['b.png']]);
    expect(JSON.stringify(page.sections)).toBe(before);
  });

  it('shows the back-to-top arrow only past 200, and scrolls back to the top in 300 ms', async () => {
    const { page, ctx, scroll } = await open();
    const scrollTo = vi.spyOn(ctx, 'scrollTo');
    const seen: boolean[] = [];
    for (const top of [150, 200, 201, 800, 200]) {
      await scroll(top);
      seen.push(page.flag);
    }
    expect(seen).toEqual([false, false, true, true, false]);
    page.backTop();
    expect(scrollTo).toHaveBeenCalledWith(0, 300);
  });
});
