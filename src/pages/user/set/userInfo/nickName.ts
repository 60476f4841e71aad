/** The nickname: one field, saved with `update`; then two pages back, past the profile. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { useProfileBar } from './profile';
import { oneAtATime } from '@/app/oneAtATime';
import { delayedStep } from '@/app/delayedStep';

export const BACK_DELAY_MS = 1000;

export function createNickNamePage(ctx: PageContext) {
  const backStep = delayedStep();
  const page = reactive({
    name: '',

    onLoad(query: Record<string, string>) {
      useProfileBar(ctx);
      page.name = typeof query.name === 'string' ? query.name : '';
    },

    /** The field's text as typed; an empty name goes too, and the service answers it. */
    submit: oneAtATime(async () => {
      try {
        await ctx.api.user.update({ nick_name: page.name });
      } catch {
        return;
      }
      ctx.showToast('修改成功');
      backStep.run(BACK_DELAY_MS, () => ctx.back(2));
    }),
    onUnload() {
      backStep.cancel();
    },
  });
  return page;
}
