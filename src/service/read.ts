/**
 * The small readers every reply field goes through. A reply may miss fields, send them with
 * another type or be an HTML page, so a screen never trusts a field's shape: it reads it with one
 * of these and shows less, never breaks. Each reader has one meaning; where screens need another
 * meaning, it is another reader with its own name.
 */

/** A JSON object (not null, not a list): the only shape whose fields are read. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Text as received: a string as it is, a number written out; anything else (objects too) ''. */
export const text = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

/** A number, or a string that reads as one (blank is none); anything else null. */
export function number(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** A list as received; anything else []. */
export const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** The objects of a list (null, text and numbers in it are dropped); anything else []. */
export const records = (value: unknown): Array<Record<string, unknown>> => list(value).filter(isRecord);

/** A field of an object; undefined when the value is not an object. */
export const field = (value: unknown, key: string): unknown => (isRecord(value) ? value[key] : undefined);

/** `data` of a reply envelope, when it is an object. */
export const dataOf = (reply: unknown): Record<string, unknown> | null => {
  const data = field(reply, 'data');
  return isRecord(data) ? data : null;
};

/** `data.list.data` of a list reply (a page's items as received), [] for anything else. */
export const listData = (reply: unknown): unknown[] => list(field(field(dataOf(reply), 'list'), 'data'));

/** The named fields of a value, each read with `text`: all '' when the value is not an object. */
export function texts<K extends string>(value: unknown, keys: readonly K[]): Record<K, string> {
  const shown = {} as Record<K, string>;
  for (const key of keys) shown[key] = text(field(value, key));
  return shown;
}
