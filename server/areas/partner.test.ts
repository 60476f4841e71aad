// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestService } from '../testing';
import type { TestService } from '../testing';
import { renderPartnerPage } from './partner';

let service: TestService;
let token: string;

beforeAll(async () => {
  service = await startTestService();
  token = await service.signIn();
});
afterAll(() => service?.close());

describe('partner links', () => {
  it.each([
    [
      'Securities/authLogin',
      { type: 3, order_type: 1 },
      'ordering',
      '百果园',
      { type: '3', order_type: '1' },
    ],
    ['Securities/rechange', { type: 1, brand_id: 28 }, 'topUp', '脉脉', { type: '1', brand_id: '28' }],
    ['Securities/brand', { type: 1, brand_id: 28 }, 'brand', 'COSTA咖啡', { type: '1', brand_id: '28' }],
    ['Securities/brand', { type: '1', brand_id: '148' }, 'brand', '瑞幸咖啡', { type: '1', brand_id: '148' }],
    ['Securities/cards', { type: 1 }, 'cards', '会员特权', { type: '1' }],
    ['Securities/video', { type: 1 }, 'video', '特惠充值', { type: '1' }],
  ])('%s %j links to the page of %s %s', async (path, data, kind, name, numbers) => {
    const reply = await service.call('POST', path, data, token);
    expect(reply.status).toBe(200);
    const url = new URL(reply.data.url);
    expect(url.origin).toBe(service.url);
    expect(url.pathname).toBe('/demo/partner');
    expect(Object.fromEntries(url.searchParams)).toEqual({ kind, name, ...numbers });
    expect(url.search).not.toContain(token);
  });

  it.each([
    ['an unknown brand', 'Securities/brand', { type: 1, brand_id: 99999 }, '该服务暂未开放'],
    ['the unused ordering number 7', 'Securities/authLogin', { type: 7, order_type: 1 }, '该服务暂未开放'],
    ['a missing brand_id', 'Securities/rechange', { type: 1 }, '缺少参数 brand_id'],
    [
      'a brand_id that is not a number',
      'Securities/rechange',
      { type: 1, brand_id: "1' OR 1=1" },
      '参数 brand_id 必须是整数',
    ],
    ['another order_type', 'Securities/authLogin', { type: 3, order_type: 2 }, '参数 order_type 错误'],
    ['another type', 'Securities/cards', { type: 2 }, '参数 type 错误'],
  ])('refuses %s', async (_, path, data, message) => {
    const reply = await service.call('POST', path, data, token);
    expect(reply.status).not.toBe(200);
    expect(reply.message).toBe(message);
  });

  it('asks for a sign-in', async () => {
    const reply = await service.call('POST', 'Securities/cards', { type: 1 });
    expect(reply.status).toBe(401);
  });
});

describe('partner page', () => {
  it('names the partner and shows the numbers of its link', async () => {
    const link = (await service.call('POST', 'Securities/brand', { type: 1, brand_id: 30 }, token)).data.url;
    const response = await fetch(link);
    expect(response.headers.get('content-type')).toContain('text/html');
    const html = await response.text();
    expect(html).toContain('<h1 data-field="name">百果园</h1>');
    expect(html).toContain('<dd data-field="brand_id">30</dd>');
    expect(html).toContain('<dd data-field="type">1</dd>');
  });

  it('keeps what the address carries inert', () => {
    const html = renderPartnerPage(
      new URLSearchParams({
        name: '<script>alert(1)</script>',
        kind: 'x"><img src=x onerror=alert(1)>',
        brand_id: '<b>1</b>',
      }).toString(),
    );
    expect(html).not.toMatch(/<script>|<img|<b>/);
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  });
});
