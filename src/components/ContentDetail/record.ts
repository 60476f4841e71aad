/**
 * The record a notice or news entry hands to its detail screen, as JSON text in the `content`
 * parameter. The detail shows exactly that record: it asks the service for nothing.
 */

export interface ContentRecord {
  title: string;
  subtitle: string;
  create_time: string;
  image_url: string;
  /** HTML text; shown only after sanitising. */
  content: string;
}

export const RECORD_PARAM = 'content';

/** A field as text: numbers as their digits, anything else that is not text as empty. */
export function recordText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The parameter for `record`: its JSON text (the opener percent-encodes it as one value). */
export function writeContentRecord(record: unknown): string {
  return JSON.stringify(record ?? {});
}

/**
 * The JSON object of a record parameter, or null when it is missing or not a JSON object. The shell
 * has decoded the value once already; a value encoded twice over is decoded once more.
 */
export function readRecordParam(content: unknown): Record<string, unknown> | null {
  if (typeof content !== 'string' || content === '') return null;
  let parsed = parseJson(content);
  if (parsed === undefined) {
    try {
      parsed = parseJson(decodeURIComponent(content));
    } catch {
      parsed = undefined;
    }
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  return parsed as Record<string, unknown>;
}

/** The notice or article of a `content` parameter, or null without a readable one. */
export function readContentRecord(content: unknown): ContentRecord | null {
  const record = readRecordParam(content);
  return record && contentRecordOf(record);
}

/** A notice or article as it is shown: each field as text, empty where it is not text. */
export function contentRecordOf(record: Record<string, unknown>): ContentRecord {
  return {
    title: recordText(record.title),
    subtitle: recordText(record.subtitle),
    create_time: recordText(record.create_time),
    image_url: recordText(record.image_url),
    content: recordText(record.content),
  };
}
