import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import EmptyState from './EmptyState.vue';

describe('EmptyState', () => {
  it('draws a picture of ours with an empty alt, and Vant pictures by their name', () => {
    const own = mount(EmptyState, { props: { image: 'static/empty/empty.png', text: '暂无订单' } });
    const img = own.find('.van-empty__image img');
    expect(img.attributes('src')).toBe('static/empty/empty.png');
    expect(img.attributes('alt')).toBe('');
    expect(own.text()).toContain('暂无订单');

    const vant = mount(EmptyState, { props: { image: 'network' } });
    expect(vant.find('.van-empty__image img').exists()).toBe(false);
    expect(vant.find('.van-empty__image svg').exists()).toBe(true);
  });
});
