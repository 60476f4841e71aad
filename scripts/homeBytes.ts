/**
 * What the home route loads before its first service data shows: every script and style sheet
 * fetched, measured as gzip bytes of the built files, and every font. The byte check of the
 * browser tests and the bench both use it; the count depends only on the build, not on timing.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';

/** JS + CSS of the home route, gzip. */
export const HOME_BUDGET_BYTES = 64 * 1024;
/** The mark the home tab sets once its first service data is in the page. */
export const HOME_DATA_MARK = 'home-data-rendered';

export interface LoadedFile {
  url: string;
  kind: 'script' | 'stylesheet';
  bytes: number;
  gzipBytes: number;
}

export interface HomeLoad {
  files: LoadedFile[];
  /** Addresses of the fonts fetched. */
  fonts: string[];
  gzipTotal: number;
}

/** The gzip size of a built file, at the level a static server would use for it. */
export function gzipSizeOf(file: string): { bytes: number; gzipBytes: number } {
  const body = readFileSync(file);
  return { bytes: body.length, gzipBytes: gzipSync(body, { level: 9 }).length };
}

/** Opens the app at `url` (its home route) and records what it loads until the home data shows. */
export async function measureHomeLoad(
  page: Page,
  url: string,
  distDir = join(process.cwd(), 'dist'),
): Promise<HomeLoad> {
  const origin = new URL(url).origin;
  const seen: Array<{ url: string; kind: string }> = [];
  page.on('request', (request) => {
    const kind = request.resourceType();
    if (kind === 'script' || kind === 'stylesheet' || kind === 'font')
      seen.push({ url: request.url(), kind });
  });
  await page.goto(url);
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, HOME_DATA_MARK, {
    timeout: 30_000,
  });
  // Whatever the first data draws (pictures, lazy parts) has had its chance to ask for more.
  await page.waitForLoadState('networkidle');

  const files: LoadedFile[] = [];
  for (const { url: address, kind } of seen) {
    if (kind === 'font') continue;
    const { pathname } = new URL(address);
    if (new URL(address).origin !== origin)
      throw new Error(`the home route loads code from elsewhere: ${address}`);
    files.push({ url: pathname, kind: kind as LoadedFile['kind'], ...gzipSizeOf(join(distDir, pathname)) });
  }
  return {
    files,
    fonts: seen.filter((item) => item.kind === 'font').map((item) => item.url),
    gzipTotal: files.reduce((sum, file) => sum + file.gzipBytes, 0),
  };
}
