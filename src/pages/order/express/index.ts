/**
 * The parcel of one order: carrier, tracking number (copied with "复制") and the trace, newest
 * first. An order not yet handed to a carrier has no trace and shows "暂无物流信息".
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { text } from '@/service/read';
import { isRecord } from '@/service/read';

export const NO_TRACE = '暂无物流信息';

export interface TraceLine {
  time: string;
  context: string;
}

/** "YYYY-MM-DD HH:mm:ss" (or any date text the browser reads) as milliseconds, NaN otherwise. */
const timeOf = (time: string) => Date.parse(time.replace(' ', 'T'));

/**
 * The trace lines of a reply, newest first. When every time can be read they are ordered by it,
 * whatever order the service sent; otherwise they stay as sent.
 */
export function readTrace(value: unknown): TraceLine[] {
  const lines = (Array.isArray(value) ? value : [])
    .filter(isRecord)
    .map((line) => ({ time: text(line.time), context: text(line.context) }))
    .filter((line) => line.context !== '');
  if (!lines.every((line) => !Number.isNaN(timeOf(line.time)))) return lines;
  return lines
    .map((line, index) => ({ line, index, at: timeOf(line.time) }))
    .sort((a, b) => b.at - a.at || a.index - b.index)
    .map(({ line }) => line);
}

export function createExpressPage(ctx: PageContext) {
  const page = reactive({
    orderId: '',
    express_name: '',
    express_no: '',
    list: [] as TraceLine[],
    loaded: false,
    failed: false,

    get hasParcel(): boolean {
      return page.express_name !== '' || page.express_no !== '';
    },

    onLoad(query: Record<string, string>) {
      page.orderId = (query.orderId ?? '').trim();
      if (page.orderId) void page.getExpress();
      else page.loaded = true;
    },

    async getExpress() {
      page.failed = false;
      try {
        const reply = await ctx.api.order.express({ orderId: page.orderId });
        const express = isRecord(reply?.data) && isRecord(reply.data.express) ? reply.data.express : {};
        page.express_name = text(express.express_name);
        page.express_no = text(express.express_no);
        page.list = readTrace(express.list);
      } catch {
        // The client has said why; the member may try again.
        page.failed = true;
      } finally {
        page.loaded = true;
      }
    },

    async handleCopy() {
      if (!page.express_no) return;
      try {
        await ctx.clipboard.write(page.express_no);
        ctx.showToast('复制成功');
      } catch {
        ctx.showToast('复制失败');
      }
    },
  });
  return page;
}
