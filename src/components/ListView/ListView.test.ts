import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h } from 'vue';
import { createList, LIST_RULES, type ListRules } from '@/service/list';
import ListView from './ListView.vue';

/** A list over an endpoint of `total` records in pages of 10, drawn with a counting slot. */
function drawn(rules: ListRules, total: number, props: Record<string, unknown> = {}) {
  const list = createList<{ id: number; name: string }>({
    ...rules,
    fetchPage: async (page) =>
      Array.from({ length: Math.max(0, Math.min(10, total - (page - 1) * 10)) }, (_, i) => {
        const id = (page - 1) * 10 + i + 1;
        return { id, name: `记录${id}` };
      }),
  });
  const draws: number[] = [];
  const wrapper = mount(ListView, {
    props: { list, label: '记录', ...props },
    slots: {
      default: (slot: { record: unknown }) => {
        const record = slot.record as { id: number; name: string };
        draws.push(record.id);
        return h('p', { class: 'row' }, record.name);
      },
    },
  });
  const load = async () => {
    await list.reachBottom();
    await flushPromises();
  };
  return { list, wrapper, draws, load };
}

describe('ListView', () => {
  it('draws a new page without drawing the rows before it again', async () => {
    const { list, wrapper, draws, load } = drawn(LIST_RULES.loadMore, 25);
    await load();
    await load();
    expect(wrapper.findAll('.row')).toHaveLength(20);
    expect(draws).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // A record replaced in place draws its own row only.
    list.records.splice(3, 1, { id: 4, name: '改过的记录' });
    await flushPromises();
    expect(draws.slice(20)).toEqual([4]);
    expect(wrapper.findAll('.row')[3].text()).toBe('改过的记录');
  });

  it('names the list and gives each row its place in it', async () => {
    const { wrapper, load } = drawn(LIST_RULES.loadMore, 12);
    await load();
    await load();
    expect(wrapper.get('[role="list"]').attributes('aria-label')).toBe('记录');
    const places = wrapper.findAll('[role="listitem"]').map((item) => item.attributes('aria-posinset'));
    expect(places).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)));
  });

  it.each([
    ['a pull-up list, empty', LIST_RULES.pullUp, 0, 1, '[data-empty-state]', '暂无记录'],
    ['a pull-up list of 25 at its end', LIST_RULES.pullUp, 25, 3, '[data-list-end]', '没有更多了'],
    ['a load-more list at its end', LIST_RULES.loadMore, 5, 2, '.load-more', '到底了'],
    ['a tap-only list with more to come', LIST_RULES.tapOnly, 10, 1, '.load-more', '点击加载'],
  ])('the footer of %s', async (_case, rules, total, pages, selector, text) => {
    const { wrapper, list } = drawn(rules, total);
    for (let i = 0; i < pages; i += 1) {
      await list.load();
      await flushPromises();
    }
    expect(wrapper.get(selector).text()).toContain(text);
  });

  it('offers a failed pull-up page again on a tap of the footer', async () => {
    let fail = true;
    const list = createList<{ id: number }>({
      ...LIST_RULES.pullUp,
      fetchPage: async () => {
        if (fail) throw new Error('timeout');
        return [{ id: 1 }];
      },
    });
    const wrapper = mount(ListView, { props: { list }, slots: { default: () => h('p', { class: 'row' }) } });
    await list.load();
    await flushPromises();
    fail = false;
    await wrapper.get('button.list-view__retry').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.row')).toHaveLength(1);
  });

  it('lays records side by side in rows of a grid', async () => {
    const { wrapper, load } = drawn(LIST_RULES.loadMore, 5, { columns: 2, rowClass: 'grid' });
    await load();
    expect(wrapper.findAll('.grid').map((row) => row.findAll('.row').length)).toEqual([2, 2, 1]);
  });
});
