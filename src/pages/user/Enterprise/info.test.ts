import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { PAGES } from '@/shell/pageTable';
import Fuwu from './fuwu.vue';
import Gongyi from './gongyi.vue';
import Hezuo from './hezuo.vue';

describe('information pages', () => {
  it.each([
    ['gongyi', Gongyi, 'Quessel公益', '公益'],
    ['hezuo', Hezuo, '合作与招商', '合作与招商'],
    ['fuwu', Fuwu, '企业服务', '企业服务'],
  ])(
    '%s shows only its one line under its title, with the system back control',
    (name, view, title, line) => {
      const entry = PAGES.find((page) => page.route === `pages/user/Enterprise/${name}`);
      expect(entry).toMatchObject({ title });
      expect(entry?.ownBar || entry?.pullDown || entry?.tabPage).toBeFalsy();
      const wrapper = mount(view);
      expect(wrapper.text()).toBe(line);
      expect(wrapper.findAll('button, a, input')).toHaveLength(0);
    },
  );
});
