/**
 * The member's invitation link and its QR code, fetched and drawn again on every show; shared by
 * the link screen and the poster screen, which differ only in how they build the link.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { UserInfo } from '@/service';
import { userInfoOf } from './inviteLinks';

/** Puts `text` on the clipboard; true once it is there, false without a text or when refused. */
export async function copyText(ctx: PageContext, text: string): Promise<boolean> {
  if (!text) return false;
  try {
    await ctx.clipboard.write(text);
    return true;
  } catch {
    return false;
  }
}

export function createInviteQr(ctx: PageContext, size: number, linkOf: (info: UserInfo) => string) {
  // Only the latest show may fill the screen.
  let generation = 0;
  const state = reactive({
    userInfo: {} as UserInfo,
    link: '',
    qrImg: '',
    /** The record is being fetched or its QR code drawn. */
    pending: true,

    async load() {
      const mine = ++generation;
      state.pending = true;
      state.qrImg = '';
      try {
        const info = userInfoOf(await ctx.api.user.info());
        if (mine !== generation) return;
        state.userInfo = info;
        state.link = linkOf(info);
        const img = state.link ? await ctx.qrCodes.toDataUrl(state.link, size).catch(() => '') : '';
        if (mine === generation) state.qrImg = img;
      } catch {
        // The client has reported it; whatever link was shown stays.
      } finally {
        if (mine === generation) state.pending = false;
      }
    },
  });
  return state;
}
