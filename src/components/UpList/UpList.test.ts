import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { List } from 'vant';
import UpList from './UpList.vue';

type Exposed = { endBySize(n: number): void; endErr(): void; resetUpScroll(): void };

function mountList(upOption: Record<string, unknown> = {}) {
  const wrapper = mount(UpList, { props: { upOption }, slots: { default: '<p class="row">row</p>' } });
  const list = wrapper.vm as unknown as Exposed;
  const pages = () => (wrapper.emitted('up') ?? []).map(([page]) => page);
  /** What van-list does when the page's container is scrolled to the end. */
  const pullUp = async () => {
    wrapper.findComponent(List).vm.$emit('load');
    await nextTick();
  };
  return { wrapper, list, pages, pullUp };
}

describe('UpList', () => {
  it('asks for page 1 when shown, unless auto is off', () => {
    expect(mountList().pages()).toEqual([1]);
    expect(mountList({ auto: false }).pages()).toEqual([]);
  });

  it('shows the empty state with its tip when page 1 is empty', async () => {
    const { wrapper, list } = mountList({ empty: { tip: '亲，暂无充值记录' } });
    expect(wrapper.find('[data-empty-state]').exists()).toBe(false);
    list.endBySize(0);
    await nextTick();
    expect(wrapper.find('[data-empty-state]').text()).toContain('亲，暂无充值记录');
  });

  it.each([
    [[10, 1], false],
    [[10, 10, 0], true],
    [[10, 10, 5], true],
  ])('pages of %j: end footer %s', async (sizes, footer) => {
    const { wrapper, list, pages, pullUp } = mountList();
    for (const [i, size] of sizes.entries()) {
      if (i > 0) await pullUp();
      list.endBySize(size);
      await nextTick();
    }
    await pullUp();
    expect(pages()).toEqual(sizes.map((_, i) => i + 1));
    expect(wrapper.find('[data-up-list-end]').exists()).toBe(footer);
    expect(wrapper.find('[data-empty-state]').exists()).toBe(false);
  });

  it('asks nothing while a page is under way', async () => {
    const { pages, pullUp } = mountList();
    await pullUp();
    expect(pages()).toEqual([1]);
  });

  it('offers the same page again after endErr', async () => {
    const { wrapper, list, pages, pullUp } = mountList();
    list.endBySize(10);
    await pullUp();
    list.endErr();
    await nextTick();
    // The retry text of van-list offers the page on a tap.
    await wrapper.find('.van-list__error-text').trigger('click');
    await pullUp();
    expect(pages()).toEqual([1, 2, 2]);
  });

  it('resetUpScroll starts again from page 1', async () => {
    const { wrapper, list, pages } = mountList();
    list.endBySize(0);
    await nextTick();
    list.resetUpScroll();
    await nextTick();
    expect(pages()).toEqual([1, 1]);
    expect(wrapper.find('[data-empty-state]').exists()).toBe(false);
  });
});
