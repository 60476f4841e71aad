/**
 * The account-binding form (and its twin without a bar): the member's true name and one
 * receiving account, of the kind the entry parameter `title` names.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { text } from '@/service/read';
import { oneAtATime } from '@/app/oneAtATime';
import { delayedStep } from '@/app/delayedStep';

/** The account field of each kind the withdrawal screen binds. */
export const ACCOUNT_KINDS = {
  支付宝: 'zfb_account',
  微信: 'wx_account',
  银行卡: 'bank_account',
} as const;

export type AccountKind = keyof typeof ACCOUNT_KINDS;
export type AccountField = (typeof ACCOUNT_KINDS)[AccountKind];

/** Back to the withdrawal screen once the success toast has been seen. */
export const BACK_DELAY_MS = 1000;

export function createBindWithdrawalPage(ctx: PageContext) {
  const backStep = delayedStep();
  const page = reactive({
    title: '',
    true_name: '',
    account: '',

    /** The account field of the kind, or null for a title the form does not know. */
    get field(): AccountField | null {
      return (ACCOUNT_KINDS as Record<string, AccountField>)[page.title] ?? null;
    },
    get barTitle(): string {
      return `绑定${page.title}`;
    },
    get accountLabel(): string {
      return `${page.barTitle}账号`;
    },

    onLoad(query: Record<string, string>) {
      page.title = query.title ?? '';
    },

    onShow() {
      if (!page.field) return;
      const field = page.field;
      ctx.api.user.info().then(
        (reply) => {
          const info = reply?.data?.userInfo;
          if (!info || typeof info !== 'object') return;
          page.true_name = text(info.true_name);
          page.account = text(info[field]);
        },
        () => undefined,
      );
    },

    submit: oneAtATime(async () => {
      const field = page.field;
      if (!field) return;
      if (page.true_name === '') return ctx.showToast('请填写真实姓名');
      if (page.account === '') return ctx.showToast('请填写账号');
      try {
        await ctx.api.user.bindinfo({ true_name: page.true_name, [field]: page.account });
      } catch (error) {
        const refusal = error as { result?: { message?: unknown }; errMsg?: unknown };
        const message = text(refusal?.result?.message) || text(refusal?.errMsg);
        if (message) ctx.showToast(message);
        return;
      }
      ctx.showSuccess('绑定成功');
      backStep.run(BACK_DELAY_MS, () => ctx.back());
    }),

    onUnload() {
      backStep.cancel();
    },
  });
  return page;
}

export type BindWithdrawalPage = ReturnType<typeof createBindWithdrawalPage>;
