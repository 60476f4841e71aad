/**
 * Composition of the service layer: the client (request contract), the session and the endpoint
 * catalogue. The shell builds it once through `createService` and hands `api` and `session` to
 * the screens.
 */
import type { DeviceInfo, KeyValueStore, SecretStore } from '@/platform/types';
import { createApi } from './api';
import { createClient } from './client';
import type { ServiceClient } from './client';
import { createSession } from './session';
import type { Transport } from './transport';
import type { ClientFeedback } from './types';

export type { ClientFeedback, Envelope, FileId, Refusal, RequestData, RequestOptions } from './types';
export { isNotSignedIn, isRefusal } from './types';
export type { ServiceClient } from './client';
export type { LoginForm, LoginReply, RegisterForm, SessionState, UserId } from './session';
export { ACCESS_TOKEN, CART_TOTAL_NUM, PLATFORM, USER_ID } from './session';
export { FORM_TYPE } from './formType';
export type * from './api/records';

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

export function createService(options: ServiceOptions) {
  // The session and the client need each other: the client reads the token, the session's
  // actions send through the client. The session gets the client's post late-bound.
  const late: { client?: ServiceClient } = {};
  const session = createSession({
    store: options.store,
    secrets: options.secrets,
    device: options.device,
    post: (path, data, requestOptions) => late.client!.post(path, data, requestOptions),
    showMessage: (text) => options.feedback.showMessage(text),
  });
  const client = createClient({
    baseUrl: options.baseUrl,
    transport: options.transport,
    feedback: options.feedback,
    timeoutMs: options.timeoutMs,
    getToken: () => session.token,
    onNotSignedIn: (sentToken) => session.expire(sentToken),
  });
  late.client = client;
  return { api: createApi(client), session, client };
}

export type Service = ReturnType<typeof createService>;
export type Api = Service['api'];
export type Session = Service['session'];
