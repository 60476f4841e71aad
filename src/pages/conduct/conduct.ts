/**
 * The partner zone: the member's green points and pledged amount, five tiers to pledge in, and a
 * release of everything that can be released. The service sets the tiers and decides what is
 * releasable; the screen checks an amount against the chosen tier before sending it.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/app/context';
import { isRefusal } from '@/service';
import { text } from '@/service/read';
import { oneAtATime } from '@/app/oneAtATime';
import { isRecord } from '@/service/read';

export interface Gear {
  title: string;
  min: string;
  max: string;
  picture: string;
}

export interface ZoneSummary {
  points?: unknown;
  frozen_points?: unknown;
  config?: Record<string, unknown>;
}

export const PLEDGE_DETAIL_ROUTE = '/pages/conduct/pledge-detail';
export const DETENTION_DETAIL_ROUTE = '/pages/conduct/detention-detail';
export const NOTICE_MS = 1500;
export const RANGE_LABEL = '质押区间: ';

export const MESSAGES = {
  empty: '输入的数量不能为空',
  outOfTier: '输入的数量不符合已选档位',
  notWhole: '输入的数量只能为整数',
  pledged: '质押成功',
  released: '解押成功',
} as const;

const TIERS: ReadonlyArray<[title: string, picture: string]> = [
  ['一 档', 'static/conduct/one.png'],
  ['二 档', 'static/conduct/two.png'],
  ['三 档', 'static/conduct/three.png'],
  ['四 档', 'static/conduct/four.png'],
  ['五 档', 'static/conduct/five.png'],
];

/** A figure as received, 0 when absent. */
const figure = (value: unknown) => text(value) || '0';

/** The first failed check of an amount against the chosen tier's bounds, or '' when it passes. */
export function checkAmount(num: string, min: unknown, max: unknown): string {
  if (num === '') return MESSAGES.empty;
  // Compared as numbers: "9" is below a tier from "10" although its text sorts after.
  const amount = Number(num);
  if (amount < Number(min)) return MESSAGES.outOfTier;
  if (amount > Number(max)) return MESSAGES.outOfTier;
  if (!Number.isInteger(amount)) return MESSAGES.notWhole;
  return '';
}

export function createConductPage(ctx: PageContext) {
  let noticeTimer: ReturnType<typeof setTimeout> | undefined;

  /** The failure's own text, replacing the toast the client may have shown. */
  function showFailure(error: unknown) {
    const message = isRefusal(error) ? error.errMsg : '';
    if (message) ctx.showToast(message);
  }

  const page = reactive({
    list: {} as ZoneSummary,
    config: '' as Record<string, unknown> | '',
    GearList: TIERS.map(([title, picture]) => ({ title, min: '0', max: '0', picture })) as Gear[],
    /** The pledge popup. */
    show: false,
    /** The release confirmation. */
    show1: false,
    /** The not-releasable notice. */
    show2: false,
    num: '',
    min: '0' as unknown,
    max: '0' as unknown,
    detnumber: '' as unknown,

    get points(): string {
      return figure(page.list.points);
    },
    get frozenPoints(): string {
      return figure(page.list.frozen_points);
    },
    range: (gear: Gear) => `${RANGE_LABEL}${page.bounds(gear)}`,
    bounds: (gear: Gear) => `${gear.min} — ${gear.max}`,
    get releasableLine(): string {
      return `可解押绿色积分数量${text(page.detnumber)}个`;
    },

    onShow() {
      page.getSummary();
      page.getDetNumber();
    },

    onUnload() {
      clearTimeout(noticeTimer);
    },

    async getSummary() {
      try {
        const summary = (await ctx.api.user.pledge_list())?.data?.data;
        if (!isRecord(summary)) return;
        page.list = summary as ZoneSummary;
        const config = isRecord(summary.config) ? summary.config : {};
        page.config = config;
        page.GearList.forEach((gear, index) => {
          gear.min = figure(config[`min_amount_${index + 1}`]);
          gear.max = figure(config[`max_amount_${index + 1}`]);
        });
      } catch {
        // The previous figures stay.
      }
    },

    async getDetNumber() {
      try {
        const reply = await ctx.api.user.getDetNumber();
        const able = (reply?.data as { able_amount?: unknown } | null)?.able_amount;
        if (able !== undefined) page.detnumber = able;
      } catch {
        // The previous amount stays.
      }
    },

    reload() {
      page.getSummary();
      page.getDetNumber();
    },

    /** "去质押" on the card at `index`: the first four cards choose tiers 1 to 4, any other tier 5. */
    chooseGear(index: number) {
      const tier = index >= 0 && index < 4 ? index + 1 : 5;
      const config = isRecord(page.config) ? page.config : {};
      // Before the first summary the tiers' bounds are "0", as their cards show.
      page.min = config[`min_amount_${tier}`] ?? '0';
      page.max = config[`max_amount_${tier}`] ?? '0';
      page.show = true;
    },

    closePledge() {
      page.show = false;
      page.num = '';
    },

    submitPledge: oneAtATime(async () => {
      const failed = checkAmount(page.num, page.min, page.max);
      if (failed) {
        ctx.showToast(failed);
        return;
      }
      try {
        await ctx.api.user.pledge({ count: page.num });
        page.closePledge();
        ctx.showSuccess(MESSAGES.pledged);
        page.reload();
      } catch (error) {
        showFailure(error);
        page.closePledge();
      }
    }),

    /** "一键解押". */
    release() {
      if (Number(text(page.detnumber) || 0) === 0) {
        page.show2 = true;
        clearTimeout(noticeTimer);
        noticeTimer = setTimeout(() => {
          page.show2 = false;
        }, NOTICE_MS);
        return;
      }
      page.show1 = true;
    },

    confirmRelease: oneAtATime(async () => {
      try {
        await ctx.api.user.detention();
        ctx.showSuccess(MESSAGES.released);
        page.reload();
      } catch (error) {
        showFailure(error);
      }
      page.show1 = false;
    }),

    openPledgeDetail() {
      ctx.open(PLEDGE_DETAIL_ROUTE);
    },
    openDetentionDetail() {
      ctx.open(DETENTION_DETAIL_ROUTE);
    },
  });
  return page;
}
