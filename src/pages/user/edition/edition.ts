/** The version page: the version of the running package, read each time the page shows. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';

export function createEditionPage(ctx: PageContext) {
  const page = reactive({
    version: '',
    async onShow() {
      try {
        page.version = await ctx.packageRuntime.version();
      } catch {
        // An unreadable version leaves the last one shown.
      }
    },
  });
  return page;
}
