/** Real-name certification: a name and an identity number, submitted once; read-only once certified. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { refusalMessage, replyMessage } from '@/app/reply';
import type { UserInfo } from '@/service';
import { oneAtATime } from '@/app/oneAtATime';

/** 'none' before the profile arrives and for any state other than 0 and 1: fields, no button. */
export type CertificationState = 'uncertified' | 'certified' | 'none';

/** `is_real` compared as a number, so the text "1" counts as 1. */
export function certificationState(isReal: unknown): CertificationState {
  if (isReal === null || isReal === undefined || isReal === '' || typeof isReal === 'boolean') return 'none';
  const n = Number(isReal);
  if (n === 0) return 'uncertified';
  if (n === 1) return 'certified';
  return 'none';
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function createCertificationPage(ctx: PageContext) {
  const page = reactive({
    real_name: '',
    idcard: '',
    info: {} as UserInfo,

    get state(): CertificationState {
      return certificationState(page.info.is_real);
    },

    async onLoad() {
      try {
        const reply = await ctx.api.user.info();
        const info = reply?.data?.userInfo;
        if (!info || typeof info !== 'object') return;
        page.info = info;
        page.real_name = textOrEmpty(info.true_name);
        page.idcard = textOrEmpty(info.id_card);
      } catch {
        // The screen stays empty.
      }
    },

    submit: oneAtATime(async () => {
      if (page.state !== 'uncertified') return;
      if (page.real_name === '') return ctx.showToast('请填写真实姓名');
      if (page.idcard === '') return ctx.showToast('请填写身份证号');
      let reply: unknown;
      try {
        reply = await ctx.api.user.addRealmessg({
          form: { true_name: page.real_name, id_card: page.idcard },
        });
      } catch (error) {
        ctx.showToast(refusalMessage(error, '认证失败'));
        return;
      }
      ctx.showToast(replyMessage(reply, '认证成功'));
      ctx.back();
    }),
  });
  return page;
}
