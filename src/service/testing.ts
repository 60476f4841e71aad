/**
 * In-memory fakes for tests of anything built on the service: a key-value store, a secret store,
 * a device and a transport whose replies are scripted per endpoint path while it records every
 * request. The real client runs on top of them.
 */
import type { DeviceInfo, KeyValueStore, OsName, SecretStore } from '@/platform/types';
import { ENDPOINTS, type HttpMethod } from './paths';
import { TransportError } from './transport';
import type { Transport, TransportRequest, TransportResponse } from './transport';
import type { Envelope } from './types';

export interface MemoryStore extends KeyValueStore {
  /** A copy of everything held. */
  dump(): Record<string, unknown>;
}

/** Values are copied in and out as JSON, as a persisted store would. */
export function memoryStore(initial: Record<string, unknown> = {}): MemoryStore {
  const held = new Map<string, string>(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]));
  return {
    get: <T = unknown>(key: string) => (held.has(key) ? (JSON.parse(held.get(key)!) as T) : null),
    set: (key, value) => void held.set(key, JSON.stringify(value ?? null)),
    remove: (key) => void held.delete(key),
    dump: () => Object.fromEntries([...held].map(([k, v]) => [k, JSON.parse(v)])),
  };
}

export interface MemorySecrets extends SecretStore {
  dump(): Record<string, string>;
}

export function memorySecrets(initial: Record<string, string> = {}): MemorySecrets {
  const held = new Map<string, string>(Object.entries(initial));
  return {
    get: (key) => held.get(key) ?? null,
    set: (key, value) => void held.set(key, String(value)),
    remove: (key) => void held.delete(key),
    dump: () => Object.fromEntries(held),
  };
}

export function fakeDevice(os: OsName = 'web'): DeviceInfo {
  return {
    os: () => os,
    sys: () => ({ platform: os, windowWidth: 375, windowHeight: 667, pixelRatio: 2, statusBarHeight: 20 }),
    getPlatform: () => 'App',
  };
}

export interface RecordedRequest extends TransportRequest {
  /** The endpoint path as the catalogue writes it: the `s=/api/` part of the URL up to the first "&". */
  path: string;
  /** GET parameters after the path, decoded. */
  query: Record<string, string>;
  /** The data sent: the GET parameters, the parsed JSON body, or the FormData of an upload. */
  data: Record<string, unknown> | FormData;
}

export type ScriptedEnvelope = Partial<Envelope>;
export type ReplyScript =
  ScriptedEnvelope | ((request: RecordedRequest) => ScriptedEnvelope | Promise<ScriptedEnvelope>);

export interface ReplyOptions {
  /** Only requests of this method; both when absent. */
  method?: HttpMethod;
  /** HTTP status of the reply (default 200); the envelope is read whatever it is. */
  httpStatus?: number;
}

type Script =
  | { kind: 'envelope'; script: ReplyScript; httpStatus: number }
  | { kind: 'raw'; response: TransportResponse }
  | { kind: 'fail'; failure: 'timeout' | 'network' }
  | { kind: 'hang' };

const API_MARK = 's=/api/';

/** The endpoint path of a request URL. */
export function pathOfUrl(url: string): string {
  const at = url.indexOf(API_MARK);
  if (at < 0) return url;
  const rest = url.slice(at + API_MARK.length);
  const amp = rest.indexOf('&');
  return amp < 0 ? rest : rest.slice(0, amp);
}

function queryOfUrl(url: string): Record<string, string> {
  const at = url.indexOf(API_MARK);
  const rest = at < 0 ? '' : url.slice(at + API_MARK.length);
  const query: Record<string, string> = {};
  for (const pair of rest.split('&').slice(1)) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decodeURIComponent(eq < 0 ? pair : pair.slice(0, eq));
    query[key] = eq < 0 ? '' : decodeURIComponent(pair.slice(eq + 1));
  }
  return query;
}

function dataOf(request: TransportRequest, query: Record<string, string>): RecordedRequest['data'] {
  if (request.body === undefined) return query;
  if (typeof request.body !== 'string') return request.body;
  try {
    return JSON.parse(request.body) as Record<string, unknown>;
  } catch {
    return { raw: request.body };
  }
}

export function scriptedTransport() {
  const requests: RecordedRequest[] = [];
  const scripts = new Map<string, Script>();
  const onceQueues = new Map<string, Script[]>();
  let uploadCounter = 0;

  const slot = (path: string, method?: HttpMethod) => `${method ?? '*'} ${path}`;

  function scriptFor(path: string, method: HttpMethod): Script | undefined {
    for (const key of [slot(path, method), slot(path)]) {
      const queue = onceQueues.get(key);
      if (queue?.length) return queue.shift();
    }
    return scripts.get(slot(path, method)) ?? scripts.get(slot(path));
  }

  function defaultEnvelope(path: string): Envelope {
    if (path === ENDPOINTS['upload.image'].path) {
      uploadCounter += 1;
      return {
        status: 200,
        message: '',
        data: { file_id: uploadCounter, preview_url: `/uploads/${uploadCounter}.png` },
      };
    }
    return { status: 200, message: '', data: {} };
  }

  const transport: Transport = async (request) => {
    const path = pathOfUrl(request.url);
    const query = queryOfUrl(request.url);
    const recorded: RecordedRequest = { ...request, path, query, data: dataOf(request, query) };
    requests.push(recorded);
    const script = scriptFor(path, request.method);
    if (!script) return { status: 200, text: JSON.stringify(defaultEnvelope(path)) };
    switch (script.kind) {
      case 'raw':
        return script.response;
      case 'fail':
        throw new TransportError(script.failure, script.failure === 'timeout' ? '请求超时' : 'network down');
      case 'hang':
        return new Promise<TransportResponse>(() => undefined);
      case 'envelope': {
        const given = typeof script.script === 'function' ? await script.script(recorded) : script.script;
        const envelope = { status: 200, message: '', data: {}, ...given };
        return { status: script.httpStatus, text: JSON.stringify(envelope) };
      }
    }
  };

  const envelopeScript = (script: ReplyScript, options: ReplyOptions): Script => ({
    kind: 'envelope',
    script,
    httpStatus: options.httpStatus ?? 200,
  });

  return {
    transport,
    /** Every request in the order sent. */
    requests,
    /** Answers every request to `path` with the envelope (missing fields: status 200, '' and {}). */
    reply(path: string, script: ReplyScript, options: ReplyOptions = {}) {
      scripts.set(slot(path, options.method), envelopeScript(script, options));
    },
    /** Answers the next request to `path` only; queued before the standing reply. */
    replyOnce(path: string, script: ReplyScript, options: ReplyOptions = {}) {
      const key = slot(path, options.method);
      onceQueues.set(key, [...(onceQueues.get(key) ?? []), envelopeScript(script, options)]);
    },
    /** Answers with a body as is (an HTML error page, text that is not JSON). */
    replyRaw(path: string, response: TransportResponse, options: Pick<ReplyOptions, 'method'> = {}) {
      scripts.set(slot(path, options.method), { kind: 'raw', response });
    },
    /** No reply arrives: the transport reports a time-out or a broken connection at once. */
    fail(path: string, failure: 'timeout' | 'network', options: Pick<ReplyOptions, 'method'> = {}) {
      scripts.set(slot(path, options.method), { kind: 'fail', failure });
    },
    /** No reply ever arrives; only the client's own time-out ends the request. */
    hang(path: string, options: Pick<ReplyOptions, 'method'> = {}) {
      scripts.set(slot(path, options.method), { kind: 'hang' });
    },
    /** The requests sent to `path`. */
    requestsTo(path: string): RecordedRequest[] {
      return requests.filter((request) => request.path === path);
    },
    /** The last request, or the last one to `path`. */
    last(path?: string): RecordedRequest | undefined {
      const list = path === undefined ? requests : requests.filter((request) => request.path === path);
      return list[list.length - 1];
    },
    /** Forgets scripts and recorded requests. */
    reset() {
      scripts.clear();
      onceQueues.clear();
      requests.length = 0;
      uploadCounter = 0;
    },
  };
}

export type ScriptedTransport = ReturnType<typeof scriptedTransport>;

/** Records the client's feedback calls, in order. */
export function recordingFeedback() {
  const events: Array<'started' | 'ended' | `message:${string}`> = [];
  return {
    events,
    /** Requests whose indicator is showing now. */
    get showing() {
      return events.filter((e) => e === 'started').length - events.filter((e) => e === 'ended').length;
    },
    get messages() {
      return events.filter((e) => e.startsWith('message:')).map((e) => e.slice('message:'.length));
    },
    requestStarted: () => void events.push('started'),
    requestEnded: () => void events.push('ended'),
    showMessage: (text: string) => void events.push(`message:${text}`),
  };
}
