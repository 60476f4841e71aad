/** The shapes the client, the session and the catalogue share. */
import { STATUS_NOT_SIGNED_IN } from './paths';

/** The service's reply: `status` 200 is acceptance. */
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

/** Query values of a GET; arrays are sent joined with ",", objects as JSON text. */
export type RequestData = Record<string, unknown>;

/** A stored file's identifier, as the upload reply gives it. */
export type FileId = number | string;

export function isRefusal(value: unknown): value is Refusal {
  return typeof value === 'object' && value !== null && typeof (value as Refusal).errMsg === 'string';
}

/** The service's answer that no member is signed in (status 401). */
export const isNotSignedIn = (error: unknown): boolean =>
  isRefusal(error) && error.result?.status === STATUS_NOT_SIGNED_IN;
