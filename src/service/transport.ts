/**
 * The wire under the service client: one HTTP exchange. The browser build uses fetch; tests script
 * replies at this level so the real client runs.
 */
export interface TransportRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** JSON text for POST, a FormData for uploads, undefined for GET. */
  body?: string | FormData;
  timeoutMs: number;
}

export interface TransportResponse {
  status: number;
  text: string;
}

/** A failed exchange: no reply arrived. */
export class TransportError extends Error {
  constructor(
    readonly kind: 'timeout' | 'network',
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export type Transport = (request: TransportRequest) => Promise<TransportResponse>;

/** fetch with a time-out; every failure becomes a TransportError. */
export const fetchTransport: Transport = async (request) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeoutMs);
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    return { status: response.status, text: await response.text() };
  } catch (error) {
    if (controller.signal.aborted) throw new TransportError('timeout', '请求超时');
    throw new TransportError('network', error instanceof Error ? error.message : String(error));
  } finally {
    clearTimeout(timer);
  }
};
