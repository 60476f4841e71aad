import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import EmptyState from './EmptyState.vue';

describe('EmptyState', () => {
  it('shows a picture address with an empty alt, and draws its own tray for Vant picture names', () => {
    const own = mount(EmptyState, { props: { image: 'static/empty/empty.png', text: '暂无订单' } });
    const img = own.find('img.empty-state__image');
    expect(img.attributes('src')).toBe('static/empty/empty.png');
    expect(img.attributes('alt')).toBe('');
    expect(own.text()).toContain('暂无订单');

    const vant = mount(EmptyState, { props: { image: 'network' } });
    expect(vant.find('img').exists()).toBe(false);
    expect(vant.find('svg.empty-state__image').attributes('aria-hidden')).toBe('true');
  });
});
