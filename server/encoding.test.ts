// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MIN_COMPRESSED_BYTES, chooseCoding } from './encoding';
import { rawRequest, startTestService } from './testing';
import type { RawReply, TestService } from './testing';

describe('choosing a coding from Accept-Encoding', () => {
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP;Q=0.5', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0.4, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['gzip;q=0.000', 'identity'],
    ['deflate, identity', 'identity'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, *', 'gzip'],
    ['gzip;q=nonsense', 'identity'],
  ])('%j gives %s', (header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
  });
});

const decode = (reply: RawReply) =>
  reply.headers['content-encoding'] === 'br'
    ? brotliDecompressSync(reply.bytes)
    : reply.headers['content-encoding'] === 'gzip'
      ? gunzipSync(reply.bytes)
      : reply.bytes;

describe('compressed delivery over HTTP', () => {
  let service: TestService;
  let dist: string;
  const script = 'export const rows = [' + '{ name: "row", value: 1 },'.repeat(200) + '];\n';
  const page = '<!doctype html><title>Velmora</title>' + '<p>欢迎</p>'.repeat(200);
  // Pictures are compressed already; this one is large enough that only its type keeps it as is.
  const picture = Buffer.alloc(4096, 7);

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
    mkdirSync(join(dist, 'assets'));
    mkdirSync(join(dist, 'static', 'tabbar'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), page);
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), script);
    writeFileSync(join(dist, 'static', 'tabbar', 'home.png'), picture);
    writeFileSync(join(dist, 'static', 'tiny.css'), 'a{}');
    service = await startTestService({ settings: { distDir: dist } });
  });
  afterAll(async () => {
    await service?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  const get = (path: string, acceptEncoding?: string, method?: string) =>
    rawRequest(service.port, path, {
      method,
      headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding },
    });

  it.each([
    ['the hashed script', '/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['a route of the page', '/index.html', 'no-cache'],
  ])('sends %s in the coding asked for, each with its own length', async (_case, path, cacheControl) => {
    const original = path.endsWith('.js') ? script : page;
    for (const [accept, coding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      [undefined, undefined],
      ['identity', undefined],
    ] as const) {
      const reply = await get(path, accept);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(coding);
      expect(reply.headers.vary).toBe('Accept-Encoding');
      expect(reply.headers['cache-control']).toBe(cacheControl);
      expect(Number(reply.headers['content-length'])).toBe(reply.bytes.length);
      expect(decode(reply).toString()).toBe(original);
      if (coding) expect(reply.bytes.length).toBeLessThan(Buffer.byteLength(original) / 4);
    }
  });

  it('answers HEAD with the headers of the same GET and no body', async () => {
    const [got, head] = await Promise.all([
      get('/assets/index-abc123.js', 'br', 'GET'),
      get('/assets/index-abc123.js', 'br', 'HEAD'),
    ]);
    expect(head.bytes.length).toBe(0);
    for (const name of ['content-encoding', 'content-length', 'content-type', 'vary', 'cache-control']) {
      expect(head.headers[name]).toBe(got.headers[name]);
    }
  });

  it('sends pictures as they are, and static/ files with a lifetime', async () => {
    const reply = await get('/static/tabbar/home.png', 'gzip, br');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers.vary).toBeUndefined();
    expect(reply.headers['content-length']).toBe(String(picture.length));
    expect(reply.bytes.equals(picture)).toBe(true);
    expect(reply.headers['cache-control']).toBe('public, max-age=604800');

    const tiny = await get('/static/tiny.css', 'br');
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.bytes.toString()).toBe('a{}');
    expect(tiny.headers['cache-control']).toBe('public, max-age=604800');
  });

  it('compresses API replies and drawn pictures, keeping their own headers', async () => {
    const api = await get('/index.php?s=/api/setting/gettabslist', 'gzip, br');
    expect(api.headers['content-encoding']).toBe('br');
    expect(api.headers['cache-control']).toBe('no-store');
    expect(Number(api.headers['content-length'])).toBe(api.bytes.length);
    expect(JSON.parse(decode(api).toString())).toMatchObject({ status: 200 });

    const plain = await get('/index.php?s=/api/setting/gettabslist');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(decode(api).equals(plain.bytes)).toBe(true);
    expect(plain.bytes.length).toBeGreaterThan(MIN_COMPRESSED_BYTES);

    const svg = await get('/demo/pictures/banner/1.svg', 'gzip');
    expect(svg.headers['content-encoding']).toBe('gzip');
    expect(svg.headers['cache-control']).toBe('public, max-age=86400');
    expect(decode(svg).toString()).toContain('<svg');
  });

  it('serves a rebuilt file afresh and writes nothing into the build', async () => {
    await get('/assets/index-abc123.js', 'br');
    const rebuilt = script.replace('row', 'a new row');
    writeFileSync(join(dist, 'assets', 'index-abc123.js'), rebuilt);
    expect(decode(await get('/assets/index-abc123.js', 'br')).toString()).toBe(rebuilt);
    expect(readdirSync(join(dist, 'assets'))).toEqual(['index-abc123.js']);
  });
});
