import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { pageRoutes } from './pageRoutes';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('the routes that have a view', () => {
  it('are the .vue files at any depth, without the parts of a screen or other files', () => {
    dir = mkdtempSync(join(tmpdir(), 'velmora-pages-'));
    for (const file of ['index/index.vue', 'index/index.ts', 'user/set/tel/index.vue', 'user/parts/Header.vue', 'At-Par/At-Par.vue']) {
      mkdirSync(join(dir, file, '..'), { recursive: true });
      writeFileSync(join(dir, file), '');
    }
    expect(pageRoutes(dir)).toEqual(['pages/At-Par/At-Par', 'pages/index/index', 'pages/user/set/tel/index']);
  });
});
