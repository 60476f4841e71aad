/**
 * A demo service for one test file or browser worker: any free port, a temporary data folder,
 * its own clock, and the SMS codes it "sent". Free of any test runner, so Vitest and Playwright
 * can both use it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import type { IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TOKEN_HEADER, UPLOAD_FIELD } from '../src/service/paths';
import type { HttpMethod } from '../src/service/paths';
import type { Envelope } from './api';
import { createDemoService } from './app';
import type { DemoService } from './app';
import { DEMO_MEMBER } from './areas/user';
import { TEST_LIMITS } from './limits';
import type { DemoSettings } from './settings';

export interface SmsLine {
  mobile: string;
  code: string;
}

export interface TestService extends DemoService {
  dataDir: string;
  /** Every line the service printed, in order. */
  output: string[];
  smsCodes: SmsLine[];
  lastSmsCode(mobile: string): string | undefined;
  /** Moves the service's clock forward. */
  advance(ms: number): void;
  /** One API call as the app's client makes it; the HTTP status is always 200. */
  call<T = any>(
    method: HttpMethod,
    path: string,
    data?: Record<string, unknown>,
    token?: string,
  ): Promise<Envelope & { data: T }>;
  /**
   * The same call from another client: `from` a loopback address of its own (127.0.0.2, …),
   * and with `host` as its Host header.
   */
  callAs<T = any>(
    client: { from?: string; host?: string },
    method: HttpMethod,
    path: string,
    data?: Record<string, unknown>,
    token?: string,
  ): Promise<Envelope & { data: T }>;
  /** Uploads one file as the app does (a 1×1 PNG by default) and returns the reply. */
  upload(
    token: string | undefined,
    bytes?: Buffer,
    field?: string,
    type?: string,
  ): Promise<Envelope & { data: any }>;
  /** Signs in (the demo member by default) and returns the token. */
  signIn(mobile?: string, password?: string): Promise<string>;
  /** Stops the service and removes its data folder. */
  close(): Promise<void>;
}

/** A 1×1 PNG. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

export interface TestServiceOptions {
  /** Its limits start from TEST_LIMITS (no caps on tries, codes and uploads); name any to test it. */
  settings?: DemoSettings;
  /** Also echo the service's lines to stdout. */
  echo?: boolean;
}

function readSms(line: string): SmsLine | null {
  try {
    const sms = (JSON.parse(line) as { sms?: Partial<SmsLine> }).sms;
    return sms && typeof sms.mobile === 'string' && typeof sms.code === 'string'
      ? { mobile: sms.mobile, code: sms.code }
      : null;
  } catch {
    return null;
  }
}

/** GET data as the client appends it: `&key=value`, objects as JSON text. */
function query(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => {
      const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value ?? '');
      return `&${encodeURIComponent(key)}=${encodeURIComponent(text)}`;
    })
    .join('');
}

export async function startTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-demo-'));
  const output: string[] = [];
  const smsCodes: SmsLine[] = [];
  let offset = 0;

  let service: DemoService;
  try {
    service = await createDemoService({
      dataDir,
      port: 0,
      settings: { ...options.settings, limits: { ...TEST_LIMITS, ...options.settings?.limits } },
      now: () => Date.now() + offset,
      output: (line) => {
        output.push(line);
        const sms = readSms(line);
        if (sms) smsCodes.push(sms);
        if (options.echo) process.stdout.write(line + '\n');
      },
    });
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }

  async function call(method: HttpMethod, path: string, data: Record<string, unknown> = {}, token?: string) {
    const base = `${service.url}/index.php?s=/api/${path}`;
    const headers: Record<string, string> = token ? { [TOKEN_HEADER]: token } : {};
    const response =
      method === 'GET'
        ? await fetch(base + query(data), { headers })
        : await fetch(base, {
            method: 'POST',
            headers: { ...headers, 'Content-Type': 'application/json' },
            body: JSON.stringify(data),
          });
    if (response.status !== 200) throw new Error(`HTTP ${response.status} for ${method} ${path}`);
    return (await response.json()) as Envelope & { data: any };
  }

  async function callAs(
    client: { from?: string; host?: string },
    method: HttpMethod,
    path: string,
    data: Record<string, unknown> = {},
    token?: string,
  ) {
    const target = `/index.php?s=/api/${path}${method === 'GET' ? query(data) : ''}`;
    const body = method === 'POST' ? JSON.stringify(data) : undefined;
    const reply = await rawRequest(service.port, target, {
      method,
      from: client.from,
      body,
      headers: {
        ...(client.host ? { Host: client.host } : {}),
        ...(token ? { [TOKEN_HEADER]: token } : {}),
        ...(body ? { 'Content-Type': 'application/json' } : {}),
      },
    });
    if (reply.status !== 200) throw new Error(`HTTP ${reply.status} for ${method} ${path}`);
    return JSON.parse(reply.bytes.toString('utf8')) as Envelope & { data: any };
  }

  return {
    ...service,
    dataDir,
    callAs,
    output,
    smsCodes,
    lastSmsCode: (mobile) => smsCodes.filter((sms) => sms.mobile === mobile).at(-1)?.code,
    advance(ms) {
      offset += ms;
    },
    call,
    async upload(token, bytes = TINY_PNG, field = UPLOAD_FIELD, type = 'image/png') {
      const form = new FormData();
      form.append(field, new Blob([new Uint8Array(bytes)], { type }), 'picture.png');
      const response = await fetch(`${service.url}/index.php?s=/api/upload/image`, {
        method: 'POST',
        headers: token ? { [TOKEN_HEADER]: token } : {},
        body: form,
      });
      return (await response.json()) as Envelope & { data: any };
    },
    async signIn(mobile = DEMO_MEMBER.mobile, password = DEMO_MEMBER.password) {
      const reply = await call('POST', 'passport/login', { form: { mobile, password, type: 2 } });
      if (reply.status !== 200) throw new Error(`sign-in refused: ${reply.message}`);
      return (reply.data as { token: string }).token;
    },
    async close() {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A complete registration request for `mobile` with `smsCode`, invited by the demo member. */
export function registration(mobile: string, smsCode: string, changes: Record<string, string> = {}) {
  return {
    form: {
      nick_name: '新会员',
      invite_code: DEMO_MEMBER.inviteCode,
      mobile,
      password: 'abc12345',
      confirm_password: 'abc12345',
      pay_password: '654321',
      confirm_pay_password: '654321',
      smsCode,
      type: 3,
      ...changes,
    },
  };
}

/** mulberry32: the same numbers in [0, 1) for the same seed, so a failing random run replays. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body as it came, still in its coding. */
  bytes: Buffer;
}

/** One request exactly as written: fetch would tidy "/../" away and undo the coding. */
export function rawRequest(
  port: number,
  path: string,
  options: { method?: string; headers?: Record<string, string>; body?: string; from?: string } = {},
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: options.method ?? 'GET',
        headers: options.headers,
        localAddress: options.from,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}
