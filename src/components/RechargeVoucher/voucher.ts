/**
 * The two bank-transfer recharge screens' shared parts: the one voucher picture the member picks
 * (kept on the device until the report is sent, then uploaded), and copying a payee line.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { pickPictures, type ChosenPicture } from '@/mixin/pictures/pickPictures';
import type { FileId } from '@/service';
import { SettingKeyEnum } from '@/service/enums';
import { text } from '@/service/read';

export type VoucherPicture = ChosenPicture;

/** Thrown when a picked picture can no longer be read; the toast has been shown. */
export class VoucherUnreadable extends Error {}

export function createVoucher(ctx: PageContext, maxBytes: number) {
  const voucher = reactive({
    pictures: [] as VoucherPicture[],

    /** Opens the chooser for the one picture, unless one is held; call it straight from the tap. */
    async choose() {
      voucher.pictures = (await pickPictures(ctx, voucher.pictures, 1, maxBytes)) as VoucherPicture[];
    },
    remove(index: number) {
      voucher.pictures = voucher.pictures.filter((_, at) => at !== index);
    },
    clear() {
      voucher.pictures = [];
    },
    /** The picked pictures as files, in order. */
    async files(): Promise<Blob[]> {
      try {
        return await Promise.all(voucher.pictures.map((picture) => ctx.pictures.toFile(picture.path)));
      } catch {
        ctx.showToast('图片读取失败，请重新选择');
        throw new VoucherUnreadable();
      }
    },
    /** Uploads the files; resolves with their identifiers, in order. */
    upload(files: Blob[]): Promise<FileId[]> {
      return ctx.api.upload.image(files);
    },
  });
  return voucher;
}

export type Voucher = ReturnType<typeof createVoucher>;

/** Puts a payee line on the clipboard; `confirm` shows that it was copied. */
export async function copyLine(ctx: PageContext, value: string, confirm: (text: string) => void) {
  if (value === '') return;
  try {
    await ctx.clipboard.write(value);
    confirm('复制成功');
  } catch {
    ctx.showToast('复制失败');
  }
}

/** The payee account of the settings record (`bank.bank`), each field as text. */
export async function readPayee(
  ctx: PageContext,
): Promise<{ user: string; account: string; bank_address: string } | null> {
  const bank = (await ctx.api.settingReader.item<{ bank?: Record<string, unknown> }>(SettingKeyEnum.BANK))
    ?.bank;
  if (!bank || typeof bank !== 'object') return null;
  return { user: text(bank.user), account: text(bank.account), bank_address: text(bank.bank_address) };
}
