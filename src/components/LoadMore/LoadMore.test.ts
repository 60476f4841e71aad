import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LoadMore from './LoadMore.vue';
import { LOAD_TEXTS } from '@/service/list';

describe('LoadMore', () => {
  it.each([
    ['loadmore', '加载更多', 1],
    ['loading', '努力加载中', 0],
    ['nomore', '到底了', 0],
  ] as const)('in "%s" shows "%s"; a tap loads %i time(s)', async (status, text, loads) => {
    const wrapper = mount(LoadMore, { props: { status } });
    expect(wrapper.text()).toBe(text);
    expect(wrapper.attributes('style')).toMatch(/color: (#b7b9b9|rgb\(183, 185, 185\))/);
    await wrapper.trigger('click');
    expect(wrapper.emitted('load') ?? []).toHaveLength(loads);
  });

  it('shows the texts it is given', () => {
    const wrapper = mount(LoadMore, { props: { status: 'loadmore', loadText: LOAD_TEXTS.tapToLoad } });
    expect(wrapper.text()).toBe('点击加载');
  });
});
