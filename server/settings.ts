/** The demo service's own settings: from the environment for `npm start`, from options in tests. */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { limitsFromEnv, resolveLimits } from './limits';
import type { LimitSettings, Limits } from './limits';
import { APP_IDENTITY } from '../src/identity';

export interface DemoSettings {
  /** Newest app version the service offers; defaults to the installed one, so no upgrade shows. */
  newerVersion?: string;
  /** Download address of the newest package; defaults to a demo package served by this service. */
  appUrl?: string;
  /** A fixed SMS code instead of a random one; meant for the service's own unit tests only. */
  smsFixedCode?: string;
  /** The address members reach this service at (invitation links, download addresses). */
  publicUrl?: string;
  /** The built app; defaults to `dist/` of the project. */
  distDir?: string;
  /** Caps on codes, tries, amounts and uploads (`server/limits.ts`); missing ones take the default. */
  limits?: LimitSettings;
  /** The Apple developer team of the iOS app; without it no associated domain file is served. */
  appleTeamId?: string;
  /** The iOS app's bundle id; the app's own id by default. */
  iosBundleId?: string;
  /** The path of WeChat's universal link on this host, "/app/" by default. */
  universalLinkPath?: string;
  /** Hours after binding or changing a receiving account before it may take a withdrawal (24). */
  withdrawAccountWaitHours?: string | number;
  /** Minutes an order may stay unpaid before it is cancelled and its stock returned (30). */
  unpaidOrderMinutes?: string | number;
  /** Days after delivery (or receipt) within which an order line takes an after-sales request (7). */
  afterSaleDays?: string | number;
  /** Seconds the demo shop takes for each after-sales decision (60). */
  afterSaleStepSeconds?: string | number;
}

export interface ResolvedSettings {
  installedVersion: string;
  newestVersion: string;
  appUrl: string | null;
  smsFixedCode: string | null;
  publicUrl: string | null;
  distDir: string;
  limits: Limits;
  appleTeamId: string | null;
  iosBundleId: string;
  universalLinkPath: string;
  withdrawAccountWaitSeconds: number;
  unpaidOrderSeconds: number;
  afterSaleSeconds: number;
  afterSaleStepSeconds: number;
}

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

const VERSION = /^\d+(\.\d+){0,3}$/;

/** The version name of the app this service ships with (package.json), 1.1.0 if unreadable. */
function installedVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
      version?: unknown;
    };
    if (typeof pkg.version === 'string' && VERSION.test(pkg.version)) return pkg.version;
  } catch {
    // fall through to the shipped version
  }
  return '1.1.0';
}

/** A number of hours or minutes (0 allowed only where `zero` says so), or the default when unset. */
function durationSetting(
  name: string,
  value: string | number | undefined,
  fallback: number,
  zero: boolean,
): number {
  const text = blankToNull(value === undefined ? undefined : String(value));
  if (text === null) return fallback;
  const amount = Number(text);
  if (!/^\d+(\.\d+)?$/.test(text) || (amount === 0 && !zero)) {
    throw new Error(`${name} must be a number ${zero ? 'of 0 or more' : 'above 0'}, got "${text}"`);
  }
  return amount;
}

function blankToNull(value: string | undefined): string | null {
  return value === undefined || value.trim() === '' ? null : value.trim();
}

/** Checks and completes the settings; a bad value stops the start with a message that names it. */
export function resolveSettings(settings: DemoSettings = {}): ResolvedSettings {
  const installed = installedVersion();
  const newest = blankToNull(settings.newerVersion) ?? installed;
  if (!VERSION.test(newest)) throw new Error(`DEMO_NEWER_VERSION must look like 1.2.0, got "${newest}"`);

  const smsFixedCode = blankToNull(settings.smsFixedCode);
  if (smsFixedCode !== null && !/^\d{6}$/.test(smsFixedCode)) {
    throw new Error(`SMS_FIXED_CODE must be six digits, got "${smsFixedCode}"`);
  }

  const appUrl = blankToNull(settings.appUrl);
  if (appUrl !== null) assertHttpUrl('DEMO_APP_URL', appUrl);
  const publicUrl = blankToNull(settings.publicUrl);
  if (publicUrl !== null) assertHttpUrl('PUBLIC_URL', publicUrl);

  const appleTeamId = blankToNull(settings.appleTeamId);
  if (appleTeamId !== null && !/^[A-Z0-9]{10}$/.test(appleTeamId)) {
    throw new Error(`APPLE_TEAM_ID must be the ten letters and digits of the team id, got "${appleTeamId}"`);
  }
  const iosBundleId = blankToNull(settings.iosBundleId) ?? APP_IDENTITY.appId;
  if (!/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(iosBundleId)) {
    throw new Error(`IOS_BUNDLE_ID must look like com.example.app, got "${iosBundleId}"`);
  }
  const universalLinkPath = blankToNull(settings.universalLinkPath) ?? '/app/';
  if (!/^\/([A-Za-z0-9._-]+\/)*$/.test(universalLinkPath)) {
    throw new Error(
      `UNIVERSAL_LINK_PATH must start and end with "/", like /app/, got "${universalLinkPath}"`,
    );
  }

  return {
    installedVersion: installed,
    newestVersion: newest,
    appUrl,
    smsFixedCode,
    publicUrl: publicUrl?.replace(/\/+$/, '') ?? null,
    distDir: settings.distDir ?? `${projectRoot}dist`,
    limits: resolveLimits(settings.limits),
    appleTeamId,
    iosBundleId,
    universalLinkPath,
    withdrawAccountWaitSeconds: Math.round(
      durationSetting('WITHDRAW_ACCOUNT_WAIT_HOURS', settings.withdrawAccountWaitHours, 24, true) * 3600,
    ),
    unpaidOrderSeconds: Math.round(
      durationSetting('UNPAID_ORDER_MINUTES', settings.unpaidOrderMinutes, 30, false) * 60,
    ),
    afterSaleSeconds: Math.round(
      durationSetting('AFTER_SALE_DAYS', settings.afterSaleDays, 7, false) * 86400,
    ),
    afterSaleStepSeconds: Math.round(
      durationSetting('AFTER_SALE_STEP_SECONDS', settings.afterSaleStepSeconds, 60, false),
    ),
  };
}

function assertHttpUrl(name: string, value: string): void {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an absolute address, got "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an http(s) address, got "${value}"`);
  }
}

/** The settings `npm start` takes from its environment. */
export function settingsFromEnv(env: NodeJS.ProcessEnv): DemoSettings {
  return {
    newerVersion: env.DEMO_NEWER_VERSION,
    appUrl: env.DEMO_APP_URL,
    smsFixedCode: env.SMS_FIXED_CODE,
    publicUrl: env.PUBLIC_URL,
    limits: limitsFromEnv(env),
    appleTeamId: env.APPLE_TEAM_ID,
    iosBundleId: env.IOS_BUNDLE_ID,
    universalLinkPath: env.UNIVERSAL_LINK_PATH,
    withdrawAccountWaitHours: env.WITHDRAW_ACCOUNT_WAIT_HOURS,
    unpaidOrderMinutes: env.UNPAID_ORDER_MINUTES,
    afterSaleDays: env.AFTER_SALE_DAYS,
    afterSaleStepSeconds: env.AFTER_SALE_STEP_SECONDS,
  };
}

export const PROJECT_ROOT = projectRoot;
