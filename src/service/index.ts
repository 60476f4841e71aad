/**
 * Composition of the service layer: the client (request contract), the session and the endpoint
 * catalogue. Interim form; the real client, session and catalogue replace the bodies.
 */
import type { KeyValueStore, SecretStore, DeviceInfo } from '@/platform/types';
import type { Transport } from './transport';

export interface Envelope<T = any> {
  status: number;
  message: string;
  data: T;
}

/** A refused request: `result` is the service's envelope when it answered at all. */
export interface Refusal {
  result?: Envelope;
  errMsg: string;
}

export interface RequestOptions {
  /** Show the request indicator while the request runs (default true). */
  load?: boolean;
  /** Show the service's message when it refuses (default true). */
  isPrompt?: boolean;
}

/** How the client reaches the screen; given at creation so the service never imports the shell. */
export interface ClientFeedback {
  requestStarted(): void;
  requestEnded(): void;
  showMessage(text: string): void;
}

export interface ServiceOptions {
  /** Service address; '' means the origin that served the app. */
  baseUrl: string;
  transport: Transport;
  feedback: ClientFeedback;
  store: KeyValueStore;
  secrets: SecretStore;
  device: DeviceInfo;
  timeoutMs?: number;
}

export function createService(_options: ServiceOptions) {
  return { api: {} as Record<string, Record<string, (...args: any[]) => Promise<Envelope>>>, session: {} as any };
}

export type Service = ReturnType<typeof createService>;
export type Api = Service['api'];
export type Session = Service['session'];
