/**
 * `npm run lighthouse`: Lighthouse's mobile audit (simulated slow 4G and a 4x slower CPU) of the
 * home route, against the built app served as `npm start` serves it, started afresh on a free
 * port with a data folder of its own. Prints the category scores and FCP, LCP, CLS and TBT.
 * Not part of `npm test`: the scores move with the machine's load. LIGHTHOUSE_JSON=file keeps the
 * whole report.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumPath, runningAsRoot } from '../e2e/chromium';

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['cumulative-layout-shift', 'CLS'],
  ['total-blocking-time', 'TBT'],
] as const;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** `tsx server/main.ts` as `npm start` runs it after its build; resolves with its address. */
function startService(port: number, dataDir: string): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`the service did not start:\n${output}`)), 30_000);
    child.once('exit', (code) => reject(new Error(`the service stopped (${code}):\n${output}`)));
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Velmora demo service: (\S+?)\/?\s/.exec(output);
      if (found) {
        clearTimeout(timer);
        resolve({ url: found[1], child });
      }
    });
  });
}

async function main() {
  if (!existsSync(join(process.cwd(), 'dist/index.html')))
    throw new Error('Build the app first: npm run build');
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-lighthouse-'));
  const service = await startService(await freePort(), dataDir);
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--disable-dev-shm-usage',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      ...(runningAsRoot ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const url = `${service.url}/#/pages/index/index`;
    // The default configuration is the mobile preset with simulated throttling.
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    // LIGHTHOUSE_JSON=file keeps the whole report, for the details behind a score.
    if (process.env.LIGHTHOUSE_JSON) writeFileSync(process.env.LIGHTHOUSE_JSON, JSON.stringify(lhr, null, 1));
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    console.log(`Lighthouse ${lhr.lighthouseVersion}, mobile preset, ${url}`);
    for (const id of CATEGORIES) {
      const score = lhr.categories[id]?.score;
      console.log(
        `  ${id.padEnd(16)} ${score === null || score === undefined ? '—' : Math.round(score * 100)}`,
      );
    }
    for (const [id, label] of METRICS) {
      console.log(`  ${label.padEnd(16)} ${lhr.audits[id]?.displayValue ?? '—'}`);
    }
    // What the scores lost, so that a low one says where to look.
    const failing = CATEGORIES.flatMap((id) =>
      (lhr.categories[id]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 0.9)
        .map(
          (ref) =>
            `${id}: ${lhr.audits[ref.id].title}${lhr.audits[ref.id].displayValue ? ` (${lhr.audits[ref.id].displayValue})` : ''}`,
        ),
    );
    if (failing.length) console.log(`Audits below 90:\n  ${failing.join('\n  ')}`);
  } finally {
    await chrome.kill();
    service.child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
