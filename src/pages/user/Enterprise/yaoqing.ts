/**
 * The invitation poster screen: the poster picture, the invitation code and link, the QR code of
 * the link, and saving the whole screen as displayed to the photo album.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { posterLink, profileText, randomPictureName, userInfoOf } from '@/components/Invite/inviteLinks';
import { saveFailureText } from '@/components/Invite/saving';
import { webFrontUrl } from '@/config';
import type { UserInfo } from '@/service';

export const POSTER_QR_SIZE = 260;
export const POSTER_PICTURE = 'static/user/yaoqing2.png';

export function createYaoqingPage(ctx: PageContext) {
  let generation = 0;
  const page = reactive({
    userInfo: {} as UserInfo,
    link: '',
    qrImg: '',
    pending: true,
    saving: false,
    get inviteCode(): string {
      return profileText(page.userInfo, 'invite_code');
    },

    async load() {
      const mine = ++generation;
      page.pending = true;
      page.qrImg = '';
      try {
        const info = userInfoOf(await ctx.api.user.info());
        if (mine !== generation) return;
        page.userInfo = info;
        page.link = posterLink(webFrontUrl(), profileText(info, 'invite_code'));
        const img = page.link ? await ctx.qrCodes.toDataUrl(page.link, POSTER_QR_SIZE).catch(() => '') : '';
        if (mine === generation) page.qrImg = img;
      } catch {
        // The client has reported it.
      } finally {
        if (mine === generation) page.pending = false;
      }
    },

    async copyLink() {
      if (!page.link) return;
      try {
        await ctx.clipboard.write(page.link);
      } catch {
        return;
      }
      ctx.showSuccess('复制成功');
    },

    /** Saves `screen`, the whole screen as displayed, as a JPEG in the photo album. */
    async saveQrCode(screen: HTMLElement | null | undefined) {
      if (page.saving || !screen) return;
      page.saving = true;
      try {
        const picture = await ctx.screenCapture.capture(screen);
        await ctx.album.savePicture(picture, randomPictureName());
        ctx.showSuccess('保存图片成功', { duration: 1500 });
      } catch (error) {
        ctx.showToast(saveFailureText(error));
      } finally {
        page.saving = false;
      }
    },

    onShow() {
      void page.load();
    },
  });
  return page;
}
