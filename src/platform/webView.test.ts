import { describe, expect, it, vi } from 'vitest';
import { isWebAddress, nativeWebView, webWebView } from './webView';
import { fakeInAppBrowser } from './webViewTesting';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('isWebAddress', () => {
  it.each([
    ['https://p.example/h5?a=1&b=2', true],
    ['http://localhost:8080/demo/partner', true],
    ['HTTPS://P.EXAMPLE/', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<script>1</script>', false],
    ['intent://scan/#Intent;scheme=x;end', false],
    ['/demo/partner', false],
    ['', false],
  ])('%s → %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });
});

describe('web view', () => {
  it('is unavailable in the browser', async () => {
    const web = webWebView();
    expect(web.available).toBe(false);
    await expect(web.open('https://p.example/', {})).rejects.toThrow();
  });

  function setUp(options?: { failOpen?: boolean }) {
    const fake = fakeInAppBrowser(options);
    const load = vi.fn(async () => fake.plugin);
    return { fake, load, webView: nativeWebView(load) };
  }

  it('opens the address alone, reports loads, runs scripts and reports the member closing it once', async () => {
    const { fake, webView } = setUp();
    const loaded = vi.fn();
    const closed = vi.fn();
    const view = await webView.open('https://p.example/h5?a=1&b=2', { loaded, closed });
    expect(fake.calls).toEqual([
      { call: 'openWebView', arg: expect.objectContaining({ url: 'https://p.example/h5?a=1&b=2' }) },
    ]);
    expect(fake.calls[0].arg).not.toHaveProperty('headers');

    fake.pageLoaded();
    expect(loaded).toHaveBeenCalledWith(view);
    await view.executeScript('1+1');
    expect(fake.calls.at(-1)).toEqual({ call: 'executeScript', arg: '1+1' });

    fake.memberCloses();
    fake.memberCloses();
    await settle();
    expect(closed.mock.calls).toEqual([['member']]);
    expect(fake.listening('closeEvent') + fake.listening('browserPageLoaded')).toBe(0);
  });

  it('closes on request without reporting it as the member closing', async () => {
    const { fake, webView } = setUp();
    const closed = vi.fn();
    const view = await webView.open('https://p.example/', { closed });
    await view.close();
    fake.memberCloses();
    expect(fake.calls.map((c) => c.call)).toEqual(['openWebView', 'close']);
    expect(closed).not.toHaveBeenCalled();
  });

  it('gives the one web view to a newer page and stops reporting for the older one', async () => {
    const { fake, load, webView } = setUp();
    const first = { loaded: vi.fn(), closed: vi.fn() };
    const second = { loaded: vi.fn(), closed: vi.fn() };
    await Promise.all([
      webView.open('https://a.example/', first),
      webView.open('https://b.example/', second),
    ]);
    expect(first.closed.mock.calls).toEqual([['replaced']]);
    fake.pageLoaded();
    fake.memberCloses();
    await settle();
    expect(first.loaded).not.toHaveBeenCalled();
    expect(second.loaded).toHaveBeenCalledTimes(1);
    expect(second.closed.mock.calls).toEqual([['member']]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each(['javascript:alert(1)', 'file:///data/app', ''])(
    'refuses %s without touching the plugin',
    async (url) => {
      const { load, webView } = setUp();
      await expect(webView.open(url, {})).rejects.toThrow();
      expect(load).not.toHaveBeenCalled();
    },
  );

  it('rejects and keeps no listeners when the view fails to open', async () => {
    const { fake, webView } = setUp({ failOpen: true });
    await expect(webView.open('https://p.example/', {})).rejects.toThrow();
    expect(fake.listening('closeEvent') + fake.listening('browserPageLoaded')).toBe(0);
  });
});
