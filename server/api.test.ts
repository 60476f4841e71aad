// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { parseApiQuery } from './api';
import { Router } from './router';
import { rawRequest, startTestService } from './testing';
import type { TestService } from './testing';

describe('the route path', () => {
  it.each([
    ['s=/api/user/info', 'user/info', {}],
    ['s=/api//share/list', '/share/list', {}],
    ['s=/api/User/getUserInfo&page=2', 'User/getUserInfo', { page: '2' }],
    ['page=2&s=/api/notice/list&title=%E5%85%AC%E5%91%8A', 'notice/list', { page: '2', title: '公告' }],
    ['s=/api/goods/list%2F', 'goods/list%2F', {}],
    ['s=/user/info', null, {}],
    ['', null, {}],
  ])('%s routes to %s', (query, path, params) => {
    expect(parseApiQuery(query)).toEqual({ path, params });
  });

  it('tells paths apart by case, leading "/" and method', () => {
    const router = new Router();
    router.route('user.share', () => ({ shared: true }));
    router.route('user.withdrawalList', () => ({ by: 'GET' }));
    router.route('user.addWithdrawalList', () => ({ by: 'POST' }));

    expect(router.find('POST', '/share/list')?.name).toBe('user.share');
    expect(router.find('POST', 'share/list')).toBeUndefined();
    expect(router.find('GET', 'user.Withdrawal/list')?.name).toBe('user.withdrawalList');
    expect(router.find('POST', 'user.Withdrawal/list')?.name).toBe('user.addWithdrawalList');
    expect(router.find('GET', 'user.withdrawal/list')).toBeUndefined();
  });

  it('refuses a second handler for a method and path that two catalogue names share', () => {
    const router = new Router();
    router.route('passport.passport', () => ({}));
    expect(() => router.route('account.sendSmsCaptcha', () => ({}))).toThrow(
      /both answer POST Passport\/sendSmsCaptcha/,
    );
  });
});

describe('the API over HTTP', () => {
  let service: TestService;
  let dist: string;

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
    mkdirSync(join(dist, 'app', 'assets'), { recursive: true });
    writeFileSync(join(dist, 'app', 'index.html'), '<!doctype html><title>Velmora</title>');
    writeFileSync(join(dist, 'app', 'assets', 'index-abc123.js'), 'console.log(1)');
    writeFileSync(join(dist, 'secret.txt'), 'outside the app');
    symlinkSync(join(dist, 'secret.txt'), join(dist, 'app', 'link.txt'));
    service = await startTestService({ settings: { distDir: join(dist, 'app') } });
  });
  afterAll(async () => {
    await service?.close();
    rmSync(dist, { recursive: true, force: true });
  });

  const raw = async (query: string, init?: RequestInit) => {
    const response = await fetch(`${service.url}/index.php?${query}`, init);
    return { http: response.status, body: (await response.json()) as { status: number; message: string } };
  };

  it.each([
    ['a member endpoint without a token', 's=/api/user/info', {}, 401, '请先登录'],
    ['an unknown token', 's=/api/user/assets', { 'Access-Token': 'f'.repeat(64) }, 401, '请先登录'],
    ['a path in another case', 's=/api/User/info', {}, 404, '接口不存在'],
    ['a path with a leading "/" it does not have', 's=/api//user/info', {}, 404, '接口不存在'],
    ['a request without a route', 'page=1', {}, 404, '接口不存在'],
  ])('answers %s with HTTP 200 and envelope status %i', async (_case, query, headers, status, message) => {
    expect(await raw(query, { headers })).toEqual({ http: 200, body: { status, message, data: {} } });
  });

  it('answers an endpoint called with the other method as unknown', async () => {
    expect((await raw('s=/api/user/info', { method: 'POST', body: '{}' })).body.status).toBe(404);
  });

  it.each([
    ['text that is not JSON', '{"form":', '请求数据不是有效的 JSON'],
    ['a JSON array', '[1,2]', '请求数据必须是 JSON 对象'],
    ['a form that is not an object', '{"form":"13800138000"}', '请求参数 form 格式错误'],
  ])('refuses a body of %s', async (_case, body, message) => {
    const reply = await raw('s=/api/passport/login', { method: 'POST', body });
    expect(reply).toEqual({ http: 200, body: { status: 400, message, data: {} } });
  });

  it('reads GET data from the query and POST data from the body', async () => {
    const token = await service.signIn();
    const info = await service.call('GET', 'user/info', { unused: 'x' }, token);
    expect(info.status).toBe(200);
    const version = await service.call('POST', 'setting/appVersion', { platform: 'android' });
    expect(version.data.app_version).toBe('1.1.0');
  });

  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/index.html', 200, 'text/html; charset=utf-8'],
    ['/assets/index-abc123.js', 200, 'text/javascript; charset=utf-8'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8'],
    ['/../secret.txt', 404, 'text/plain; charset=utf-8'],
    ['/%2e%2e/secret.txt', 404, 'text/plain; charset=utf-8'],
    ['/assets/..%2f..%2fsecret.txt', 404, 'text/plain; charset=utf-8'],
    ['/link.txt', 404, 'text/plain; charset=utf-8'],
    ['/%E0%A4%A', 404, 'text/plain; charset=utf-8'],
  ])('serves %s of the app with %i', async (path, status, type) => {
    const response = await rawRequest(service.port, path);
    expect({ status: response.status, type: response.headers['content-type'] }).toEqual({ status, type });
    if (status === 404) expect(response.bytes.toString()).not.toContain('outside the app');
  });

  it('says so when the app is not built', async () => {
    const bare = await startTestService({ settings: { distDir: join(dist, 'nothing') } });
    try {
      const response = await fetch(`${bare.url}/`);
      expect(response.status).toBe(503);
      expect(await response.text()).toContain('not built');
    } finally {
      await bare.close();
    }
  });
});
