import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { MENU_LIST } from '../myorder';
import OrderFilter from './OrderFilter.vue';

describe('the order filter', () => {
  it('reports every entry under its key, closes on a choice and shows the choice in the bar', async () => {
    const wrapper = mount(OrderFilter, {
      props: { themeColor: '#DB3025', menuList: MENU_LIST },
      attachTo: document.body,
    });
    await flushPromises();
    const bar = () => wrapper.findAll('.van-dropdown-menu__item');
    expect(bar().map((item) => item.text())).toEqual(['订单分类', '订单类型', '订单状态']);

    await bar()[2].trigger('click');
    await flushPromises();
    const panel = wrapper.find('[data-filter-panel="status"]');
    expect(panel.text()).toContain('请选择订单状态');
    await panel
      .findAll('button')
      .find((b) => b.text() === '已失效')!
      .trigger('click');
    await bar()[1].trigger('click');
    await flushPromises();
    expect(wrapper.find('[data-filter-panel="type"] p').exists()).toBe(false);
    await wrapper
      .findAll('[data-filter-panel="type"] button')
      .find((b) => b.text() === '自购A单')!
      .trigger('click');
    await flushPromises();

    expect(wrapper.emitted('result')).toEqual([
      [{ platform: '', type: '0', status: '3' }],
      [{ platform: '', type: '2', status: '3' }],
    ]);
    expect(bar().map((item) => item.text())).toEqual(['订单分类', '自购A单', '已失效']);
    expect(wrapper.findAll('.van-dropdown-item__content').filter((item) => item.isVisible())).toEqual([]);
    wrapper.unmount();
  });
});
