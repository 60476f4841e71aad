// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';

import { startTestService } from '../testing';
import type { TestService } from '../testing';

let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

describe('the version on offer', () => {
  it('is the installed one unless a newer one is set, so no upgrade shows by default', async () => {
    service = await startTestService();
    const reply = await service.call('POST', 'setting/appVersion');
    expect(reply.data).toEqual({
      app_version: '1.1.0',
      app_url: `${service.url}/demo/download/velmora-1.1.0.apk`,
    });
  });

  it('offers a newer version with a package that downloads', async () => {
    service = await startTestService({ settings: { newerVersion: '1.2.0' } });
    const { data } = await service.call('POST', 'setting/appVersion');
    expect(data.app_version).toBe('1.2.0');
    const download = await fetch(data.app_url);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('application/vnd.android.package-archive');
    expect(Number(download.headers.get('content-length'))).toBeGreaterThan(0);
  });

  it.each([
    [{ newerVersion: 'v2' }, /DEMO_NEWER_VERSION/],
    [{ smsFixedCode: '12345' }, /SMS_FIXED_CODE/],
    [{ appUrl: 'ftp://example.com/a.apk' }, /DEMO_APP_URL/],
  ])('refuses to start with %o', async (settings, message) => {
    await expect(startTestService({ settings })).rejects.toThrow(message);
  });
});

describe('the settings record', () => {
  it('holds the entries the screens read, without signing in', async () => {
    service = await startTestService();
    const { status, data } = await service.call('GET', 'setting/data');
    expect(status).toBe(200);
    expect(data.setting.page_category_template.style).toBe(20);
    expect(data.setting.bank.bank).toEqual({
      user: expect.any(String),
      account: expect.any(String),
      bank_address: expect.any(String),
    });
    expect(data.setting.recharge).toBeTypeOf('object');
  });
});
