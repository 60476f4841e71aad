/** The nickname: one field, saved with `update`; then two pages back, past the profile. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { useProfileBar } from './profile';
import { oneAtATime } from '@/app/oneAtATime';

export const BACK_DELAY_MS = 1000;

export function createNickNamePage(ctx: PageContext) {
  let backTimer: ReturnType<typeof setTimeout> | undefined;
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
      clearTimeout(backTimer);
      backTimer = setTimeout(() => ctx.back(2), BACK_DELAY_MS);
    }),
    onUnload() {
      clearTimeout(backTimer);
    },
  });
  return page;
}
