// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Page from './Page.vue';

describe('Page', () => {
  it('shows each item by its kind, its rich text sanitised', () => {
    const wrapper = mount(Page, {
      props: {
        items: [
          { type: 'notice', params: { text: '本周六系统维护' } },
          { type: 'blank', style: { height: 12 } },
          {
            type: 'richText',
            params: {
              content:
                '<p>活动细则</p><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 1">',
            },
          },
          { type: 'guide' },
        ],
      },
    });
    expect(wrapper.findAll('[data-item]').map((item) => item.attributes('data-item'))).toEqual([
      'notice',
      'blank',
      'richText',
      'guide',
    ]);
    expect(wrapper.find('[data-item="notice"]').text()).toContain('本周六系统维护');
    const rich = wrapper.find('[data-item="richText"]').html();
    expect(rich).toContain('活动细则');
    expect(rich).not.toMatch(/script|onerror/);
  });
});
