/**
 * The share tab: the service's poster backgrounds in a carousel, each with the QR code of the
 * member's invitation link and the invitation code; the current poster can be drawn and saved to
 * the photo album, and the link copied.
 */
import { nextTick, reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { posterLink, profileText, randomPictureName, userInfoOf } from '@/components/Invite/inviteLinks';
import { copyText } from '@/components/Invite/inviteQr';
import { saveFailureText } from '@/components/Invite/saving';
import { webFrontUrl } from '@/config';
import type { UserInfo } from '@/service';

export interface Poster {
  image?: { preview_url?: unknown } | null;
  [field: string]: unknown;
}

export const QR_SIZE = 140;
export const NO_POSTER_TEXT = '暂无可保存的海报';
/** The saved poster, in canvas pixels. */
export const POSTER = {
  canvasId: 'rCanvas',
  width: 300,
  height: 520,
  qr: { x: 120, y: 390, size: 65 },
  code: { x: 128, y: 494, fontSize: 14, colour: '#000000' },
} as const;

export function posterPicture(poster: Poster | undefined): string {
  const url = poster?.image?.preview_url;
  return typeof url === 'string' ? url : '';
}

const errorText = (error: unknown) =>
  (error instanceof Error ? error.message : String(error ?? '')) || '绘制失败';

export function createQianbaoPage(ctx: PageContext) {
  // Only the latest load may fill the page: the load and the show of the first display overlap.
  let generation = 0;

  const page = reactive({
    userInfo: {} as UserInfo,
    invite_code: '',
    inviteCodeUrl: '',
    qrCodeImg: '',
    list: [] as Poster[],
    currentIndex: 0,
    image: '',
    /** The off-screen canvas is there: a poster is being drawn. */
    oi: false,
    /** Loads under way: the empty state waits for them. */
    pending: 0,

    posterPicture,
    get showsEmpty(): boolean {
      return page.list.length === 0 && page.pending === 0;
    },

    async getUserInfo() {
      const mine = ++generation;
      page.pending += 1;
      try {
        const info = userInfoOf(await ctx.api.user.info());
        if (mine !== generation) return;
        page.userInfo = info;
        page.invite_code = profileText(info, 'invite_code');
        page.inviteCodeUrl = posterLink(webFrontUrl(), page.invite_code);
        await page.getPosters(mine);
      } catch {
        // The client has reported it; the posters stay as they were.
      } finally {
        page.pending -= 1;
      }
    },

    async getPosters(mine = generation) {
      page.qrCodeImg = page.inviteCodeUrl
        ? await ctx.qrCodes.toDataUrl(page.inviteCodeUrl, QR_SIZE).catch(() => '')
        : '';
      let items: unknown;
      try {
        items = (await ctx.api.user.share())?.data?.list?.data;
      } catch {
        return;
      }
      await nextTick();
      if (mine !== generation || !Array.isArray(items)) return;
      page.list = items
        .filter((item): item is Poster => typeof item === 'object' && item !== null)
        .map((item) => ({ ...item }));
      if (page.list.length === 0) return;
      if (page.currentIndex >= page.list.length) page.currentIndex = 0;
      page.image = posterPicture(page.list[page.currentIndex]);
    },

    onChange(index: number) {
      if (!page.list[index]) return;
      page.currentIndex = index;
      page.image = posterPicture(page.list[index]);
    },

    async copyLink() {
      if (await copyText(ctx, page.inviteCodeUrl)) ctx.showSuccess('复制成功');
    },

    async savePoster() {
      if (page.oi) return;
      // Nothing to draw yet (signed out, or the service has no posters): no blank picture.
      if (!page.image) return ctx.showToast(NO_POSTER_TEXT);
      ctx.showLoadingToast('正在保存...');
      page.oi = true;
      await nextTick();
      const drawing = ctx.canvases.create(POSTER.canvasId, POSTER.width, POSTER.height);
      const steps = [
        () => drawing.drawPicture(page.image, 0, 0, POSTER.width, POSTER.height),
        () => drawing.drawPicture(page.qrCodeImg, POSTER.qr.x, POSTER.qr.y, POSTER.qr.size, POSTER.qr.size),
        () =>
          drawing.drawText(
            page.invite_code,
            POSTER.code.colour,
            POSTER.code.x,
            POSTER.code.y,
            POSTER.code.fontSize,
          ),
      ];
      // A step that fails says why and the drawing goes on.
      for (const step of steps) {
        try {
          await step();
        } catch (error) {
          ctx.showToast(errorText(error));
        }
      }
      try {
        await ctx.album.savePicture(await drawing.finish(), randomPictureName());
        ctx.showSuccess('保存成功');
      } catch (error) {
        // Also replaces the "正在保存..." toast, which would otherwise stay.
        ctx.showToast(saveFailureText(error));
      } finally {
        drawing.release();
        page.oi = false;
      }
    },

    onLoad() {
      void page.getUserInfo();
    },
    onShow() {
      void page.getUserInfo();
    },
  });
  return page;
}
