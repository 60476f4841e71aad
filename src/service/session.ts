/**
 * The session: who is signed in and the token the client sends. Filled from the stores at
 * creation so a member stays signed in across restarts; reactive so screens can watch it.
 */
import { reactive, readonly, ref } from 'vue';

import type { DeviceInfo, KeyValueStore, SecretStore } from '@/platform/types';
import { CLIENT_MESSAGES } from './client';
import { FORM_TYPE } from './formType';
import { ENDPOINTS } from './paths';
import type { Envelope, Refusal, RequestData, RequestOptions } from './types';

export const ACCESS_TOKEN = 'AccessToken';
export const USER_ID = 'userId';
export const PLATFORM = 'platform';
export const CART_TOTAL_NUM = 'cartTotalNum';

export type UserId = number | string;

export interface SessionState {
  /** '' while signed out. */
  token: string;
  /** '' while signed out. */
  userId: UserId | '';
  platform: string;
}

export interface LoginForm {
  mobile: string;
  password: string;
}

export interface RegisterForm {
  nick_name: string;
  invite_code: string;
  mobile: string;
  password: string;
  confirm_password: string;
  pay_password: string;
  confirm_pay_password: string;
  smsCode: string;
}

export interface LoginReply {
  token: string;
  user_id: UserId;
}

/** The client's post, bound late because the client itself reads the session's token. */
export type SessionSend = (path: string, data?: RequestData, options?: RequestOptions) => Promise<Envelope>;

export interface SessionDeps {
  store: KeyValueStore;
  secrets: SecretStore;
  device: DeviceInfo;
  post: SessionSend;
  /** Shows a refusal's message, as the client does for the service's own refusals. */
  showMessage?(text: string): void;
}

/** Accepts the fields flat or already nested in `form`. */
function fieldsOf<T extends object>(payload: T | { form: T }): T {
  const nested = (payload as { form?: T }).form;
  return nested && typeof nested === 'object' ? nested : (payload as T);
}

function countOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

export function createSession(deps: SessionDeps) {
  const { store, secrets, device } = deps;

  const storedUserId = store.get<UserId>(USER_ID);
  const state = reactive<SessionState>({
    token: secrets.get(ACCESS_TOKEN) ?? '',
    userId: storedUserId ?? '',
    platform: store.get<string>(PLATFORM) || device.getPlatform(),
  });
  store.set(PLATFORM, state.platform);

  // The store is not reactive; this counter makes cart-count readers re-run after a write.
  const cartVersion = ref(0);

  function begin(token: string, userId: UserId) {
    state.token = token;
    state.userId = userId;
    secrets.set(ACCESS_TOKEN, token);
    store.set(USER_ID, userId);
  }

  function clear() {
    state.token = '';
    state.userId = '';
    secrets.remove(ACCESS_TOKEN);
    store.remove(USER_ID);
  }

  const session = {
    /** Read-only view of the state, for `watch` and templates. */
    state: readonly(state),

    get token(): string {
      return state.token;
    },
    get userId(): UserId | '' {
      return state.userId;
    },
    get platform(): string {
      return state.platform;
    },

    /** True while a token is held. */
    checkLogin(): boolean {
      return state.token !== '';
    },

    /** The stored cart count while signed in; 0 when signed out, absent or not a number. */
    getCartTotalNum(): number {
      void cartVersion.value;
      if (!session.checkLogin()) return 0;
      return countOf(store.get(CART_TOTAL_NUM));
    },

    setCartTotalNum(count: number): void {
      store.set(CART_TOTAL_NUM, countOf(count));
      cartVersion.value++;
    },

    /** Signs in with `{ form: { mobile, password, type: 2 } }`; the reply's data carries token and user_id. */
    async Login(
      payload: LoginForm | { form: LoginForm },
      options?: RequestOptions,
    ): Promise<Envelope<LoginReply>> {
      const { mobile, password } = fieldsOf(payload);
      const envelope = (await deps.post(
        ENDPOINTS['passport.enroll'].path,
        { form: { mobile, password, type: FORM_TYPE.LOGIN } },
        options,
      )) as Envelope<LoginReply>;
      const token = envelope.data?.token;
      if (typeof token !== 'string' || token === '') {
        // Accepted without a token is no sign-in: reporting success would leave the member signed out.
        const refusal: Refusal = { errMsg: CLIENT_MESSAGES.unreadable };
        if (options?.isPrompt ?? true) deps.showMessage?.(refusal.errMsg);
        throw refusal;
      }
      begin(token, envelope.data?.user_id ?? '');
      return envelope;
    },

    /** Creates the member; does not sign in (the screen goes back to the login page). */
    Register(payload: RegisterForm | { form: RegisterForm }, options?: RequestOptions): Promise<Envelope> {
      const form = { ...fieldsOf(payload), type: FORM_TYPE.REGISTER };
      return deps.post(ENDPOINTS['passport.register'].path, { form }, options);
    },

    /**
     * Ends the session: tells the service (best effort, while the token still goes with the
     * request) and clears state and stored keys at once, whatever the service answers.
     */
    async Logout(_payload: object = {}): Promise<void> {
      if (state.token) {
        deps
          .post(ENDPOINTS['passport.logout'].path, {}, { load: false, isPrompt: false })
          .catch(() => undefined);
      }
      clear();
    },

    /** The service said not signed in for a request that carried `sentToken`. */
    expire(sentToken: string): void {
      // A reply to an older session must not end a newer one.
      if (sentToken && sentToken === state.token) clear();
    },
  };

  return session;
}

export type Session = ReturnType<typeof createSession>;
