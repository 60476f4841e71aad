/** The invitation link screen: the link built on the service's `inviteUrl`, a copy icon and its QR code. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { inviteUrlLink, profileText, userInfoOf } from '@/components/Invite/inviteLinks';

export const INVITED_QR_SIZE = 160;

export function createInvitedPage(ctx: PageContext) {
  let generation = 0;
  const page = reactive({
    link: '',
    qrImg: '',
    /** A load or a drawing is under way. */
    pending: true,
    get showsEmpty(): boolean {
      return !page.pending && page.link === '';
    },

    async load() {
      const mine = ++generation;
      page.pending = true;
      page.qrImg = '';
      try {
        const info = userInfoOf(await ctx.api.user.info());
        if (mine !== generation) return;
        page.link = inviteUrlLink(profileText(info, 'inviteUrl'), profileText(info, 'invite_code'));
        const img = page.link ? await ctx.qrCodes.toDataUrl(page.link, INVITED_QR_SIZE).catch(() => '') : '';
        if (mine === generation) page.qrImg = img;
      } catch {
        // The client has reported it; whatever link was shown stays.
      } finally {
        if (mine === generation) page.pending = false;
      }
    },

    async copy() {
      if (!page.link) return;
      try {
        await ctx.clipboard.write(page.link);
      } catch {
        return;
      }
      ctx.showToast('复制成功');
    },

    onShow() {
      void page.load();
    },
  });
  return page;
}
