/**
 * A demo service of its own for each test worker (with the caps of a test service, as every
 * journey comes from one address): a child process on a free port with a temporary
 * data folder, whose printed lines (its address, the SMS codes it "sends") the tests read.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TEST_LIMITS, limitsEnv } from '../server/limits';

export interface SmsLine {
  mobile: string;
  code: string;
}

export interface DemoService {
  url: string;
  smsCodes: SmsLine[];
  /** The newest code sent to a mobile number; waits briefly for it to be printed. */
  lastSmsCode(mobile: string, timeoutMs?: number): Promise<string>;
  output(): string;
  stop(): Promise<void>;
}

export async function startDemoService(settings: Record<string, string> = {}): Promise<DemoService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, ...limitsEnv(TEST_LIMITS), ...settings, PORT: '0', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const smsCodes: SmsLine[] = [];
  let text = '';
  let buffered = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`demo service did not start:\n${text}`)), 30_000);
    const onData = (chunk: Buffer) => {
      text += chunk.toString();
      buffered += chunk.toString();
      let at: number;
      while ((at = buffered.indexOf('\n')) >= 0) {
        const line = buffered.slice(0, at).trim();
        buffered = buffered.slice(at + 1);
        if (line.startsWith('{"sms"')) {
          try {
            const { sms } = JSON.parse(line) as { sms: SmsLine };
            smsCodes.push({ mobile: String(sms.mobile), code: String(sms.code) });
          } catch {
            // not one of ours
          }
        }
        const found = /https?:\/\/(?:localhost|127\.0\.0\.1|\[::1?\]):\d+/.exec(line);
        if (found) {
          clearTimeout(timer);
          resolve(found[0]);
        }
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`demo service exited with ${code}:\n${text}`));
    });
  });
  return {
    url,
    smsCodes,
    async lastSmsCode(mobile, timeoutMs = 5000) {
      const until = Date.now() + timeoutMs;
      for (;;) {
        const found = smsCodes.filter((s) => s.mobile === mobile).at(-1);
        if (found) return found.code;
        if (Date.now() > until) throw new Error(`no SMS code printed for ${mobile}`);
        await new Promise((r) => setTimeout(r, 100));
      }
    },
    output: () => text,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 3000))]);
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
