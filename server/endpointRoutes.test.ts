// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

import { ENDPOINTS, type EndpointKey } from '../src/service/paths';
import { buildRouter } from './app';

const SRC = resolve(__dirname, '../src');
const CALL = /\bapi\.([A-Za-z0-9]+)\.([A-Za-z0-9_]+)\s*\(/g;

function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return path === join(SRC, 'service', 'api') ? [] : appFiles(path);
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** Every endpoint of the table some screen, component or page model of the app calls. */
function calledEndpoints(): EndpointKey[] {
  const keys = appFiles(SRC).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(CALL)].map(([, module, operation]) => `${module}.${operation}`),
  );
  return [...new Set(keys)].filter((key): key is EndpointKey => Object.hasOwn(ENDPOINTS, key)).sort();
}

describe('the endpoint table', () => {
  it('has a demo-service route for every endpoint the app calls', () => {
    const router = buildRouter();
    const called = calledEndpoints();
    // The scan must find the app's calls at all, or the check below would hold for nothing.
    expect(called).toEqual(expect.arrayContaining(['user.info', 'order.pay', 'checkout.submit']));
    const missing = called
      .filter((key) => !router.find(ENDPOINTS[key].method, ENDPOINTS[key].path))
      .map((key) => `${key} (${ENDPOINTS[key].method} ${ENDPOINTS[key].path})`);
    expect(missing).toEqual([]);
  });
});
