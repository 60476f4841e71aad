/**
 * `npm start` (after the build) and `npm run demo:reset`. Settings come from the environment:
 * PORT, HOST, DATA_DIR, DEMO_NEWER_VERSION, DEMO_APP_URL, PUBLIC_URL, SMS_FIXED_CODE,
 * WITHDRAW_ACCOUNT_WAIT_HOURS, UNPAID_ORDER_MINUTES (server/README.md).
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { DEMO_MEMBER, SECOND_MEMBER } from './areas/user';
import { createDemoService, openServiceDatabase } from './app';
import { PROJECT_ROOT, resolveSettings, settingsFromEnv } from './settings';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function portFromEnv(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 8080;
  if (!/^\d{1,5}$/.test(value.trim()) || Number(value) > 65535)
    fail(`PORT must be 0 to 65535, got "${value}"`);
  return Number(value);
}

async function main(): Promise<void> {
  const dataDir = resolve(process.env.DATA_DIR || join(PROJECT_ROOT, '.data'));
  const settings = settingsFromEnv(process.env);
  try {
    resolveSettings(settings);
  } catch (error) {
    fail((error as Error).message);
  }

  if (process.argv.includes('--reset-only')) {
    openServiceDatabase(dataDir, resolveSettings(settings), { reset: true }).close();
    console.log(`Demo database in ${dataDir} seeded afresh.`);
    return;
  }

  const service = await createDemoService({
    dataDir,
    port: portFromEnv(process.env.PORT),
    host: process.env.HOST || undefined,
    settings,
  }).catch((error: NodeJS.ErrnoException) =>
    fail(
      error.code === 'EADDRINUSE'
        ? `Port ${process.env.PORT ?? 8080} is in use; set PORT to another one.`
        : String(error),
    ),
  );

  const lines = [
    `Velmora demo service: ${service.url}/`,
    `  every screen:   ${service.url}/demo/screens`,
    `  demo member:    ${DEMO_MEMBER.mobile} / ${DEMO_MEMBER.password} (payment password ${DEMO_MEMBER.payPassword})`,
    `  second member:  ${SECOND_MEMBER.mobile} / ${SECOND_MEMBER.password} (payment password ${SECOND_MEMBER.payPassword})`,
    `  invitation code for registering: ${DEMO_MEMBER.inviteCode}`,
    `  SMS codes are printed here as {"sms":{...}} lines`,
    `  data: ${dataDir}`,
  ];
  if (service.settings.newestVersion !== service.settings.installedVersion) {
    lines.push(
      `  offering version ${service.settings.newestVersion} (installed ${service.settings.installedVersion})`,
    );
  }
  if (!existsSync(join(service.settings.distDir, 'index.html'))) {
    lines.push('  the app is not built: run "npm run build" (npm start does it for you)');
  }
  console.log(lines.join('\n'));

  const stop = () => void service.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void main();
