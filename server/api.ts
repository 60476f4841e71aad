/**
 * The API at `/index.php?s=/api/<path>`: finds the route by method and exact path, checks the
 * token, runs the handler in a transaction and always answers HTTP 200 with the envelope
 * `{ status, message, data }`.
 */
import type { Database } from 'better-sqlite3';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { STATUS_ACCEPTED, TOKEN_HEADER } from '../src/service/paths';
import type { HttpMethod } from '../src/service/paths';
import { memberForToken } from './areas/auth';
import { sendBody } from './encoding';
import { unixSeconds } from './format';
import { DEFAULT_MESSAGE, Refusal, isAccepted, notSignedIn } from './router';
import type { HandlerContext, RequestData, Router } from './router';
import type { MemberRow } from './member';
import type { ResolvedSettings } from './settings';

const API_PREFIX = '/api/';
const MAX_BODY_BYTES = 1024 * 1024;
const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

export interface ApiDeps {
  db: Database;
  router: Router;
  settings: ResolvedSettings;
  now(): number;
  print(line: string): void;
  /** Where unexpected failures are reported. */
  logError(error: unknown): void;
}

export interface Envelope {
  status: number;
  message: string;
  data: unknown;
}

/**
 * The route path and the other parameters of a raw query. The path is taken exactly as sent, up
 * to the first "&": case and a leading "/" are part of it, and it is not percent-decoded.
 */
export function parseApiQuery(rawQuery: string): { path: string | null; params: RequestData } {
  const pieces = rawQuery === '' ? [] : rawQuery.split('&');
  const routeIndex = pieces.findIndex((piece) => piece.startsWith('s='));
  const route = routeIndex >= 0 ? pieces[routeIndex].slice(2) : '';
  const path = route.startsWith(API_PREFIX) ? route.slice(API_PREFIX.length) : null;
  const rest = pieces.filter((_, index) => index !== routeIndex).join('&');
  // Own properties only, whatever the names: "__proto__" is a field like any other here.
  const params: RequestData = Object.fromEntries(new URLSearchParams(rest));
  return { path, params };
}

function refusalEnvelope(refusal: Refusal): Envelope {
  return { status: refusal.status, message: refusal.message, data: refusal.data };
}

export function sendJson(res: ServerResponse, envelope: Envelope): void {
  sendBody(
    res,
    200,
    {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
    },
    JSON.stringify(envelope),
  );
}

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Keep reading to the end, so the refusal can still be answered on this connection.
      if (size > limit) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () => (tooLarge ? reject(new BodyTooLarge()) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

function parseJsonBody(body: Buffer): RequestData {
  const text = body.toString('utf8').trim();
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Refusal('请求数据不是有效的 JSON', 400);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Refusal('请求数据必须是 JSON 对象', 400);
  }
  return value as RequestData;
}

/** The connection's peer, an IPv4 client seen through an IPv6 socket written as IPv4. */
export function clientAddress(req: IncomingMessage): string {
  const address = req.socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
}

function headerText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? '';
}

export function createApiHandler(deps: ApiDeps) {
  const { db, router } = deps;

  async function handle(req: IncomingMessage, res: ServerResponse, origin: string): Promise<void> {
    const url = req.url ?? '';
    const queryAt = url.indexOf('?');
    const { path, params } = parseApiQuery(queryAt >= 0 ? url.slice(queryAt + 1) : '');
    const method = req.method === 'GET' || req.method === 'POST' ? (req.method as HttpMethod) : null;
    // As sent: a multipart boundary is case-sensitive (browsers mix cases in theirs).
    const contentType = headerText(req.headers['content-type']);
    const isUpload = contentType.toLowerCase().startsWith('multipart/form-data');

    let body: Buffer = Buffer.alloc(0);
    if (method === 'POST') {
      try {
        body = await readBody(req, isUpload ? MAX_UPLOAD_BYTES : MAX_BODY_BYTES);
      } catch (error) {
        if (error instanceof BodyTooLarge)
          return sendJson(res, refusalEnvelope(new Refusal('请求数据过大', 413)));
        throw error;
      }
    } else {
      req.resume();
    }

    const route = method && path !== null ? router.find(method, path) : undefined;
    if (!route || !method || path === null) {
      return sendJson(res, refusalEnvelope(new Refusal('接口不存在', 404)));
    }

    const token = headerText(req.headers[TOKEN_HEADER.toLowerCase()]);
    const signedIn = (): MemberRow | null =>
      token ? (memberForToken(db, token, unixSeconds(deps.now())) ?? null) : null;
    let member = signedIn();
    if (route.auth && !member) return sendJson(res, refusalEnvelope(notSignedIn()));
    if (member) {
      // In a transaction of its own, so what fell due stands even when the request is refused;
      // the member is read again, since a returned withdrawal may have changed their figures.
      db.transaction(() =>
        router.passTime({ db, settings: deps.settings, now: unixSeconds(deps.now()) }),
      ).immediate();
      member = signedIn();
      if (route.auth && !member) return sendJson(res, refusalEnvelope(notSignedIn()));
    }

    const afterCommit: Array<() => void> = [];
    const kept: Array<() => void> = [];
    let envelope: Envelope;
    try {
      const data = method === 'GET' ? params : isUpload ? {} : parseJsonBody(body);
      const ctx: HandlerContext = {
        db,
        member,
        data,
        settings: deps.settings,
        now: deps.now,
        request: {
          method,
          path,
          headers: req.headers,
          origin,
          client: clientAddress(req),
          body,
          contentType,
        },
        token: member ? token : '',
        afterCommit: (task) => afterCommit.push(task),
        keepOnRefusal: (write) => kept.push(write),
        print: deps.print,
      };
      const result = db
        .transaction(() => {
          const value = route.handler(ctx);
          // better-sqlite3 commits when the function returns, so work after an await would escape it.
          if (typeof (value as Partial<Promise<unknown>>).then === 'function') {
            throw new Error(`${route.name}: handlers must be synchronous`);
          }
          return value;
        })
        .immediate();
      envelope = isAccepted(result)
        ? { status: STATUS_ACCEPTED, message: result.message, data: result.data }
        : { status: STATUS_ACCEPTED, message: DEFAULT_MESSAGE, data: result };
    } catch (error) {
      if (kept.length) db.transaction(() => kept.forEach((write) => write()))();
      if (!(error instanceof Refusal)) {
        deps.logError(error);
        return sendJson(res, refusalEnvelope(new Refusal('服务器繁忙，请稍后再试')));
      }
      if (error.record) db.transaction(error.record)();
      return sendJson(res, refusalEnvelope(error));
    }
    for (const task of afterCommit) {
      try {
        task();
      } catch (error) {
        deps.logError(error);
      }
    }
    sendJson(res, envelope);
  }

  return handle;
}
