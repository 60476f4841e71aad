// Throwaway: home route bytes. Not committed.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { createDemoService } from '../server/app';
import { chromiumPath, runningAsRoot } from '../e2e/chromium';
import { measureHomeLoad } from './homeBytes';
/**
 * Starts a demo service over the built `dist` with a fresh data folder, opens the home route in a
 * phone-sized Chromium page and prints its gzip total and file count.
 */
async function main() {
  const service = await createDemoService({ dataDir: mkdtempSync(join(tmpdir(), 'i23b-b-')), port: 0, settings: { distDir: join(process.cwd(), 'dist') }, output: () => undefined });
  // Chromium refuses to start as root with its sandbox on, so the flag is added for that case
  // alone.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: runningAsRoot ? ['--no-sandbox'] : [] });
  const page = await (await browser.newContext({ viewport: { width: 375, height: 812 } })).newPage();
  const load = await measureHomeLoad(page, `${service.url}/#/pages/index/index`);
  // Any non-empty `LIST` prints each file's size before the total.
  if (process.env.LIST) for (const f of load.files) console.log(f.gzipBytes, f.url);
  console.log(`home route ${(load.gzipTotal / 1024).toFixed(1)} KB gzip, ${load.files.length} files`);
  await browser.close(); await service.close();
}
void main();
