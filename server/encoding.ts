/**
 * Compressed replies: text goes out as brotli or gzip, whichever the request accepts; pictures,
 * fonts and packages are compressed already and go as they are.
 */
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type ContentCoding = 'br' | 'gzip' | 'identity';

/** Most of brotli's gain at a small part of the time its top quality (11) takes. */
const BROTLI_QUALITY = 5;

/** A reply this small fits in one packet either way, so compressing it saves nothing. */
export const MIN_COMPRESSED_BYTES = 1024;

const TEXT_TYPE = /^(?:text\/|image\/svg\+xml|application\/(?:json|manifest\+json|javascript|xml)\b)/i;

export const isCompressible = (contentType: string) => TEXT_TYPE.test(contentType);

/**
 * The coding to answer an `Accept-Encoding` with: the highest weight wins, brotli on a tie, and
 * a coding with weight 0 (or left out while "*" has weight 0) is refused.
 */
export function chooseCoding(acceptEncoding: string | string[] | undefined): ContentCoding {
  const text = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const weights = new Map<string, number>();
  for (const item of text.split(',')) {
    const [name, ...params] = item.split(';');
    const coding = name.trim().toLowerCase();
    if (!coding) continue;
    const q = params.map((param) => /^\s*q\s*=\s*(.*?)\s*$/i.exec(param)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(coding, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gzip = Math.max(weightOf('gzip'), weights.get('x-gzip') ?? 0);
  if (br > 0 && br >= gzip) return 'br';
  return gzip > 0 ? 'gzip' : 'identity';
}

/** One body in each coding, each made the first time a request asks for it and kept. */
export class EncodedBody {
  private readonly forms = new Map<ContentCoding, Buffer>();

  constructor(readonly identity: Buffer) {}

  /** The body in `wanted`, or as it is when compressing would not make it smaller. */
  get(wanted: ContentCoding): { coding: ContentCoding; bytes: Buffer } {
    if (wanted === 'identity' || this.identity.length < MIN_COMPRESSED_BYTES) {
      return { coding: 'identity', bytes: this.identity };
    }
    let bytes = this.forms.get(wanted);
    if (!bytes) {
      bytes = wanted === 'br' ? brotli(this.identity) : gzipSync(this.identity);
      if (bytes.length >= this.identity.length) bytes = this.identity;
      this.forms.set(wanted, bytes);
    }
    return { coding: bytes === this.identity ? 'identity' : wanted, bytes };
  }
}

function brotli(body: Buffer): Buffer {
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/**
 * Writes the whole reply: text in the coding the request accepts, with its length and
 * `Vary: Accept-Encoding`; a HEAD request gets the same headers and no body.
 */
export function sendBody(
  res: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders & { 'Content-Type': string },
  body: string | Buffer | EncodedBody,
): void {
  const encoded =
    body instanceof EncodedBody ? body : new EncodedBody(typeof body === 'string' ? Buffer.from(body) : body);
  const compressible = isCompressible(headers['Content-Type']);
  const { coding, bytes } = encoded.get(
    compressible ? chooseCoding(res.req.headers['accept-encoding']) : 'identity',
  );
  res.writeHead(status, {
    ...headers,
    'Content-Length': bytes.length,
    ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
    ...(coding === 'identity' ? {} : { 'Content-Encoding': coding }),
  });
  res.end(res.req.method === 'HEAD' ? undefined : bytes);
}

/** A page of this service: HTML, checked on every visit, never sniffed as anything else. */
export function sendHtml(res: ServerResponse, html: string, headers: OutgoingHttpHeaders = {}): void {
  sendBody(
    res,
    200,
    {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      ...headers,
    },
    html,
  );
}
