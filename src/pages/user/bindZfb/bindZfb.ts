/** The Alipay form: the Alipay account, its holder's name and a mobile number. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { isRecord, text } from '@/service/read';
import { hasMobileLength } from '@/service/rules';
import { oneAtATime } from '@/app/oneAtATime';

export function createBindZfbPage(ctx: PageContext) {
  const page = reactive({
    /** The record the service holds, or null. */
    info: null as Record<string, unknown> | null,
    alipay_identity: '',
    name: '',
    mobile: '',
    idcard: '',

    get buttonText(): string {
      return text(page.info?.name) !== '' ? '确认修改' : '确认添加';
    },

    onLoad() {
      ctx.api.user.getUserInfo().then(
        (reply) => {
          const info = reply?.data?.info;
          if (!isRecord(info)) return;
          page.info = info;
          page.alipay_identity = text(info.alipay_identity);
          page.name = text(info.name);
          page.idcard = text(info.idcard);
        },
        () => undefined,
      );
    },

    submit: oneAtATime(async () => {
      // The phone comes first although it is the third field.
      if (!hasMobileLength(page.mobile)) return ctx.showToast('手机号不正确');
      if (page.alipay_identity === '') return ctx.showToast('请先输入支付宝账号');
      if (page.name === '') return ctx.showToast('请先输入支付宝真实姓名');
      try {
        await ctx.api.user.addUserInfo({
          alipay_identity: page.alipay_identity,
          name: page.name,
          mobile: page.mobile,
        });
      } catch {
        return; // the client has shown the service's message
      }
      ctx.showSuccess('绑定成功');
    }),
  });
  return page;
}
