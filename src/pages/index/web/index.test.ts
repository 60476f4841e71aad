import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount as mountView } from '@vue/test-utils';
import { createTestApp, type TestApp } from '@/app/testing';
import type { PageContext } from '@/app/context';
import PartnerWebView from '@/components/PartnerWebView/PartnerWebView.vue';
import { PAGE_SCRIPT, UNAVAILABLE_TEXT } from '@/mixin/partner/webPage';
import { nativeWebView } from '@/platform/webView';
import { fakeInAppBrowser } from '@/platform/webViewTesting';
import { createShopWebPage } from '../shop/web';
import { createWebIndexPage } from './index';

const ROUTE = 'pages/index/web/index';
const LINK = 'https://partner.example/h5/index.html?brand_id=30&type=1&from=app#/home?tab=2';
const data = (info: unknown) => JSON.stringify(info);

let app: TestApp;
beforeEach(() => {
  app = createTestApp();
});
afterEach(() => app.dispose());

/** The screen on a phone, whose in-app web view is the plugin stand-in. */
function onPhone<T extends object>(model: (ctx: PageContext) => T, failOpen = false) {
  const fake = fakeInAppBrowser({ failOpen });
  const webView = nativeWebView(async () => fake.plugin);
  return { fake, model: (ctx: PageContext) => model({ ...ctx, webView }) };
}

describe('web page screen: the data parameter', () => {
  it.each([
    ['an address with "&" and "?"', data({ url: LINK, name: '百果园' }), LINK, '百果园'],
    ['a value encoded once more', encodeURIComponent(data({ url: LINK, name: '百果园' })), LINK, '百果园'],
    [
      'an address of http',
      data({ url: 'http://localhost:8080/demo/partner?a=1&b=2', name: '' }),
      'http://localhost:8080/demo/partner?a=1&b=2',
      '',
    ],
  ])('shows %s whole in the frame', async (_, value, url, name) => {
    const { page } = await app.mount(createWebIndexPage, { route: ROUTE, query: { data: value } });
    expect(page.info).toEqual({ url, name });
    expect(page.web).toMatchObject({ status: 'frame', address: url, emptyText: '' });
  });

  it.each([
    ['no data', {}],
    ['an empty data', { data: '' }],
    ['data that is not JSON', { data: '{"url":"https://p.example/' }],
    ['data that is not an object', { data: '["https://p.example/"]' }],
    ['data that is null', { data: 'null' }],
    ['a reply without url', { data: data({ name: '星巴克' }) }],
    ['a javascript: address', { data: data({ url: 'javascript:alert(document.cookie)', name: 'x' }) }],
    ['a file: address', { data: data({ url: 'file:///data/data/app/shared_prefs', name: 'x' }) }],
    ['a relative address', { data: data({ url: '/pages/user/index', name: 'x' }) }],
  ])('shows the empty state for %s', async (_, query) => {
    const { page } = await app.mount(createWebIndexPage, { route: ROUTE, query });
    expect(page.web.status).toBe('invalid');
    expect(page.web.emptyText).toBe(UNAVAILABLE_TEXT);
    expect(app.toasts).toEqual([]);
  });
});

describe('web page screen on a phone', () => {
  it('opens the in-app web view on load and runs the page script once, after the page has loaded', async () => {
    const phone = onPhone(createWebIndexPage);
    const { page } = await app.mount(phone.model, {
      route: ROUTE,
      query: { data: data({ url: LINK, name: '喜茶' }) },
    });
    expect(page.web.status).toBe('open');
    expect(phone.fake.calls).toEqual([{ call: 'openWebView', arg: expect.objectContaining({ url: LINK }) }]);

    phone.fake.pageLoaded();
    phone.fake.pageLoaded();
    await app.flush();
    expect(phone.fake.calls.filter((c) => c.call === 'executeScript')).toEqual([
      { call: 'executeScript', arg: PAGE_SCRIPT },
    ]);
  });

  it('goes back one page when the member closes the web view', async () => {
    const phone = onPhone(createWebIndexPage);
    await app.mount(phone.model, { route: ROUTE, query: { data: data({ url: LINK, name: '喜茶' }) } });
    phone.fake.memberCloses();
    await app.flush();
    expect(app.navigation).toEqual([expect.objectContaining({ verb: 'back', delta: 1 })]);
  });

  it('closes its web view when the screen closes, without going back again', async () => {
    const phone = onPhone(createWebIndexPage);
    const screen = await app.mount(phone.model, {
      route: ROUTE,
      query: { data: data({ url: LINK, name: '喜茶' }) },
    });
    await screen.unload();
    phone.fake.memberCloses();
    await app.flush();
    expect(phone.fake.calls.map((c) => c.call)).toEqual(['openWebView', 'close']);
    expect(app.navigation).toEqual([]);
  });

  it.each([
    ['an address that is not http(s)', data({ url: 'intent://pay#Intent;end', name: 'x' }), false, 0],
    ['a web view that fails to open', data({ url: LINK, name: 'x' }), true, 1],
  ])('shows the empty state for %s', async (_, value, failOpen, opened) => {
    const phone = onPhone(createWebIndexPage, failOpen);
    const { page } = await app.mount(phone.model, { route: ROUTE, query: { data: value } });
    expect(page.web.emptyText).toBe(UNAVAILABLE_TEXT);
    expect(phone.fake.calls.filter((c) => c.call === 'openWebView')).toHaveLength(opened);
  });

  it('opens its page again when a newer one that took the web view goes back', async () => {
    const fake = fakeInAppBrowser();
    const webView = nativeWebView(async () => fake.plugin);
    const model = (ctx: PageContext) => createWebIndexPage({ ...ctx, webView });
    const first = await app.mount(model, {
      route: ROUTE,
      query: { data: data({ url: 'https://a.example/', name: 'a' }) },
    });
    await app.mount(model, { route: ROUTE, query: { data: data({ url: 'https://b.example/', name: 'b' }) } });
    expect(first.page.web.status).toBe('replaced');
    expect(app.navigation).toEqual([]);

    await first.show();
    expect(first.page.web.status).toBe('open');
    const opened = fake.calls
      .filter((c) => c.call === 'openWebView')
      .map((c) => (c.arg as { url: string }).url);
    expect(opened).toEqual(['https://a.example/', 'https://b.example/', 'https://a.example/']);
  });
});

describe('shop web screen', () => {
  const SHOP = 'pages/index/shop/web';
  it.each([
    ['a link with "?" and "&"', LINK, 'frame', LINK],
    ['a link encoded once more', encodeURIComponent(LINK), 'frame', LINK],
    ['no url', undefined, 'invalid', ''],
    ['a javascript: link', 'javascript:alert(1)', 'invalid', ''],
  ])('%s', async (_, url, status, address) => {
    const { page } = await app.mount(createShopWebPage, {
      route: SHOP,
      query: url === undefined ? {} : { url },
    });
    expect(page.web.status).toBe(status);
    expect(page.web.address).toBe(address);
  });

  it('runs no script in the page on a phone', async () => {
    const phone = onPhone(createShopWebPage);
    await app.mount(phone.model, { route: SHOP, query: { url: LINK } });
    phone.fake.pageLoaded();
    await app.flush();
    expect(phone.fake.calls.map((c) => c.call)).toEqual(['openWebView']);
  });
});

describe('the frame', () => {
  it.each([
    // A page of the app's own origin could read the app's storage, the token among it.
    ["of the app's own origin runs without it", `${window.location.origin}/demo/partner?a=1`, false],
    ['of a partner keeps its own origin', 'https://partner.example/h5', true],
  ])('a page %s', (_, address, sameOrigin) => {
    const wrapper = mountView(PartnerWebView, { props: { status: 'frame', address, emptyText: '' } });
    const frame = wrapper.find('iframe');
    expect(frame.attributes('src')).toBe(address);
    const sandbox = frame.attributes('sandbox')!.split(' ');
    expect(sandbox).toContain('allow-scripts');
    expect(sandbox).not.toContain('allow-top-navigation');
    expect(sandbox.includes('allow-same-origin')).toBe(sameOrigin);
  });
});
