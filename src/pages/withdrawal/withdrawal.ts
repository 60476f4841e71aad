/**
 * Green points withdrawal to the account bound for the chosen method. The service keeps the
 * minimum, the fee and the approval; the screen checks only the binding and that an amount is in.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { UserInfo } from '@/service';
import { text } from '@/service/read';
import { METHODS, type Method } from './methods';
import { oneAtATime } from '@/app/oneAtATime';

export const CERTIFICATION_ROUTE = 'pages/certification/certification';
export const BIND_ROUTE = 'pages/user/bind-Withdrawal/bind-Withdrawal';
export const RECORD_ROUTE = 'pages/withdrawal/widhdrawal-detail';
export const DEFAULT_FAILURE = '提现失败，请稍后再试';

const isCertified = (value: unknown) =>
  !(value === false || value === 0 || value === '0' || value === '' || value == null);

export function createWithdrawalPage(ctx: PageContext) {
  let closed = false;
  let asking = false;
  const page = reactive({
    info: '' as '' | UserInfo,
    count: '' as string | number,
    Type: 0,

    get method(): Method {
      return METHODS[page.Type] ?? METHODS[0];
    },
    get profile(): UserInfo {
      return page.info === '' ? {} : page.info;
    },
    /** The withdrawable figure: as received, "0.00" when zero or empty. */
    get pointsText(): string {
      const points = text(page.profile.points);
      return points === '' || Number(points) === 0 ? '0.00' : points;
    },
    get placeholder(): string {
      return `最低可提现${text(page.profile.min)}元`;
    },
    get account(): string {
      return text(page.profile[page.method.field]);
    },
    get bindText(): string {
      return page.account ? '修改' : '去绑定';
    },
    get trueNameText(): string {
      return text(page.profile.true_name) || '暂无';
    },
    get filled(): boolean {
      return String(page.count) !== '';
    },

    onShow() {
      page.getUserInfo();
    },
    onUnload() {
      closed = true;
    },

    getUserInfo() {
      ctx.api.user.info().then(
        (reply) => {
          const info = reply?.data?.userInfo;
          if (!info || typeof info !== 'object') return;
          page.info = info;
          if (!isCertified(info.is_real)) void page.askCertification();
        },
        () => undefined,
      );
    },

    async askCertification() {
      // One dialog at a time, even if the screen is shown again while it stands.
      if (asking || closed) return;
      asking = true;
      const confirmed = await ctx.modal({ title: '友情提示', content: '请先进行实名认证' });
      asking = false;
      if (confirmed) ctx.navTo(CERTIFICATION_ROUTE);
      else ctx.back();
    },

    chooseMethod(index: number) {
      page.Type = index;
    },

    /** The whole-number part of the points, truncated toward zero. */
    all() {
      const points = Number(text(page.profile.points));
      if (text(page.profile.points) === '' || !Number.isFinite(points)) return;
      page.count = Math.trunc(points);
    },

    openBind() {
      ctx.navTo(BIND_ROUTE, { title: page.method.label });
    },
    openRecords() {
      ctx.navTo(RECORD_ROUTE);
    },

    submit: oneAtATime(async () => {
      const account = page.account;
      if (!account) return ctx.showToast('请先去绑定');
      if (!page.filled) return;
      try {
        await ctx.api.user.withdraw({
          true_name: text(page.profile.true_name),
          account,
          count: page.count,
          type: page.method.code,
        });
      } catch (error) {
        const errMsg = text((error as { errMsg?: unknown })?.errMsg);
        ctx.showToast(errMsg || DEFAULT_FAILURE);
        return;
      }
      ctx.showSuccess('申请成功');
      page.count = '';
      page.getUserInfo();
    }),
  });
  return page;
}
