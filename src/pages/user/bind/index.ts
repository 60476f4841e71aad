/**
 * The phone binding: the number the account is bound to, masked, and the way to the phone change
 * screen. Read on every show, so a number changed there shows on the way back.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { isNotSignedIn } from '@/service';
import { dataOf, field, text } from '@/service/read';

export const CHANGE_ROUTE = 'pages/user/set/tel/index';
export const HELP_ROUTE = 'pages/help/index';
export const LOGIN_ROUTE = 'pages/login/index';

/**
 * A number as shown: the first three and the last four digits of a mobile number, the middle
 * as "****" (138****8000); a shorter one (not a mobile number) keeps only its last two; '' for none.
 */
export function maskMobile(value: unknown): string {
  const mobile = text(value).replace(/\s+/g, '');
  if (mobile.length >= 11) return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
  if (mobile.length >= 3) return `****${mobile.slice(-2)}`;
  return mobile ? '****' : '';
}

export function createBindPage(ctx: PageContext) {
  let busy = false;
  const page = reactive({
    state: 'loading' as 'loading' | 'bound' | 'unbound' | 'signedOut' | 'failed',
    masked: '',

    async load() {
      if (busy) return;
      if (!ctx.session.checkLogin()) {
        page.state = 'signedOut';
        page.masked = '';
        return;
      }
      busy = true;
      // A number already shown stays while it is read again.
      if (page.state !== 'bound') page.state = 'loading';
      try {
        page.masked = maskMobile(field(dataOf(await ctx.api.user.getMobile()), 'mobile'));
        page.state = page.masked ? 'bound' : 'unbound';
      } catch (error) {
        if (isNotSignedIn(error)) {
          page.state = 'signedOut';
          page.masked = '';
        } else if (page.state !== 'bound') page.state = 'failed';
      } finally {
        busy = false;
      }
    },
    openChange() {
      ctx.navTo(CHANGE_ROUTE);
    },
    openLogin() {
      ctx.navTo(LOGIN_ROUTE);
    },
    openHelp() {
      ctx.navTo(HELP_ROUTE);
    },
    onShow() {
      void page.load();
    },
  });
  return page;
}
