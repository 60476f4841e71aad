/**
 * The recharge centre: plans (or a custom amount) paid through WeChat. The service prices the
 * order and issues the payment record; the balance shown is the service's, asked again after a
 * payment, since what the payment app reports is not the truth of the order.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { recordsOf } from '@/service/list';
import { mayHavePaid, useGoodsPay } from '@/mixin/payment/goodsPay';
import { moneyText } from '@/service/amounts';
import { isRecord, text } from '@/service/read';
import { SettingKeyEnum } from '@/service/enums';

/** The page data comes again once the payment's toast has been read. */
export const RELOAD_DELAY_MS = 1500;

export interface RechargePlan {
  plan_id: number;
  plan_name: string;
  money: string;
  gift_money: string;
}

function toPlan(record: Record<string, unknown>): RechargePlan | null {
  const id = Number(record.plan_id);
  if (!Number.isInteger(id) || id <= 0) return null;
  return {
    plan_id: id,
    plan_name: text(record.plan_name),
    money: text(record.money),
    gift_money: text(record.gift_money),
  };
}

export function createRechargeCentrePage(ctx: PageContext) {
  const payState = { system: '' };
  const pay = useGoodsPay(ctx, payState);
  let reloadTimer: ReturnType<typeof setTimeout> | undefined;

  const page = reactive({
    userInfo: {} as Record<string, unknown>,
    setting: {} as Record<string, unknown>,
    planList: [] as RechargePlan[],
    selectedPlanId: 0,
    inputValue: '',
    disabled: false,
    isLoading: true,

    get balanceText(): string {
      return moneyText(page.userInfo.balance);
    },
    get allowsCustom(): boolean {
      // Unless the setting says otherwise, a member may type an amount.
      return page.setting.is_custom === undefined || Number(page.setting.is_custom) === 1;
    },
    get customPlaceholder(): string {
      const lowest = text(page.setting.lowest_money);
      return lowest ? `请输入充值金额，最低${lowest}元` : '请输入充值金额';
    },
    get describe(): string {
      return text(page.setting.describe);
    },

    onLoad() {
      void page.getPageData();
    },
    onUnload() {
      clearTimeout(reloadTimer);
    },

    /** The profile, the recharge setting and the plans, together; a failed one leaves its part as it was. */
    async getPageData() {
      const [info, setting, plans] = await Promise.allSettled([
        ctx.api.user.info(),
        ctx.api.settingReader.item(SettingKeyEnum.RECHARGE, true),
        ctx.api.rechargePlan.list(),
      ]);
      if (info.status === 'fulfilled') {
        const userInfo = info.value?.data?.userInfo;
        if (isRecord(userInfo)) page.userInfo = userInfo;
      }
      if (setting.status === 'fulfilled' && isRecord(setting.value)) page.setting = setting.value;
      if (plans.status === 'fulfilled') {
        page.planList = recordsOf(plans.value?.data?.list)
          .map(toPlan)
          .filter((plan): plan is RechargePlan => plan !== null);
      }
      page.isLoading = false;
    },

    choosePlan(planId: number) {
      page.selectedPlanId = planId;
      page.inputValue = '';
    },
    changeAmount(value: string) {
      page.inputValue = value;
      page.selectedPlanId = 0;
    },

    async submit() {
      if (page.disabled || pay.stillPaying()) return;
      page.disabled = true;
      let payment: unknown;
      try {
        const reply = await ctx.api.rechargeOrder.submit({
          planId: page.selectedPlanId,
          customMoney: page.inputValue,
        });
        payment = reply?.data?.payment;
      } catch {
        return; // the client has shown why the order was refused
      } finally {
        page.disabled = false;
      }
      // Paid, or maybe paid: the figures are read again from the service either way.
      if (mayHavePaid(await pay.wxPayment(payment))) {
        clearTimeout(reloadTimer);
        reloadTimer = setTimeout(() => void page.getPageData(), RELOAD_DELAY_MS);
      }
    },
  });
  return page;
}
