/**
 * The items of a custom page as the service assembles them: `{ type, style, params }`. Each kind
 * has its own component; values from `style` become CSS only when they are plain sizes and colours,
 * and an item of a kind this app does not draw is left out.
 */
import type { CSSProperties } from 'vue';
import { isRecord, text } from '@/service/read';

export type ItemKind = 'notice' | 'richText' | 'blank' | 'guide';

export interface PageItem {
  type?: string;
  style?: Record<string, unknown>;
  params?: Record<string, unknown>;
}

export interface ItemView {
  kind: ItemKind;
  key: string;
  itemStyle: Record<string, unknown>;
  params: Record<string, unknown>;
}

const KINDS: Record<string, ItemKind> = {
  notice: 'notice',
  richText: 'richText',
  richtext: 'richText',
  blank: 'blank',
  guide: 'guide',
};

const COLOUR = /^(#[0-9a-f]{3,8}|rgba?\(\s*[\d.]+%?\s*(,\s*[\d.]+%?\s*){2,3}\)|[a-z]{3,20})$/i;
const LINE_STYLES = ['solid', 'dashed', 'dotted'] as const;

/** A colour text, or undefined for anything else. */
export function colour(value: unknown): string | undefined {
  return typeof value === 'string' && COLOUR.test(value.trim()) ? value.trim() : undefined;
}

/** A size in px from a number or numeric text (0 to 750), or undefined. */
export function px(value: unknown): string | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) && n >= 0 && n <= 750 ? `${n}px` : undefined;
}

/** Drops the entries a style has no value for. */
function css(style: Record<string, string | undefined>): CSSProperties {
  return Object.fromEntries(Object.entries(style).filter(([, v]) => v !== undefined)) as CSSProperties;
}

export function itemViews(items: unknown): ItemView[] {
  if (!Array.isArray(items)) return [];
  const views: ItemView[] = [];
  items.forEach((item: unknown, index) => {
    if (!isRecord(item)) return;
    const kind = KINDS[String(item.type ?? '')];
    if (!kind) return;
    views.push({
      kind,
      key: `${index}-${kind}`,
      itemStyle: isRecord(item.style) ? item.style : {},
      params: isRecord(item.params) ? item.params : {},
    });
  });
  return views;
}

export function noticeStyle(itemStyle: Record<string, unknown>): CSSProperties {
  return css({
    background: colour(itemStyle.background),
    color: colour(itemStyle.textColor),
    paddingTop: px(itemStyle.paddingTop),
  });
}

export function richTextStyle(itemStyle: Record<string, unknown>): CSSProperties {
  return css({
    background: colour(itemStyle.background),
    paddingTop: px(itemStyle.paddingTop),
    paddingBottom: px(itemStyle.paddingTop),
    paddingLeft: px(itemStyle.paddingLeft),
    paddingRight: px(itemStyle.paddingLeft),
  });
}

export function blankStyle(itemStyle: Record<string, unknown>): CSSProperties {
  return css({ height: px(itemStyle.height) ?? '20px', background: colour(itemStyle.background) });
}

/** The guide (divider): its box, and the line drawn across it. */
export function guideStyles(itemStyle: Record<string, unknown>): { box: CSSProperties; line: CSSProperties } {
  const lineStyle = LINE_STYLES.find((s) => s === itemStyle.lineStyle) ?? 'solid';
  return {
    box: css({
      background: colour(itemStyle.background),
      paddingTop: px(itemStyle.paddingTop),
      paddingBottom: px(itemStyle.paddingTop),
    }),
    line: css({
      borderTop: `${px(itemStyle.lineHeight) ?? '1px'} ${lineStyle} ${colour(itemStyle.lineColor) ?? '#000000'}`,
    }),
  };
}

/** Plain text of a setting, '' for anything else. */
export function paramText(params: Record<string, unknown>, key: string): string {
  return text(params[key]);
}
