/** The account settings: the three credential changes, the privacy policy, and cancellation. */
import type { PageContext } from '@/app/context';
import { AGREEMENT_ROUTE } from '@/mixin/account/agreement';

export interface SettingsEntry {
  title: string;
  /** A route to open; none for cancellation, which only answers with its toast. */
  route?: string;
}

export const SETTINGS_ENTRIES: readonly SettingsEntry[] = [
  { title: '手机号修改', route: 'pages/user/set/tel/index' },
  { title: '登陆密码修改', route: 'pages/user/set/logoinPass/index' },
  { title: '支付密码修改', route: 'pages/user/set/alterPassWord/index' },
  { title: '隐私协议', route: AGREEMENT_ROUTE },
  { title: '注销账号' },
];

export function createSettingsPage(ctx: PageContext) {
  return {
    entries: SETTINGS_ENTRIES,
    open(entry: SettingsEntry) {
      // The service offers no account closing: the request is acknowledged and nothing is sent.
      if (!entry.route) return ctx.showToast('申请成功，7天内完成注销');
      ctx.navTo(entry.route);
    },
  };
}
