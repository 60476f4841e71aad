/**
 * Green points transfer by mobile number: the service names the recipient and quotes the fee as
 * the member types; the payment password goes with the transfer itself.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { UserInfo } from '@/service';
import { text } from '@/service/read';
import { oneAtATime } from '@/app/oneAtATime';

export const RECORD_ROUTE = 'pages/user/Reciprocal-rotation/retdetail';
/** The lookup starts once the number is longer than this. */
export const LOOKUP_AFTER = 10;

export function createReciprocalRotationPage(ctx: PageContext) {
  // Each change outdates the replies asked for an earlier value, so the name and the fee shown
  // always belong to what stands in the field.
  let mobileChange = 0;
  let countChange = 0;

  const page = reactive({
    mobile: '',
    username: '',
    invite_code: '',
    count: '',
    fee: '' as string | number,
    pay_password: '',
    info: '' as '' | UserInfo,

    onShow() {
      ctx.api.user.info().then(
        (reply) => {
          const info = reply?.data?.userInfo;
          if (!info || typeof info !== 'object') return;
          page.info = info;
          page.invite_code = text(info.mobile);
        },
        () => undefined,
      );
    },

    changeMobile(value: string) {
      page.mobile = String(value ?? '');
      const asked = ++mobileChange;
      if (page.mobile.length <= LOOKUP_AFTER) return;
      ctx.api.user.getName({ mobile: page.mobile }).then(
        (reply) => {
          if (asked !== mobileChange) return;
          const name = reply?.data?.nick_name;
          if (typeof name === 'string' || typeof name === 'number') page.username = String(name);
        },
        () => undefined,
      );
    },

    changeCount(value: string | number) {
      page.count = String(value ?? '');
      const asked = ++countChange;
      if (page.count === '') {
        page.fee = 0;
        return;
      }
      ctx.api.user.fee({ count: page.count }).then(
        (reply) => {
          if (asked !== countChange) return;
          const fee = reply?.data?.fee;
          if (typeof fee === 'string' || typeof fee === 'number') page.fee = fee;
        },
        () => undefined,
      );
    },

    submit: oneAtATime(async () => {
      if (page.mobile === '') return ctx.showToast('请输入互转账户');
      if (page.username === '') return ctx.showToast('请输入收款人昵称');
      if (page.count === '') return ctx.showToast('请输入转出金额');
      if (page.pay_password === '') return ctx.showToast('支付密码');
      try {
        await ctx.api.user.huzhuan({
          count: page.count,
          username: page.username,
          mobile: page.mobile,
          pay_password: page.pay_password,
        });
      } catch {
        return; // the client has shown the service's message; the fields stay
      }
      ctx.showSuccess('');
      page.username = '';
      page.changeMobile('');
      page.pay_password = '';
      page.changeCount('');
    }),

    openRecord() {
      ctx.navTo(RECORD_ROUTE);
    },
  });
  return page;
}
