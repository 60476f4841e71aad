/** The bank card form: the member's card record, pre-filled from the first card the service holds. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { text } from '@/service/read';
import { recordsOf } from '@/service/list';
import { isMobile } from '@/service/rules';
import { oneAtATime } from '@/app/oneAtATime';

const FIELDS = ['real_name', 'idcard', 'bank_account', 'bank_name', 'address', 'phone'] as const;
type CardField = (typeof FIELDS)[number];

export function createBindCardPage(ctx: PageContext) {
  const page = reactive({
    list: [] as Record<string, unknown>[],
    real_name: '',
    idcard: '',
    bank_account: '',
    bank_name: '',
    address: '',
    phone: '',

    get buttonText(): string {
      return page.list.length > 0 ? '确认修改' : '确认添加';
    },

    onLoad() {
      ctx.api.user.bankList().then(
        (reply) => {
          const list = recordsOf(reply?.data?.list);
          if (list.length === 0) return;
          page.list = list;
          for (const field of FIELDS) page[field] = text(list[0][field]);
        },
        () => undefined,
      );
    },

    submit: oneAtATime(async () => {
      if (page.real_name === '') return ctx.showToast('请先输入持卡人姓名');
      if (page.idcard === '') return ctx.showToast('请先输入身份证号');
      if (page.bank_account === '') return ctx.showToast('请先输入银行卡号');
      if (page.bank_name === '') return ctx.showToast('请先输入银行类型');
      if (page.address === '') return ctx.showToast('请先输入开户银行');
      if (!isMobile(page.phone)) return ctx.showToast('手机号格式错误');
      const card = Object.fromEntries(FIELDS.map((field) => [field, page[field]])) as Record<
        CardField,
        string
      >;
      try {
        await ctx.api.user.addBank(card);
      } catch {
        return; // the client has shown the service's message
      }
      ctx.showSuccess('绑定成功');
    }),
  });
  return page;
}
