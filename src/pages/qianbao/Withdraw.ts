/**
 * The ZAVUVI coin out to a chain address. The service sets the fee (fixed or a percentage) and
 * decides; the screen previews the fee, checks that the amount and the address are filled, and
 * has the payment keyboard confirm before it sends the withdrawal (which carries no password).
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { text } from '@/service/read';
import { figure, percentageFee } from './parts/coinFigures';

/** After a withdrawal the figures come again once its toast has been read. */
export const RELOAD_DELAY_MS = 1500;

export const CHAIN_TYPES = [
  { value: '1', label: 'BSC' },
  { value: '2', label: 'BEP20' },
] as const;

export interface CoinConfig {
  status?: unknown;
  fixed?: unknown;
  bl?: unknown;
}

const isEmptyOrZero = (text: string) => text.trim() === '' || Number(text) === 0;

export function createWithdrawPage(ctx: PageContext) {
  let reloadTimer: ReturnType<typeof setTimeout> | undefined;
  const page = reactive({
    canUseNum: null as number | null,
    /** null until the settings arrive; the percentage preview shows 0 meanwhile. */
    coinConfig: null as CoinConfig | null,
    list: CHAIN_TYPES.map((chain) => ({ ...chain })),
    vtp: '',
    inputNum: '',
    address: '',
    show: false,
    isLoading: false,
    payShow: false,

    get computedRate(): string {
      return page.coinConfig ? percentageFee(page.inputNum, page.coinConfig.bl) : '0';
    },
    get feeText(): string {
      if (Number(page.coinConfig?.status) === 2) return `${text(page.coinConfig?.fixed)} ZAVUVI`;
      return `≈ ${page.computedRate} ZAVUVI`;
    },

    onShow() {
      page.vtp = CHAIN_TYPES[0].label;
      ctx.startPullDownRefresh();
    },
    onPullDownRefresh() {
      void page.getConfig();
      void page.getUserInfo();
    },
    onUnload() {
      clearTimeout(reloadTimer);
    },

    async getConfig() {
      try {
        const config = (await ctx.api.user.withdrawConfig())?.data?.list;
        if (config && typeof config === 'object' && !Array.isArray(config)) page.coinConfig = config;
      } catch {
        // The settings stay as they were.
      } finally {
        ctx.stopPullDownRefresh();
      }
    },
    async getUserInfo() {
      try {
        const info = (await ctx.api.user.info())?.data?.userInfo;
        if (info && typeof info === 'object') page.canUseNum = figure(info.qk) ?? 0;
      } catch {
        // The balance stays as it was.
      } finally {
        ctx.stopPullDownRefresh();
      }
    },

    openPicker() {
      page.show = true;
    },
    closePicker() {
      page.show = false;
    },
    chooseChain(label: string) {
      if (page.list.some((chain) => chain.label === label)) page.vtp = label;
      page.show = false;
    },

    submit() {
      if (page.isLoading) return;
      if (isEmptyOrZero(page.inputNum)) return ctx.showToast('请输入提取数量');
      if (isEmptyOrZero(page.address)) return ctx.showToast('请输入提币地址');
      page.payShow = true;
    },

    async payPwdSuccess() {
      ctx.showLoading('Loading...', true);
      page.isLoading = true;
      try {
        await ctx.api.user.withdraw({ price: page.inputNum, address: page.address, type: page.vtp });
        ctx.showSuccess('提交成功');
        page.inputNum = '';
        page.address = '';
        clearTimeout(reloadTimer);
        reloadTimer = setTimeout(() => ctx.startPullDownRefresh(), RELOAD_DELAY_MS);
      } catch {
        // The client has shown the service's message; the fields keep their values.
      } finally {
        ctx.hideLoading();
        page.isLoading = false;
      }
    },
  });
  return page;
}
