/**
 * The member centre tab: who is signed in, balance and green points, order shortcuts, the
 * service list and sign-out. It loads on every show and on pull-down; a 401 on any of its loads
 * simply means the signed-out layout.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { config } from '@/config';
import { isNotSignedIn } from '@/service';
import type { UserInfo } from '@/service';
import { moneyText } from '@/service/amounts';
import { AVATAR_EVENT } from './user-message/avatarEvent';
import {
  BALANCE_ROUTE,
  LOGIN_ROUTE,
  ORDER_LIST_ROUTE,
  PROFILE_ROUTE,
  RELEASE_POINTS_ROUTE,
  WITHDRAWAL_ROUTE,
} from '@/app/routes';

export { AVATAR_EVENT };
export const DEFAULT_AVATAR = 'static/user/default-avatar.png';

export interface OrderShortcut {
  id: 'payment' | 'delivery' | 'received' | 'comment';
  name: string;
  icon: string;
  count: number;
}

export interface FeatureEntry {
  text: string;
  icon: string;
  /** A route, or "1" for an entry that is not open yet. */
  page: string;
  type?: 'kf';
}

const ORDER_SHORTCUTS: ReadonlyArray<Omit<OrderShortcut, 'count'>> = [
  { id: 'payment', name: '待支付', icon: 'static/user/payment.png' },
  { id: 'delivery', name: '待发货', icon: 'static/user/delivery.png' },
  { id: 'received', name: '待收货', icon: 'static/user/received.png' },
  { id: 'comment', name: '待评价', icon: 'static/user/comment.png' },
];

export const FEATURE_LIST: readonly FeatureEntry[] = [
  { text: '我的订单', icon: 'static/user/myorder.png', page: 'pages/user/myorder/myorder' },
  { text: '我的团队', icon: 'static/user/team.png', page: 'pages/user/team/team' },
  { text: '实名认证', icon: 'static/user/certification.png', page: 'pages/certification/certification' },
  { text: '收货地址', icon: 'static/user/address.png', page: 'pages/address/index' },
  { text: '问题反馈', icon: 'static/user/problem.png', page: 'pages/user/problem/problem' },
  { text: '账户设置', icon: 'static/user/set.png', page: 'pages/user/set/index' },
  { text: '版本升级', icon: 'static/user/edition.png', page: 'pages/user/edition/edition' },
  { text: '联系客服', icon: 'static/user/kefu.png', page: '', type: 'kf' },
];

/** A badge text: none at 0 or below (or for a missing count), the count up to 99, then "99+". */
export function badgeOf(count: unknown): string {
  const n = typeof count === 'string' && count.trim() !== '' ? Number(count) : count;
  if (typeof n !== 'number' || !Number.isFinite(n) || n <= 0) return '';
  return n >= 100 ? '99+' : String(Math.floor(n));
}

export { moneyText };

function recordOr<T extends object>(value: unknown, fallback: T): T {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : fallback;
}

export function createUserPage(ctx: PageContext) {
  const page = reactive({
    isLogin: false,
    userInfo: {} as UserInfo,
    /** Held for the screens that follow; no control shows it. */
    assets: {} as Record<string, unknown>,
    todoCounts: {} as Record<string, unknown>,
    orderNavbar: ORDER_SHORTCUTS.map((item) => ({ ...item, count: 0 })) as OrderShortcut[],
    featureList: FEATURE_LIST,
    defaultImg: DEFAULT_AVATAR,
    /** Until a load has gone through, loads ask for the request indicator. */
    firstLoad: true,

    // What the screen shows. Signed out, nothing of the previous member stays in view.
    get avatar(): string {
      const url = page.isLogin ? page.userInfo.avatar_url : '';
      return typeof url === 'string' && url !== '' ? url : page.defaultImg;
    },
    get nameText(): string {
      if (!page.isLogin) return '去登陆';
      const name = page.userInfo.nick_name;
      return typeof name === 'string' || typeof name === 'number' ? String(name) : '';
    },
    get balanceText(): string {
      return moneyText(page.isLogin ? page.userInfo.balance : undefined);
    },
    get pointsText(): string {
      const points = page.isLogin ? page.userInfo.points : undefined;
      return typeof points === 'string' || typeof points === 'number' ? String(points) : '0';
    },
    badgeFor(item: OrderShortcut): string {
      return page.isLogin ? badgeOf(item.count) : '';
    },

    /** The three loads; resolves when all have settled. */
    async load(pullDown = false) {
      page.isLogin = ctx.session.checkLogin();
      const signedIn = page.isLogin;
      forgetAnotherMember(signedIn ? `member:${ctx.session.userId}` : '');
      const options = { load: page.firstLoad };
      const signedOutOr = (error: unknown) => {
        if (!isNotSignedIn(error)) throw error;
        page.isLogin = false;
      };
      const results = await Promise.allSettled([
        ctx.api.user.info({}, options).then((reply) => {
          page.userInfo = recordOr(reply?.data?.userInfo, {});
        }, signedOutOr),
        signedIn
          ? ctx.api.user.assets({}, options).then((reply) => {
              page.assets = recordOr(reply?.data?.assets, {});
            }, signedOutOr)
          : undefined,
        signedIn
          ? ctx.api.order.todoCounts({}, options).then((reply) => {
              page.todoCounts = recordOr(reply?.data?.counts, {});
            }, signedOutOr)
          : undefined,
      ]);
      const ok = results.every((result) => result.status === 'fulfilled');
      if (ok) {
        page.firstLoad = false;
        page.orderNavbar = page.orderNavbar.map((item) => {
          const count = Number(page.todoCounts[item.id]);
          return { ...item, count: Number.isFinite(count) ? count : 0 };
        });
      }
      // Also after a failed refresh: the member must not be left with a spinning indicator.
      if (pullDown) ctx.stopPullDownRefresh();
    },

    onShow() {
      void page.load();
    },
    onPullDownRefresh() {
      void page.load(true);
    },
    onUnload() {
      stopListening();
    },

    openName() {
      if (!page.isLogin) ctx.navTo(LOGIN_ROUTE);
    },
    openProfile() {
      ctx.navTo(PROFILE_ROUTE);
    },
    openPledge() {
      const os = ctx.device.os();
      if (os === 'android' || os === 'ios') void ctx.browser.open(config.pledgeUrl).catch(() => undefined);
    },
    openBalance() {
      ctx.navTo(BALANCE_ROUTE);
    },
    openPoints() {
      ctx.navTo(RELEASE_POINTS_ROUTE);
    },
    openWithdrawal() {
      ctx.navTo(WITHDRAWAL_ROUTE);
    },
    openOrders(item: OrderShortcut) {
      ctx.navTo(ORDER_LIST_ROUTE, { dataType: item.id });
    },
    openFeature(entry: FeatureEntry) {
      if (entry.type === 'kf') {
        // The dial's outcome is not the member's concern here.
        void ctx.dialer.call(config.servicePhone).catch(() => undefined);
        return;
      }
      if (entry.page === '1') return ctx.showToast('敬请期待');
      if (entry.page) ctx.open(`/${entry.page}`);
    },

    async logout() {
      const confirmed = await ctx.modal({ title: '友情提示', content: '您确定要退出登录吗?' });
      if (!confirmed) return;
      await ctx.session.Logout({});
      await page.load();
    },

    /** A new avatar from the cropper: upload it, save it as the avatar, then load again. */
    async changeAvatar(path: unknown) {
      const local = typeof path === 'string' ? path : recordOr<{ path?: unknown }>(path, {}).path;
      if (typeof local !== 'string' || local === '') return;
      ctx.showLoading('Loading...', true);
      try {
        const file = await ctx.pictures.toFile(local);
        const ids = await ctx.api.upload.image([file]);
        if (ids.length === 0) return;
        await ctx.api.user.setHead({ avatar_id: ids[0] });
        void page.load();
      } catch {
        // A failed upload or a refused setHead changes nothing; the client has said why.
      } finally {
        ctx.hideLoading();
      }
    },
  });

  // Whose records the page holds: after a sign-out or a 401, and until the next member's own
  // replies arrive, nothing of the previous member may show.
  let heldFor = '';
  function forgetAnotherMember(owner: string) {
    if (owner === heldFor) return;
    heldFor = owner;
    page.userInfo = {};
    page.assets = {};
    page.todoCounts = {};
    page.orderNavbar = page.orderNavbar.map((item) => ({ ...item, count: 0 }));
  }

  const stopListening = ctx.events.on(AVATAR_EVENT, (payload) => void page.changeAvatar(payload));

  return page;
}
