/**
 * Reporting a bank transfer to the platform's payee: the amount, a note and one voucher picture
 * of at most 2 MiB, uploaded only when the report is sent. Staff (the demo service) review it.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { copyLine, createVoucher, readPayee } from '@/components/RechargeVoucher/voucher';
import { config } from '@/config';
import type { FileId } from '@/service';
import { RECHARGE_NOTE_FIELD } from '@/service/paths';

export const MAX_VOUCHER_BYTES = 2 * 1024 * 1024;

export function createRechargePage(ctx: PageContext) {
  const voucher = createVoucher(ctx, MAX_VOUCHER_BYTES);
  const page = reactive({
    userName: config.payeeName,
    cardNum: '',
    cardDetail: '',
    voucher,
    get fileList() {
      return voucher.pictures;
    },
    rechargeNum: '',
    detail: '',
    imageId: [] as FileId[],
    isLoading: false,

    async onLoad() {
      try {
        const payee = await readPayee(ctx);
        if (payee) {
          page.cardNum = payee.account;
          page.cardDetail = payee.bank_address;
        }
      } catch {
        // The payee lines stay empty.
      }
    },

    copy(value: string) {
      return copyLine(ctx, value, (text) => ctx.showSuccess(text));
    },

    async submit() {
      if (page.isLoading) return;
      if (page.rechargeNum === '') return ctx.showToast('请输入数量');
      if (voucher.pictures.length === 0) return ctx.showToast('请上传图片');
      page.isLoading = true;
      try {
        page.imageId = await voucher.upload(await voucher.files());
        await ctx.api.user.recharge({
          count: page.rechargeNum,
          img_id: page.imageId.join(','),
          [RECHARGE_NOTE_FIELD]: page.detail,
        });
        ctx.showSuccess('提交成功');
        page.rechargeNum = '';
        page.detail = '';
        voucher.clear();
        page.imageId = [];
      } catch {
        // A failed upload or a refused report: the client has said why; everything typed stays.
      } finally {
        page.isLoading = false;
      }
    },
  });
  return page;
}
