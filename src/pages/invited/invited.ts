/** The invitation link screen: the link built on the service's `inviteUrl`, a copy icon and its QR code. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { inviteUrlLink, profileText } from '@/components/Invite/inviteLinks';
import { copyText, createInviteQr } from '@/components/Invite/inviteQr';

export const INVITED_QR_SIZE = 160;

export function createInvitedPage(ctx: PageContext) {
  const invite = createInviteQr(ctx, INVITED_QR_SIZE, (info) =>
    inviteUrlLink(profileText(info, 'inviteUrl'), profileText(info, 'invite_code')),
  );
  const page = reactive({
    invite,
    get link(): string {
      return invite.link;
    },
    get showsEmpty(): boolean {
      return !invite.pending && invite.link === '';
    },
    async copy() {
      if (await copyText(ctx, invite.link)) ctx.showToast('复制成功');
    },
    onShow() {
      void invite.load();
    },
  });
  return page;
}
