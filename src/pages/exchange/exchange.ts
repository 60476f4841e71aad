/**
 * Balance exchange at 1:1: the balance into the cash balance, or the locked balance into the
 * balance. The payment password keyboard confirms it before the exchange is sent.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import type { AssetsReply } from '@/service';
import { text } from '@/service/read';

export const RECORD_ROUTE = 'pages/exchange/exchangeRecord';
/** The success toast shows before the amount clears and the figures are asked again. */
export const CLEAR_DELAY_MS = 1500;

/** The kinds by index: where the available figure comes from and what is received. */
export const KINDS = [
  { name: '余额', field: 'balance', availableUnit: ' 余额', target: ' 现金余额' },
  { name: '锁仓余额', field: 'fund', availableUnit: ' 锁仓余额', target: ' 余额' },
] as const;

export function createExchangePage(ctx: PageContext) {
  let clearTimer: ReturnType<typeof setTimeout> | undefined;
  const page = reactive({
    assets: '' as '' | NonNullable<AssetsReply['assets']>,
    typeList: KINDS.map((kind) => kind.name) as string[],
    type: 0,
    in_amount: '',
    getAmount: '',
    show: false,
    payShow: false,

    get kind(): (typeof KINDS)[number] {
      return KINDS[page.type] ?? KINDS[0];
    },
    get availableText(): string {
      const assets = page.assets === '' ? {} : page.assets;
      return `${text(assets[page.kind.field])}${page.kind.availableUnit}`;
    },
    get receiveText(): string {
      return `${page.getAmount || 0}${page.kind.target}`;
    },

    onLoad() {
      page.getAssets();
    },
    onUnload() {
      clearTimeout(clearTimer);
    },

    getAssets() {
      ctx.api.user.assets().then(
        (reply) => {
          const assets = reply?.data?.assets;
          if (assets && typeof assets === 'object') page.assets = assets;
        },
        () => undefined,
      );
    },

    /** Every input sets both amounts: the ratio is 1:1, with no fee and no rounding. */
    changeAmount(value: string | number) {
      page.in_amount = String(value ?? '');
      page.getAmount = page.in_amount;
    },

    openPicker() {
      page.show = true;
    },
    closePicker() {
      page.show = false;
    },
    choose(index: number) {
      if (KINDS[index]) page.type = index;
      page.show = false;
    },

    confirm() {
      if (page.in_amount === '') return ctx.showToast('请先填写兑换数量');
      page.payShow = true;
    },

    async payPwdSuccess() {
      try {
        await ctx.api.user.exchange({ price: page.in_amount, type: page.type + 1 });
      } catch {
        return; // the client has shown the service's message; the amount stays
      }
      ctx.showToast('兑换成功');
      clearTimeout(clearTimer);
      clearTimer = setTimeout(() => {
        page.changeAmount('');
        page.getAssets();
      }, CLEAR_DELAY_MS);
    },

    openRecord() {
      ctx.navTo(RECORD_ROUTE);
    },
  });
  return page;
}
