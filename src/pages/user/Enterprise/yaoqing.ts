/**
 * The invitation poster screen: the poster picture, the invitation code and link, the QR code of
 * the link, and saving the whole screen as displayed to the photo album.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { posterLink, profileText, randomPictureName } from '@/components/Invite/inviteLinks';
import { copyText, createInviteQr } from '@/components/Invite/inviteQr';
import { saveFailureText } from '@/components/Invite/saving';
import { webFrontUrl } from '@/config';

export const POSTER_QR_SIZE = 260;
export const POSTER_PICTURE = 'static/user/yaoqing2.png';

export function createYaoqingPage(ctx: PageContext) {
  const invite = createInviteQr(ctx, POSTER_QR_SIZE, (info) =>
    posterLink(webFrontUrl(), profileText(info, 'invite_code')),
  );
  const page = reactive({
    invite,
    saving: false,
    get link(): string {
      return invite.link;
    },
    get inviteCode(): string {
      return profileText(invite.userInfo, 'invite_code');
    },

    /** Does nothing until the member's record has given a link. */
    async copyLink() {
      if (await copyText(ctx, invite.link)) ctx.showSuccess('复制成功');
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
      void invite.load();
    },
  });
  return page;
}
