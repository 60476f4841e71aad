/**
 * The route registry: one handler per method and exact path of the shared endpoint table, so the
 * client and this service name the same operations. Handlers are synchronous and run inside one
 * SQLite transaction each, so a refusal thrown half-way leaves nothing behind.
 */
import type { Database } from 'better-sqlite3';
import type { IncomingHttpHeaders } from 'node:http';

import {
  ENDPOINTS,
  SANDBOX_PAY_PATHS,
  SPARE_USER_PATHS,
  STATUS_NOT_SIGNED_IN,
  STATUS_REFUSED,
} from '../src/service/paths';
import type { EndpointKey, HttpMethod } from '../src/service/paths';
import type { ResolvedSettings } from './settings';
import type { MemberRow } from './member';

/** A refusal the member reads: the envelope's `status` and a clear Chinese `message`. */
export class Refusal extends Error {
  readonly status: number;
  readonly data: Record<string, unknown>;
  /**
   * Writes that stand although the request is refused (a failed-attempt counter). They run in
   * their own transaction after the request's writes have been rolled back.
   */
  readonly record?: () => void;

  constructor(
    message: string,
    status: number = STATUS_REFUSED,
    options: { data?: Record<string, unknown>; record?: () => void } = {},
  ) {
    super(message);
    this.name = 'Refusal';
    this.status = status;
    this.data = options.data ?? {};
    this.record = options.record;
  }
}

export const notSignedIn = () => new Refusal('请先登录', STATUS_NOT_SIGNED_IN);

const ACCEPTED = Symbol('accepted');

/** A reply with its own `message`; a handler that returns plain data gets the default message. */
export interface Accepted {
  readonly [ACCEPTED]: true;
  readonly data: object;
  readonly message: string;
}

export const DEFAULT_MESSAGE = 'success';

export function accepted(data: object = {}, message: string = DEFAULT_MESSAGE): Accepted {
  return { [ACCEPTED]: true, data, message };
}

export function isAccepted(value: unknown): value is Accepted {
  return typeof value === 'object' && value !== null && ACCEPTED in value;
}

export type RequestData = Record<string, unknown>;

export interface RequestInfo {
  method: HttpMethod;
  path: string;
  headers: IncomingHttpHeaders;
  /** The address the member reached this service at, without a trailing "/". */
  origin: string;
  /**
   * The client's network address, which the per-client caps count by. Taken from the connection,
   * never from a header a client could write.
   */
  client: string;
  /** The raw body of a POST (for uploads); empty for GET. */
  body: Buffer;
  contentType: string;
}

export interface HandlerContext<M extends MemberRow | null = MemberRow | null> {
  db: Database;
  /** The signed-in member; always set on member endpoints. */
  member: M;
  /** GET: the query parameters as text; POST: the JSON body. */
  data: RequestData;
  settings: ResolvedSettings;
  /** The current time in milliseconds; tests move it. */
  now(): number;
  request: RequestInfo;
  /** The session token the request carried, '' without one. */
  token: string;
  /** Runs after the request's transaction has committed (an SMS is sent only for a stored code). */
  afterCommit(task: () => void): void;
  /**
   * A write made inside the request that must stand although the request is refused or fails (a
   * single-use permit spent by the attempt): it runs again in its own transaction after a rollback.
   */
  keepOnRefusal(write: () => void): void;
  /** One line on the service's output. */
  print(line: string): void;
}

export type Handler<M extends MemberRow | null> = (ctx: HandlerContext<M>) => object | Accepted;

export interface RouteOptions {
  /** Member endpoints (the default) answer 401 without a valid token. */
  auth?: boolean;
}

/** An endpoint of the shared table, or one of the member paths that has no client operation. */
export type EndpointRef =
  | EndpointKey
  | { method: HttpMethod; path: (typeof SPARE_USER_PATHS)[number] | (typeof SANDBOX_PAY_PATHS)[number] };

export interface Route {
  method: HttpMethod;
  path: string;
  auth: boolean;
  handler: Handler<MemberRow | null>;
  /** Where it was registered, for the duplicate message. */
  name: string;
}

/** What a "time passes" hook is given: the database, the settings and the time in Unix seconds. */
export interface TimeContext {
  db: Database;
  settings: ResolvedSettings;
  now: number;
}

/**
 * Nothing runs on a timer here: what an area lets happen with time (a review decided after a
 * minute, an unpaid order closed) is its hook, run before a member's request.
 */
export type TimePassesHook = (ctx: TimeContext) => void;

export interface RouteRegistrar {
  route(endpoint: EndpointRef, handler: Handler<MemberRow>, options?: { auth?: true }): void;
  route(endpoint: EndpointRef, handler: Handler<MemberRow | null>, options: { auth: false }): void;
  /** Registers the area's "time passes" hook; hooks run in the order they were registered. */
  timePasses(hook: TimePassesHook): void;
}

export function routeKey(method: string, path: string): string {
  return `${method} ${path}`;
}

export class Router implements RouteRegistrar {
  private readonly routes = new Map<string, Route>();
  private readonly hooks: TimePassesHook[] = [];

  route(endpoint: EndpointRef, handler: Handler<any>, options: RouteOptions = {}): void {
    const { method, path } = typeof endpoint === 'string' ? ENDPOINTS[endpoint] : endpoint;
    const name = typeof endpoint === 'string' ? endpoint : `${method} ${path}`;
    if (!method || path === undefined) throw new Error(`unknown endpoint ${name}`);
    const key = routeKey(method, path);
    const existing = this.routes.get(key);
    // Several table entries share one method and path (two catalogue names for one operation).
    if (existing) throw new Error(`${name} and ${existing.name} both answer ${key}`);
    this.routes.set(key, { method, path, auth: options.auth ?? true, handler, name });
  }

  timePasses(hook: TimePassesHook): void {
    this.hooks.push(hook);
  }

  /** Lets time pass for every area, in install order. */
  passTime(ctx: TimeContext): void {
    for (const hook of this.hooks) hook(ctx);
  }

  find(method: string, path: string): Route | undefined {
    return this.routes.get(routeKey(method, path));
  }

  list(): Route[] {
    return [...this.routes.values()];
  }
}
