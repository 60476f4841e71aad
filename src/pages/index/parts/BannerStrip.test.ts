import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import BannerStrip from './BannerStrip.vue';

const mounted: Array<{ unmount(): void }> = [];
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Whether the strip is on screen, as the browser's intersection observer would report it. */
let onScreen: (shown: boolean) => void = () => undefined;
class FakeIntersectionObserver {
  constructor(private readonly report: (entries: Array<Partial<IntersectionObserverEntry>>) => void) {}
  observe() {
    onScreen = (shown) => this.report([{ isIntersecting: shown }]);
    onScreen(true);
  }
  disconnect() {
    onScreen = () => undefined;
  }
}

let visibility: DocumentVisibilityState = 'visible';
function setVisibility(state: DocumentVisibilityState) {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

/** A strip 351 px wide whose scrolling is recorded (happy-dom lays nothing out). */
function strip(pictures: string[]) {
  vi.useFakeTimers();
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  const wrapper = mount(BannerStrip, { props: { pictures } });
  mounted.push(wrapper);
  const track = wrapper.find('.banner-strip__track');
  const el = track.element as HTMLElement;
  Object.defineProperty(el, 'clientWidth', { value: 351 });
  const scrolls: number[] = [];
  el.scrollTo = ((options: ScrollToOptions) => {
    scrolls.push(options.left ?? 0);
    el.scrollLeft = options.left ?? 0;
    el.dispatchEvent(new Event('scroll'));
  }) as typeof el.scrollTo;
  return { wrapper, track, scrolls };
}

describe('the banner strip', () => {
  it('turns every 4 s to the next picture, back to the first after the last, with its dot', async () => {
    const { wrapper, scrolls } = strip(['/a.svg', '/b.svg', '/c.svg']);
    expect(wrapper.findAll('img').map((img) => img.attributes('fetchpriority'))).toEqual([
      'high',
      'low',
      'low',
    ]);
    await vi.advanceTimersByTimeAsync(4000 * 3);
    expect(scrolls).toEqual([351, 702, 0]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(
      wrapper.findAll('.banner-strip__dots i').map((dot) => dot.classes().includes('banner-strip__dot--on')),
    ).toEqual([false, true, false]);
  });

  it('stands still under a finger, and with a single picture', async () => {
    const { track, scrolls } = strip(['/a.svg', '/b.svg']);
    await track.trigger('touchstart');
    await vi.advanceTimersByTimeAsync(8000);
    expect(scrolls).toEqual([]);
    await track.trigger('touchend');
    await vi.advanceTimersByTimeAsync(4000);
    expect(scrolls).toEqual([351]);

    const single = strip(['/a.svg']);
    await vi.advanceTimersByTimeAsync(8000);
    expect(single.scrolls).toEqual([]);
    expect(single.wrapper.find('.banner-strip__dots').exists()).toBe(false);
  });

  it.each([
    ['its page is covered, or it is scrolled away', () => onScreen(false), () => onScreen(true)],
    ['the app is in the background', () => setVisibility('hidden'), () => setVisibility('visible')],
  ])('rests with no timer at all while %s, and turns again when shown', async (_, hide, show) => {
    const { scrolls, wrapper } = strip(['/a.svg', '/b.svg', '/c.svg']);
    await vi.advanceTimersByTimeAsync(4000);
    expect(scrolls).toEqual([351]);
    hide();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(scrolls).toEqual([351]);
    show();
    await vi.advanceTimersByTimeAsync(4000);
    expect(scrolls).toEqual([351, 702]);
    mounted.splice(mounted.indexOf(wrapper), 1);
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
