import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import BannerStrip from './BannerStrip.vue';

afterEach(() => vi.useRealTimers());

/** A strip 351 px wide whose scrolling is recorded (happy-dom lays nothing out). */
function strip(pictures: string[]) {
  vi.useFakeTimers();
  const wrapper = mount(BannerStrip, { props: { pictures } });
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
    expect(wrapper.findAll('img').map((img) => img.attributes('fetchpriority'))).toEqual(['high', 'low', 'low']);
    await vi.advanceTimersByTimeAsync(4000 * 3);
    expect(scrolls).toEqual([351, 702, 0]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(wrapper.findAll('.banner-strip__dots i').map((dot) => dot.classes().includes('banner-strip__dot--on'))).toEqual([
      false,
      true,
      false,
    ]);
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
});
