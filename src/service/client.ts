/**
 * The request contract: one GET/POST (or upload) to the service, read as an envelope, accepted on
 * status 200 and refused otherwise. Screens never see HTTP; they see an envelope or a refusal.
 */
import { API_PREFIX, STATUS_ACCEPTED, STATUS_NOT_SIGNED_IN, TOKEN_HEADER, UPLOAD_FIELD } from './paths';
import type { EndpointDef, HttpMethod } from './paths';
import { TransportError } from './transport';
import type { Transport, TransportRequest, TransportResponse } from './transport';
import { isRefusal } from './types';
import type { ClientFeedback, Envelope, FileId, Refusal, RequestData, RequestOptions } from './types';

export const DEFAULT_TIMEOUT_MS = 60000;

/** What a member reads when no envelope came back. */
export const CLIENT_MESSAGES = {
  timeout: '网络请求超时',
  network: '网络连接失败',
  unreadable: '服务返回了无法识别的数据',
  refused: '请求失败',
} as const;

export interface ClientDeps {
  baseUrl: string;
  transport: Transport;
  feedback: ClientFeedback;
  timeoutMs?: number;
  /** Read on every request, so a sign-in or sign-out takes effect at once. */
  getToken(): string;
  /** A 401 came back for a request that carried `sentToken`. */
  onNotSignedIn(sentToken: string): void;
}

export interface ServiceClient {
  get<T = any>(path: string, data?: RequestData, options?: RequestOptions): Promise<Envelope<T>>;
  post<T = any>(path: string, data?: RequestData, options?: RequestOptions): Promise<Envelope<T>>;
  /** Sends by the endpoint's own method. */
  send<T = any>(endpoint: EndpointDef, data?: RequestData, options?: RequestOptions): Promise<Envelope<T>>;
  /** One multipart request per file, in order; resolves with the stored files' identifiers. */
  upload(
    path: string,
    files: readonly Blob[],
    fieldName?: string,
    options?: RequestOptions,
  ): Promise<FileId[]>;
}

/** The address of an endpoint: service address + prefix + the path exactly as written. */
export function endpointUrl(baseUrl: string, path: string): string {
  if (!baseUrl) return API_PREFIX + path;
  // An absolute service address takes the prefix without its "./".
  return baseUrl.replace(/\/+$/, '') + '/' + API_PREFIX.replace(/^\.\//, '') + path;
}

function queryValue(value: unknown): string {
  if (Array.isArray(value)) return value.map((item) => queryValue(item)).join(',');
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return value === null ? '' : String(value);
}

/** GET data as `&key=value` pairs after the `s=` part, which is never re-encoded. */
export function queryString(data?: RequestData): string {
  if (!data) return '';
  return Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `&${encodeURIComponent(key)}=${encodeURIComponent(queryValue(value))}`)
    .join('');
}

/** The envelope in a reply body, or null when the body is not one. */
export function readEnvelope(text: string): Envelope | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { status, message, data } = body as Record<string, unknown>;
  if (typeof status !== 'number' || !Number.isFinite(status)) return null;
  return { status, message: typeof message === 'string' ? message : '', data: data as any };
}

function withoutResult(errMsg: string): Refusal {
  return { errMsg };
}

function refusalOf(envelope: Envelope): Refusal {
  return { result: envelope, errMsg: envelope.message || CLIENT_MESSAGES.refused };
}

function failureOf(error: unknown): Refusal {
  if (error instanceof TransportError && error.kind === 'timeout')
    return withoutResult(CLIENT_MESSAGES.timeout);
  return withoutResult(CLIENT_MESSAGES.network);
}

export function createClient(deps: ClientDeps): ServiceClient {
  const timeoutMs = deps.timeoutMs ?? DEFAULT_TIMEOUT_MS;

  /** The exchange with its own time-out, so a transport that never answers still ends. */
  function exchange(request: TransportRequest): Promise<TransportResponse> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new TransportError('timeout', 'timeout')), timeoutMs);
      let pending: Promise<TransportResponse>;
      try {
        pending = deps.transport(request);
      } catch (error) {
        pending = Promise.reject(error);
      }
      pending.then(
        (response) => {
          clearTimeout(timer);
          resolve(response);
        },
        (error) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }

  /** One exchange read as an accepted envelope; everything else throws a refusal. */
  async function exchangeEnvelope(request: TransportRequest, sentToken: string): Promise<Envelope> {
    let response: TransportResponse;
    try {
      response = await exchange(request);
    } catch (error) {
      throw failureOf(error);
    }
    const envelope = readEnvelope(response.text);
    if (!envelope) throw withoutResult(CLIENT_MESSAGES.unreadable);
    if (envelope.status === STATUS_ACCEPTED) return envelope;
    if (envelope.status === STATUS_NOT_SIGNED_IN && sentToken) deps.onNotSignedIn(sentToken);
    throw refusalOf(envelope);
  }

  function headersFor(token: string, json: boolean): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (json) headers['Content-Type'] = 'application/json';
    if (token) headers[TOKEN_HEADER] = token;
    return headers;
  }

  /**
   * Runs `work` between the indicator's start and end; the end comes before the result settles,
   * and a refusal's message shows after the indicator is gone.
   */
  async function guarded<T>(options: RequestOptions | undefined, work: () => Promise<T>): Promise<T> {
    const load = options?.load ?? true;
    const isPrompt = options?.isPrompt ?? true;
    if (load) deps.feedback.requestStarted();
    let outcome: { ok: true; value: T } | { ok: false; refusal: Refusal };
    try {
      outcome = { ok: true, value: await work() };
    } catch (error) {
      outcome = { ok: false, refusal: isRefusal(error) ? error : withoutResult(CLIENT_MESSAGES.network) };
    } finally {
      if (load) deps.feedback.requestEnded();
    }
    if (outcome.ok) return outcome.value;
    if (isPrompt && outcome.refusal.errMsg) deps.feedback.showMessage(outcome.refusal.errMsg);
    throw outcome.refusal;
  }

  function request<T>(method: HttpMethod, path: string, data?: RequestData, options?: RequestOptions) {
    // Token and request are fixed now, at call time, not when the indicator or a reply comes.
    const token = deps.getToken();
    const base = endpointUrl(deps.baseUrl, path);
    const transportRequest: TransportRequest =
      method === 'GET'
        ? { method, url: base + queryString(data), headers: headersFor(token, false), timeoutMs }
        : {
            method,
            url: base,
            headers: headersFor(token, true),
            body: JSON.stringify(data ?? {}),
            timeoutMs,
          };
    return guarded(options, () => exchangeEnvelope(transportRequest, token)) as Promise<Envelope<T>>;
  }

  function upload(path: string, files: readonly Blob[], fieldName = UPLOAD_FIELD, options?: RequestOptions) {
    const token = deps.getToken();
    const url = endpointUrl(deps.baseUrl, path);
    return guarded(options, async () => {
      const ids: FileId[] = [];
      // One at a time, so the identifiers come back in the order of the files.
      for (const file of files) {
        const form = new FormData();
        form.append(fieldName, file, fileName(file));
        const envelope = await exchangeEnvelope(
          { method: 'POST', url, headers: headersFor(token, false), body: form, timeoutMs },
          token,
        );
        const id = (envelope.data as { file_id?: unknown } | null)?.file_id;
        if (typeof id !== 'number' && typeof id !== 'string') throw withoutResult(CLIENT_MESSAGES.unreadable);
        ids.push(id);
      }
      return ids;
    });
  }

  return {
    get: (path, data, options) => request('GET', path, data, options),
    post: (path, data, options) => request('POST', path, data, options),
    send: (endpoint, data, options) => request(endpoint.method, endpoint.path, data, options),
    upload,
  };
}

function fileName(file: Blob): string {
  const name = (file as File).name;
  if (typeof name === 'string' && name) return name;
  const ext = file.type.startsWith('image/') ? file.type.slice(6).replace('jpeg', 'jpg') : 'bin';
  return `upload.${ext}`;
}
