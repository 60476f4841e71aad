import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { pageRegistry } from '@/pages';
import { PAGES } from '@/shell/pageTable';

const openRoutes = PAGES.filter((page) => page.openContent).map((page) => page.route);

describe('open-content pages', () => {
  it.each(openRoutes)('%s shows the empty state with its own text', async (route) => {
    const loader = pageRegistry.get(route);
    expect(loader, `no view for ${route}`).toBeDefined();
    const view = await loader!();
    const wrapper = mount(view.default);
    const empty = wrapper.find('[data-empty-state]');
    expect(empty.exists()).toBe(true);
    expect(empty.text()).toMatch(/^暂/);
  });
});
