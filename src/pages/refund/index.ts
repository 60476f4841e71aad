/**
 * The member's after-sales requests by state, page by page, and "申请售后": a sheet of the lines
 * of paid orders the service still takes a request for, each opening the application. The list
 * is asked for again whenever the screen shows, since the shop decides requests meanwhile.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { AFTER_SALE_TABS, type AfterSaleTab } from '@/service/afterSaleCodes';
import { text } from '@/service/read';
import { createList, LIST_RULES, recordsIn } from '@/service/list';
import {
  APPLY_ROUTE,
  DETAIL_ROUTE,
  claimLinesOf,
  rowOf,
  type AfterSaleRow,
  type ClaimLine,
} from './parts/afterSaleRecord';

export const NO_REQUESTS_TEXT = '暂无售后记录';
export const NO_CLAIMS_TEXT = '暂无可申请售后的商品';

export function createRefundListPage(ctx: PageContext) {
  const list = createList<AfterSaleRow>({
    ...LIST_RULES.pullUp,
    emptyTip: NO_REQUESTS_TEXT,
    fetchPage: async (pageNo): Promise<AfterSaleRow[]> =>
      recordsIn(await ctx.api.refund.list({ state: page.state, page: pageNo })).flatMap(rowOf),
    identify: (row) => row.id,
    window: ctx,
  });

  const page = reactive({
    tabs: AFTER_SALE_TABS,
    state: 'all' as AfterSaleTab,
    list,
    /** The sheet of lines to claim. */
    claimShow: false,
    claimLoading: false,
    /** The sheet's lines have arrived at least once (or failed to). */
    claimLoaded: false,
    claimLines: [] as ClaimLine[],
    /** How many days after receipt a line may be claimed, as the service says. */
    claimDays: '',

    get curTab(): number {
      return Math.max(
        0,
        AFTER_SALE_TABS.findIndex((tab) => tab.value === page.state),
      );
    },

    get claimNote(): string {
      return page.claimDays ? `可申请签收后${page.claimDays}天内的订单商品` : '';
    },

    onLoad(query: Record<string, string>) {
      const wanted = AFTER_SALE_TABS.find((tab) => tab.value === query.state);
      if (wanted) page.state = wanted.value;
    },

    /** Back from a detail or an application: the requests as they stand now. */
    onShow() {
      void list.restart({ keep: true });
    },
    onPullDownRefresh: list.onPullDownRefresh,
    onReachBottom: list.onReachBottom,

    onChangeTab(index: number) {
      const tab = AFTER_SALE_TABS[index];
      if (!tab || tab.value === page.state) return;
      page.state = tab.value;
      void list.restart();
    },

    openDetail(id: string) {
      ctx.navTo(DETAIL_ROUTE, { id });
    },

    /** Opens the sheet and asks for the lines again; a tap while they load asks nothing more. */
    async openClaim() {
      page.claimShow = true;
      if (page.claimLoading) return;
      page.claimLoading = true;
      try {
        const reply = await ctx.api.refund.orders();
        page.claimLines = claimLinesOf(reply?.data?.list);
        page.claimDays = text(reply?.data?.days);
      } catch {
        // The client has said why; the sheet shows what it had.
      } finally {
        page.claimLoading = false;
        page.claimLoaded = true;
      }
    },

    setClaimShow(open: boolean) {
      page.claimShow = open;
    },

    chooseLine(line: ClaimLine) {
      page.claimShow = false;
      ctx.navTo(APPLY_ROUTE, { orderId: line.order_id, orderGoodsId: line.order_goods_id });
    },
  });
  return page;
}
