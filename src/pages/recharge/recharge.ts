/**
 * Reporting a bank transfer that tops up the balance: amount, note ("流水明细") and one voucher
 * picture of at most 3 MiB, uploaded when the report is sent. The payee comes from the settings.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { copyLine, createVoucher, readPayee } from '@/components/RechargeVoucher/voucher';
import { text } from '@/service/read';

export const RECORD_ROUTE = 'pages/recharge/record';
export const MAX_VOUCHER_BYTES = 3 * 1024 * 1024;

export function createRechargePage(ctx: PageContext) {
  const voucher = createVoucher(ctx, MAX_VOUCHER_BYTES);
  const page = reactive({
    bankInfo: {} as { user?: string; account?: string; bank_address?: string },
    amout: '',
    remarks: '',
    voucher,
    fileList: [] as Blob[],
    /** A report under way: a second tap would report the same transfer twice. */
    sending: false,

    async onLoad() {
      try {
        page.bankInfo = (await readPayee(ctx)) ?? {};
      } catch {
        // The payee lines stay empty.
      }
    },

    copy(value: string) {
      return copyLine(ctx, value, (text) => ctx.showToast(text));
    },

    async submit() {
      if (page.sending) return;
      if (page.amout === '') return ctx.showToast('请先填写充值金额');
      if (page.remarks === '') return ctx.showToast('请先填写备注');
      if (voucher.pictures.length === 0) return ctx.showToast('请先上传图片');
      page.sending = true;
      try {
        page.fileList = await voucher.files();
        const [imageId] = await voucher.upload(page.fileList);
        const reply = await ctx.api.recharge.recharge({
          customMoney: page.amout,
          imageId,
          planId: 0,
          content: page.remarks,
        });
        ctx.showToast(text(reply?.data?.message?.success) || text(reply?.message) || '提交成功');
        page.amout = '';
        page.remarks = '';
        voucher.clear();
        page.fileList = [];
      } catch {
        // A failed upload or a refused report: the client has said why; everything stays.
      } finally {
        page.sending = false;
      }
    },

    openRecord() {
      ctx.navTo(RECORD_ROUTE);
    },
  });
  return page;
}
