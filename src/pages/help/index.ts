/**
 * The help centre: the service's questions and answers, each opened on a tap, with the
 * customer-service number to dial and the way on to the articles.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { config } from '@/config';
import { dataOf, field, records, text } from '@/service/read';

export interface HelpEntry {
  id: string;
  question: string;
  answer: string;
}

export const ARTICLES_ROUTE = 'pages/article/index';
export const BIND_ROUTE = 'pages/user/bind/index';
export const NO_HELP_TEXT = '暂无帮助内容';
export const FAILED_TEXT = '加载失败';

/** The entries of a reply that have a question; the answer may be empty. */
export function helpEntriesIn(reply: unknown): HelpEntry[] {
  return records(field(dataOf(reply), 'list'))
    .map((entry, index) => ({
      // An entry without an id still gets a name of its own, so two of them open apart.
      id: text(entry.help_id) || `#${index}`,
      question: text(entry.title).trim(),
      answer: text(entry.content).trim(),
    }))
    .filter((entry) => entry.question !== '');
}

export function createHelpPage(ctx: PageContext) {
  let busy = false;
  const page = reactive({
    state: 'loading' as 'loading' | 'ready' | 'failed',
    entries: [] as HelpEntry[],
    /** The ids of the open answers (the collapse's model). */
    opened: [] as string[],
    phone: config.servicePhone,
    /** The call link's address; empty when no number is set, and then no link shows. */
    get phoneHref(): string {
      const digits = page.phone.replace(/[^\d+]/g, '');
      return digits ? `tel:${digits}` : '';
    },
    get emptyText(): string {
      if (page.state === 'failed') return FAILED_TEXT;
      return page.state === 'ready' && page.entries.length === 0 ? NO_HELP_TEXT : '';
    },

    async load() {
      // A second tap on "重新加载" while the first request runs sends nothing.
      if (busy) return;
      busy = true;
      page.state = 'loading';
      try {
        page.entries = helpEntriesIn(await ctx.api.help.list());
        page.opened = page.opened.filter((id) => page.entries.some((entry) => entry.id === id));
        page.state = 'ready';
      } catch {
        page.state = 'failed';
      } finally {
        busy = false;
      }
    },
    callService() {
      // The dial's outcome is not the member's concern here.
      void ctx.dialer.call(page.phone).catch(() => undefined);
    },
    openArticles() {
      ctx.navTo(ARTICLES_ROUTE);
    },
    openBind() {
      ctx.navTo(BIND_ROUTE);
    },
    onLoad() {
      void page.load();
    },
  });
  return page;
}
