/** Reading request fields: every endpoint checks its input and refuses with a clear message. */
import { unitsOf } from './limits';
import { CENT_SCALE, formatCents } from './money';
import { Refusal } from './router';
import type { HandlerContext, RequestData } from './router';

/**
 * The object `form` of an account operation. A GET carries it as JSON text, a POST as an object.
 */
export function formOf(data: RequestData): RequestData {
  let form = fieldOf(data, 'form');
  if (form === undefined || form === null || form === '') throw new Refusal('缺少请求参数 form', 400);
  if (typeof form === 'string') {
    try {
      form = JSON.parse(form);
    } catch {
      throw new Refusal('请求参数 form 格式错误', 400);
    }
  }
  if (typeof form !== 'object' || form === null || Array.isArray(form)) {
    throw new Refusal('请求参数 form 格式错误', 400);
  }
  return form as RequestData;
}

/**
 * A field of the request, only when the request itself carries it: a name such as "constructor"
 * finds nothing that the language puts on every object.
 */
export function fieldOf(data: RequestData, field: string): unknown {
  return Object.hasOwn(data, field) ? data[field] : undefined;
}

/** The entry of one of our tables that a request names, only among the table's own keys. */
export function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** A field as text exactly as sent ('' when absent); numbers count as their text. */
export function textOf(data: RequestData, field: string): string {
  const value = fieldOf(data, field);
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new Refusal(`参数 ${field} 格式错误`, 400);
}

/** A field that must not be empty. */
export function requiredText(data: RequestData, field: string, message: string): string {
  const value = textOf(data, field);
  if (value.trim() === '') throw new Refusal(message);
  return value;
}

/** The form's `type` must name the operation the form is sent to. */
export function expectFormType(form: RequestData, type: number): void {
  if (textOf(form, 'type').trim() !== String(type)) throw new Refusal('请求类型错误', 400);
}

/** A whole number field, or `fallback` when absent. */
export function intOf(data: RequestData, field: string, fallback: number): number {
  const value = textOf(data, field).trim();
  if (value === '') return fallback;
  if (!/^-?\d{1,15}$/.test(value)) throw new Refusal(`参数 ${field} 必须是整数`, 400);
  return Number(value);
}

export const overMaximum = (maxCents: number) => `单笔金额不能超过${formatCents(maxCents)}`;

/**
 * A money amount the member typed, in whole units of `scale` places (cents, hundredths of a
 * point, 1e-8 of a coin); refuses with `invalid` what is not a positive plain decimal, and
 * anything over the per-operation maximum, before the operation spends or writes anything.
 */
export function amountOf(
  ctx: Pick<HandlerContext, 'data' | 'settings'>,
  field: string,
  invalid: string,
  scale: number = CENT_SCALE,
): number {
  const units = unitsOf(textOf(ctx.data, field).trim(), scale);
  if (units === null || units === 0n) throw new Refusal(invalid);
  checkMaximum(ctx, units, scale);
  return Number(units);
}

/** Refuses an amount of `units` (of `scale` places) over the per-operation maximum. */
export function checkMaximum(
  ctx: Pick<HandlerContext, 'settings'>,
  units: bigint | number,
  scale: number = CENT_SCALE,
): void {
  const maxCents = ctx.settings.limits.maxAmountCents;
  const maxUnits = BigInt(maxCents) * 10n ** BigInt(scale - CENT_SCALE);
  if (BigInt(units) > maxUnits) throw new Refusal(overMaximum(maxCents));
}
