import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { usePage } from '@/app/usePage';
import type { PageContext, PageModel } from '@/app/context';
import { fakePlatform } from '@/platform/testing';
import { createService } from '@/service';
import { scriptedTransport } from '@/service/testing';
import ShellApp from './ShellApp.vue';
// The frame fetches these the first time a page needs them. Loaded with the file, so no test waits
// on their first transform (slow on a busy machine) through the frame's dynamic import.
import './PullDown.vue';
import './RefreshNote.vue';
import { createShell, VIEWS_KEPT, type ShellOptions } from './shell';
import { memoryHistory } from './testing';
import type { ViewLoader } from './registry';

const settle = async () => {
  for (let i = 0; i < 20; i += 1) {
    await Promise.resolve();
    await nextTick();
  }
  await new Promise((r) => setTimeout(r, 0));
};

/** Pages that remember their context and show what they were given. */
const contexts: Record<string, PageContext> = {};
/** What the pages' models saw, in order: "model <route>" each time one is created, and their hooks. */
const seen: string[] = [];
function screen(route: string, render: (page: { size: number }) => string = () => route) {
  const component = defineComponent({
    setup() {
      const page = usePage((ctx) => {
        contexts[route] = ctx;
        seen.push(`model ${route}`);
        const state = reactive({
          size: 0,
          onLoad(query: Record<string, string>) {
            state.size = Number(query.size ?? 0) * 2;
          },
          onPullDownRefresh() {
            seen.push(`refresh ${route}`);
          },
          onReachBottom() {
            seen.push(`bottom ${route}`);
          },
        });
        return state;
      });
      return () => h('p', { class: 'content' }, render(page));
    },
  });
  const loader: ViewLoader = async () => ({ default: component });
  return [route, loader] as const;
}

function start(
  url: string,
  {
    screens = [],
    ...options
  }: {
    swipeBack?: boolean;
    models?: ShellOptions['models'];
    screens?: Array<[string, ViewLoader]>;
  } = {},
) {
  const platform = fakePlatform();
  const server = scriptedTransport();
  const service = createService({
    baseUrl: '',
    transport: server.transport,
    feedback: { requestStarted() {}, requestEnded() {}, showMessage() {} },
    store: platform.store,
    secrets: platform.secrets,
    device: platform.device,
  });
  const registry = new Map([
    screen('pages/login/index'),
    screen('pages/help/index'),
    screen('pages/coupon/index'),
    screen('pages/user/user-message/u-avatar-cropper', (p) => `size ${p.size}`),
    screen('pages/qianbao/recharge'),
    screen('pages/qianbao/recharge-detail'),
    ...screens,
  ]);
  const history = memoryHistory();
  const shell = createShell({ platform, service, registry, history: history.adapter, ...options });
  shell.start(url);
  const wrapper = mount(ShellApp, { props: { shell }, attachTo: document.body });
  return { shell, wrapper, platform, server, history };
}

describe('the app going away and coming back', () => {
  it('the top page hears a hide and a show, once each, and only when the app was away', async () => {
    const { wrapper, shell, platform } = start('/pages/help/index');
    await settle();
    const shows: string[] = [];
    const top = shell.stack.top()!;
    const hooks = top.hooks!;
    top.hooks = { ...hooks, onShow: () => shows.push('show'), onHide: () => shows.push('hide') };
    platform.lifecycle.emit(true);
    platform.lifecycle.emit(false);
    platform.lifecycle.emit(false);
    platform.lifecycle.emit(true);
    expect(shows).toEqual(['hide', 'show']);
    wrapper.unmount();
  });
});

describe('the shell on screen', () => {
  it('an own-bar page draws no system bar; another shows the title of the table', async () => {
    const { wrapper, shell } = start('/pages/login/index');
    await settle();
    const top = () => wrapper.find('[data-top]');
    expect(top().find('[data-system-bar]').exists()).toBe(false);
    expect(top().text()).toContain('pages/login/index');
    shell.stack.open('/pages/help/index', 'pages/login/index');
    await settle();
    expect(top().find('[data-system-bar] h1').text()).toBe('帮助中心');
    wrapper.unmount();
  });

  it('a late setTitle from a covered page leaves the top page alone', async () => {
    const { wrapper, shell } = start('/pages/help/index');
    await settle();
    shell.stack.open('/pages/coupon/index', 'pages/help/index');
    await settle();
    contexts['pages/help/index'].setTitle('迟到的标题');
    await settle();
    expect(wrapper.find('[data-top] [data-system-bar] h1').text()).toBe('领券中心');
    expect(shell.stack.state.pages[0].window.title).toBe('迟到的标题');
    wrapper.unmount();
  });

  it('entry parameters arrive as text and the page converts them itself', async () => {
    const { wrapper } = start('/pages/user/user-message/u-avatar-cropper?size=200');
    await settle();
    expect(wrapper.find('[data-top] .content').text()).toBe('size 400');
    wrapper.unmount();
  });

  it('tab pages show the bar; other pages hide it, and a hidden item is left out', async () => {
    const { wrapper, shell } = start('');
    await settle();
    const bar = () => wrapper.find('[data-tab-bar]');
    expect(bar().classes()).not.toContain('tab-bar--hidden');
    expect(
      bar()
        .findAll('[data-tab]')
        .map((b) => b.text()),
    ).toEqual(['首页', '优享', '分享', '我的']);
    shell.tabBar.control.hideItem(1);
    await settle();
    expect(
      bar()
        .findAll('[data-tab]')
        .map((b) => b.text()),
    ).toEqual(['首页', '分享', '我的']);
    shell.stack.open('/pages/help/index', 'pages/index/index');
    await settle();
    expect(bar().classes()).toContain('tab-bar--hidden');
    wrapper.unmount();
  });
});

/** A promise settled from outside, for code that arrives when the test says. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('a page model started with the navigation', () => {
  const DETAIL = 'pages/goods/detail';
  /** A goods detail whose model asks for its goods on load and whose view binds a field of it. */
  function detailPage() {
    const made: string[] = [];
    const model: PageModel = (ctx) => {
      made.push('model');
      const page = reactive({
        name: '',
        note: '',
        onLoad(query: Record<string, string>) {
          made.push(`load ${query.goodsId}`);
          void ctx.api.goods.detail({ goodsId: query.goodsId }).then(
            (reply) => (page.name = String((reply as { data?: { name?: string } }).data?.name ?? '')),
            () => undefined,
          );
        },
        onShow: () => made.push('show'),
        onReady: () => made.push('ready'),
      });
      return page;
    };
    const view = defineComponent({
      setup() {
        const page = usePage(model) as unknown as { name: string; note: string };
        return () =>
          h('div', [
            h('p', { class: 'content' }, page.name),
            h('input', {
              'data-note': '',
              value: page.note,
              onInput: (e: Event) => (page.note = (e.target as HTMLInputElement).value),
            }),
            h('div', { style: 'height: 3000px' }),
          ]);
      },
    });
    return { made, model, view };
  }

  it('sends its first request before the view exists, once, and the view draws that same model', async () => {
    const { made, model, view } = detailPage();
    const code = deferred<{ default: typeof view }>();
    const { shell, wrapper, server } = start('', {
      screens: [[DETAIL, () => code.promise]],
      models: (route) => (route === DETAIL ? Promise.resolve(model) : undefined),
    });
    server.reply('goods/detail', { status: 200, message: '', data: { name: '保温杯' } });
    await settle();
    shell.stack.open(`/${DETAIL}?goodsId=7`, 'pages/index/index');
    await settle();
    // The view's code has not arrived: the model has loaded and shown, and its request is out.
    expect(made).toEqual(['model', 'load 7', 'show']);
    expect(server.requestsTo('goods/detail')).toHaveLength(1);
    expect(wrapper.find('[data-top] .content').exists()).toBe(false);

    code.resolve({ default: view });
    await settle();
    expect(wrapper.find('[data-top] .content').text()).toBe('保温杯');
    expect(made).toEqual(['model', 'load 7', 'show', 'ready']);
    expect(server.requestsTo('goods/detail')).toHaveLength(1);
    wrapper.unmount();
  });

  it('sends nothing when the member has left before the model arrived', async () => {
    const { made, model, view } = detailPage();
    const code = deferred<PageModel | undefined>();
    const { shell, wrapper, server } = start('', {
      screens: [[DETAIL, async () => ({ default: view })]],
      models: (route) => (route === DETAIL ? code.promise : undefined),
    });
    await settle();
    shell.stack.open(`/${DETAIL}?goodsId=7`, 'pages/index/index');
    shell.stack.back(1);
    await settle();
    code.resolve(model);
    await settle();
    expect(made).toEqual([]);
    expect(server.requestsTo('goods/detail')).toHaveLength(0);
    wrapper.unmount();
  });

  it('a view that arrives before its model makes the model itself, and the late model is not made again', async () => {
    const { made, model, view } = detailPage();
    const code = deferred<PageModel | undefined>();
    const { shell, wrapper, server } = start('', {
      screens: [[DETAIL, async () => ({ default: view })]],
      models: (route) => (route === DETAIL ? code.promise : undefined),
    });
    await settle();
    shell.stack.open(`/${DETAIL}?goodsId=7`, 'pages/index/index');
    await settle();
    code.resolve(model);
    await settle();
    expect(made).toEqual(['model', 'load 7', 'show', 'ready']);
    expect(server.requestsTo('goods/detail')).toHaveLength(1);
    wrapper.unmount();
  });

  it('a model fetched ahead starts inside the navigation, before the page is drawn, and still obeys its rules', async () => {
    const { made, model, view } = detailPage();
    const { shell, wrapper, server, history } = start('', {
      screens: [[DETAIL, async () => ({ default: view })]],
      models: () => undefined,
    });
    server.reply('goods/detail', { status: 200, message: '', data: { name: '保温杯' } });
    shell.prefetchModel(DETAIL, async () => model);
    await settle();
    expect(made).toEqual([]);

    shell.stack.open(`/${DETAIL}?goodsId=7`, 'pages/index/index');
    // Nothing awaited yet: the load and the show ran with the tap, on a stack that has settled.
    expect(made).toEqual(['model', 'load 7', 'show']);
    expect(history.current().url).toBe(`/${DETAIL}?goodsId=7`);
    await settle();
    expect(wrapper.find('[data-top] .content').text()).toBe('保温杯');
    expect(server.requestsTo('goods/detail')).toHaveLength(1);

    // Left before anything came back: the next one of the route starts at once too, and its
    // late reply draws nothing.
    shell.stack.back(1);
    await settle();
    shell.stack.open(`/${DETAIL}?goodsId=8`, 'pages/index/index');
    expect(made.slice(-3)).toEqual(['model', 'load 8', 'show']);
    wrapper.unmount();
  });

  it('a model started inside the navigation may move on from its load hook', async () => {
    const { view } = detailPage();
    const model: PageModel = (ctx) => ({ onLoad: () => ctx.replace('/pages/help/index') });
    const { shell, wrapper, history } = start('', {
      screens: [[DETAIL, async () => ({ default: view })]],
      models: () => undefined,
    });
    shell.prefetchModel(DETAIL, async () => model);
    await settle();
    shell.stack.open(`/${DETAIL}?goodsId=7`, 'pages/index/index');
    await settle();
    expect(shell.stack.state.pages.map((p) => p.route)).toEqual(['pages/help/index']);
    expect(history.entries().map((e) => e.url)).toEqual(['/pages/index/index', '/pages/help/index']);
    wrapper.unmount();
  });

  it(`keeps the views of the top ${VIEWS_KEPT} pages; an older one is drawn again from its living model`, async () => {
    const { made, model, view } = detailPage();
    const { shell, wrapper, server } = start('', {
      screens: [[DETAIL, async () => ({ default: view })]],
      models: (route) => (route === DETAIL ? Promise.resolve(model) : undefined),
    });
    server.reply('goods/detail', { status: 200, message: '', data: { name: '保温杯' } });
    await settle();
    shell.stack.open(`/${DETAIL}?goodsId=1`, 'pages/index/index');
    await settle();
    const first = shell.stack.top()!;
    const input = wrapper.find('[data-top] [data-note]');
    await input.setValue('送给妈妈');
    const scroller = () => shell.scrollers.get(first.id)!;
    // happy-dom lays nothing out: give the container the height a displayed one has.
    Object.defineProperty(scroller(), 'clientHeight', { configurable: true, value: 700 });
    scroller().scrollTop = 420;
    scroller().dispatchEvent(new Event('scroll'));
    for (let i = 2; i <= VIEWS_KEPT + 2; i += 1) {
      shell.stack.open(`/${DETAIL}?goodsId=${i}`, DETAIL);
      await settle();
    }
    // Two tabs' worth of views never: the home tab and the top ten pages are drawn, no more.
    expect(wrapper.findAll('.shell__page')).toHaveLength(1 + VIEWS_KEPT);
    expect(wrapper.find(`[data-entry="${first.id}"]`).exists()).toBe(false);
    expect(server.requestsTo('goods/detail')).toHaveLength(VIEWS_KEPT + 2);

    made.length = 0;
    shell.stack.back(VIEWS_KEPT + 1);
    await settle();
    expect(shell.stack.top()).toBe(first);
    const page = wrapper.find(`[data-entry="${first.id}"]`);
    expect(page.find('.content').text()).toBe('保温杯');
    expect((page.find('[data-note]').element as HTMLInputElement).value).toBe('送给妈妈');
    expect(scroller().scrollTop).toBe(420);
    // Shown again: no new model, no load hook, no ready, no request.
    expect(made).toEqual(['show']);
    expect(server.requestsTo('goods/detail')).toHaveLength(VIEWS_KEPT + 2);
    wrapper.unmount();
  });
});

describe('the window of a page', () => {
  it('a refresh started by a page without pull-down shows the indicator and stops, and the page keeps its state', async () => {
    const { wrapper } = start('/pages/qianbao/recharge');
    await settle();
    seen.length = 0;
    const indicator = () => wrapper.find('[data-top] [data-refreshing]');
    contexts['pages/qianbao/recharge'].startPullDownRefresh();
    await vi.waitFor(() => expect(indicator().text()).toContain('加载中'));
    contexts['pages/qianbao/recharge'].stopPullDownRefresh();
    await settle();
    expect(indicator().exists()).toBe(false);
    expect(seen).toEqual(['refresh pages/qianbao/recharge']);
    wrapper.unmount();
  });

  it('the title-bar button is the one of the table and a tap opens its page', async () => {
    const { wrapper, shell } = start('/pages/qianbao/recharge');
    await settle();
    const button = wrapper.find('[data-top] [data-system-bar] .page-frame__button');
    expect(button.text()).toBe('充值记录');
    await button.trigger('click');
    await settle();
    expect(shell.stack.top()?.route).toBe('pages/qianbao/recharge-detail');
    wrapper.unmount();
  });
});

describe('feedback on screen', () => {
  it("a page's own indicator shows only over its page and is dropped when the page closes", async () => {
    const { wrapper, shell } = start('/pages/help/index');
    await settle();
    contexts['pages/help/index'].showLoading('加载中', true);
    shell.stack.open('/pages/coupon/index', 'pages/help/index');
    await settle();
    expect(wrapper.find('[data-page-loading]').exists()).toBe(false);
    contexts['pages/coupon/index'].showLoading('提交中', true);
    await settle();
    expect(wrapper.find('[data-page-loading]').text()).toBe('提交中');
    contexts['pages/coupon/index'].back();
    await settle();
    expect(wrapper.find('[data-page-loading]').text()).toBe('加载中');
    expect(Object.keys(shell.feedback.state.pageLoading)).toHaveLength(1);
    wrapper.unmount();
  });
});

describe('a page that has closed', () => {
  it('ends its loading toast and its share of the request indicator, and what its late replies show is dropped', async () => {
    const { wrapper, shell, server } = start('/pages/help/index');
    await settle();
    let answer: (envelope: object) => void = () => undefined;
    server.reply('order/detail', () => new Promise((done) => (answer = done)));
    shell.stack.open('/pages/coupon/index', 'pages/help/index');
    await settle();
    const coupon = contexts['pages/coupon/index'];
    coupon.showLoadingToast('支付中', { mask: true });
    const late = coupon.api.order.detail({ orderId: 1 }).then(
      () => coupon.showSuccess('验证成功'),
      () => coupon.showToast('请输入正确的提现金额'),
    );
    await settle();
    expect([shell.feedback.state.toast?.title, shell.feedback.state.requests]).toEqual(['支付中', 1]);
    coupon.back();
    await settle();
    expect([shell.feedback.state.toast, shell.feedback.state.requests]).toEqual([null, 0]);
    // The reply comes after the member left: neither the service's message nor the page's own toast shows.
    answer({ status: 500, message: '订单不存在' });
    await late;
    await settle();
    coupon.showLoading('加载中', true);
    coupon.showLoadingToast('');
    await expect(coupon.modal({ content: '确定吗？' })).resolves.toBe(false);
    expect([
      shell.feedback.state.toast,
      shell.feedback.state.requests,
      shell.feedback.state.pageLoading,
    ]).toEqual([null, 0, {}]);
    expect(shell.feedback.state.modals).toEqual([]);
    wrapper.unmount();
  });

  it('still shows what a page says after it put another page in its own place', async () => {
    const { wrapper, shell } = start('/pages/help/index');
    await settle();
    shell.stack.open('/pages/coupon/index', 'pages/help/index');
    await settle();
    const coupon = contexts['pages/coupon/index'];
    coupon.replace('/pages/login/index');
    await settle();
    expect(shell.stack.top()?.route).toBe('pages/login/index');
    coupon.showToast('支付失败');
    expect(shell.feedback.state.toast?.title).toBe('支付失败');
    wrapper.unmount();
  });

  it('leaves the page below its own loading toast, and a message toast shown before closing runs its course', async () => {
    const { wrapper, shell } = start('/pages/help/index');
    await settle();
    shell.stack.open('/pages/coupon/index', 'pages/help/index');
    await settle();
    contexts['pages/coupon/index'].showToast('修改成功');
    contexts['pages/coupon/index'].back();
    await settle();
    expect(shell.feedback.state.toast?.title).toBe('修改成功');
    contexts['pages/help/index'].showLoadingToast('加载中');
    contexts['pages/coupon/index'].hideLoadingToast();
    expect(shell.feedback.state.toast?.title).toBe('加载中');
    contexts['pages/help/index'].hideLoadingToast();
    expect(shell.feedback.state.toast).toBeNull();
    wrapper.unmount();
  });
});

describe('the Android back button', () => {
  it('dismisses an open dialog as cancel first, then closes the page, then leaves the app', async () => {
    const { wrapper, shell, platform } = start('/pages/help/index');
    await settle();
    const answer = contexts['pages/help/index'].modal({ title: '提示', content: '确定退出登录吗？' });
    platform.backButton.press();
    await expect(answer).resolves.toBe(false);
    await settle();
    expect(shell.stack.top()?.route).toBe('pages/help/index');
    platform.backButton.press();
    await settle();
    expect(shell.stack.top()?.route).toBe('pages/index/index');
    expect(platform.backButton.exits).toBe(0);
    platform.backButton.press();
    expect(platform.backButton.exits).toBe(1);
    wrapper.unmount();
  });
});

describe('reaching the bottom', () => {
  it('only the page on top reacts; a covered page whose scroller measures nothing stays put', async () => {
    const { wrapper, shell } = start('/pages/help/index');
    await settle();
    const covered = shell.stack.top()!.id;
    shell.stack.open('/pages/coupon/index', 'pages/help/index');
    await settle();
    seen.length = 0;
    // Out of sight, a scroller measures 0/0/0: "at the bottom" by arithmetic alone.
    for (const selector of [`[data-entry="${covered}"] [data-page-scroll]`, '[data-top] [data-page-scroll]'])
      await wrapper.find(selector).trigger('scroll');
    expect(seen.filter((line) => line.startsWith('bottom'))).toEqual(['bottom pages/coupon/index']);
    wrapper.unmount();
  });
});

describe('swiping back from the left edge', () => {
  it.each([
    ['on the page closes it', false, 'pages/help/index'],
    ['on a masked loading indicator does nothing', true, 'pages/coupon/index'],
  ])('a swipe %s', async (_case, masked, landsOn) => {
    const { wrapper, shell } = start('/pages/help/index', { swipeBack: true });
    await settle();
    shell.stack.open('/pages/coupon/index', 'pages/help/index');
    await settle();
    if (masked) contexts['pages/coupon/index'].showLoading('加载中', true);
    await settle();
    const target = wrapper.find(masked ? '[data-page-loading]' : '[data-top] .page-frame');
    const at = (x: number) => ({ touches: [{ clientX: x, clientY: 300 }] });
    await target.trigger('touchstart', at(8));
    await target.trigger('touchmove', at(150));
    await target.trigger('touchend', { touches: [] });
    await settle();
    expect(shell.stack.top()?.route).toBe(landsOn);
    wrapper.unmount();
  });
});

describe('navigation from a page that is no longer on top', () => {
  it('a closed page moves nothing, and a covered page cannot go back', async () => {
    const { wrapper, shell } = start('/pages/help/index');
    await settle();
    const help = contexts['pages/help/index'];
    help.open('/pages/coupon/index');
    await settle();
    help.back();
    await settle();
    expect(shell.stack.top()?.route).toBe('pages/coupon/index');
    contexts['pages/coupon/index'].back();
    await settle();
    // Gone with the covered page: a delayed switch after the member left does nothing.
    contexts['pages/coupon/index'].switchTab('/pages/user/index');
    contexts['pages/coupon/index'].open('/pages/login/index');
    await settle();
    expect(shell.stack.top()?.route).toBe('pages/help/index');
    wrapper.unmount();
  });
});

describe('dialogs belong to their page', () => {
  it('a page that closes takes its dialog with it, answered as cancel; another page keeps its own', async () => {
    const { wrapper, shell } = start('/pages/help/index');
    await settle();
    const kept = contexts['pages/help/index'].modal({ content: '留在帮助中心' });
    shell.stack.open('/pages/coupon/index', 'pages/help/index');
    await settle();
    const gone = contexts['pages/coupon/index'].modal({ content: '确定领取吗？' });
    shell.stack.back(1);
    await settle();
    await expect(gone).resolves.toBe(false);
    expect(shell.feedback.state.modals.map((m) => m.content)).toEqual(['留在帮助中心']);
    shell.feedback.state.modals[0].resolve(true);
    await expect(kept).resolves.toBe(true);
    wrapper.unmount();
  });
});
