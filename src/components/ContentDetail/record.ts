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

function text(value: unknown): string {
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
 * The record of a `content` parameter, or null when it is missing or not a JSON object. The shell
 * has decoded the value once already; a value encoded twice over is decoded once more.
 */
export function readContentRecord(content: unknown): ContentRecord | null {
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
  const record = parsed as Record<string, unknown>;
  return {
    title: text(record.title),
    subtitle: text(record.subtitle),
    create_time: text(record.create_time),
    image_url: text(record.image_url),
    content: text(record.content),
  };
}
