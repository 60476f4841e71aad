/** The notice list: the service's notices, shown through `NoticeList`. */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { asNotices, type Notice } from '@/components/NoticeList/noticeList';

export function createNoticePage(ctx: PageContext) {
  const page = reactive({
    list: [] as Notice[],
    onLoad() {
      // A failure leaves the list empty; the client has reported it.
      ctx.api.notice.list().then(
        (reply) => {
          page.list = asNotices(reply?.data?.list?.data);
        },
        () => undefined,
      );
    },
  });
  return page;
}
