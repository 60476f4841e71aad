import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { createTestApp, type TestApp } from '@/app/testing';
import { readContentRecord } from '@/components/ContentDetail/record';
import NoticeList from './NoticeList.vue';
import { NOTICE_DETAIL_ROUTE } from './noticeList';

let app: TestApp;
afterEach(() => app?.dispose());

function render(props: Record<string, unknown>) {
  app = createTestApp();
  return mount(NoticeList, { props, global: { provide: app.provideFor('pages/notice/notice') } });
}

const notices = [
  {
    notice_id: 1,
    title: '',
    create_time: '2024-05-01 10:00:00',
    image_url: 'https://x/1.png',
    content: '<p>a</p>',
  },
  {
    notice_id: 2,
    title: '端午节放假安排',
    create_time: '2024-06-01 09:00:00',
    image_url: '',
    content: '<p>b & c?</p>',
  },
];

describe('NoticeList', () => {
  it.each([
    ['an empty list', []],
    ['no list at all', undefined],
    ['a list that is not a list', { data: [] }],
  ])('shows "暂无数据" alone for %s', (_case, list) => {
    const wrapper = render(list === undefined ? {} : { list });
    expect(wrapper.findAll('[data-notice-item]')).toHaveLength(0);
    expect(wrapper.text()).toBe('暂无数据');
  });

  it('shows each notice in order, "暂无数据" for one without a title, and arrows unless turned off', async () => {
    const wrapper = render({ list: notices });
    expect(wrapper.findAll('[data-notice-title]').map((t) => t.text())).toEqual([
      '暂无数据',
      '端午节放假安排',
    ]);
    expect(wrapper.findAll('[data-notice-arrow]')).toHaveLength(2);
    await wrapper.setProps({ showArrow: false });
    expect(wrapper.findAll('[data-notice-arrow]')).toHaveLength(0);
  });

  it('opens the detail with the whole record of the tapped notice', async () => {
    const wrapper = render({ list: notices });
    await wrapper.findAll('[data-notice-item]')[1].trigger('click');
    const [nav] = app.navigation;
    expect(nav.route).toBe(NOTICE_DETAIL_ROUTE);
    expect(readContentRecord(nav.query.content)).toMatchObject({
      title: '端午节放假安排',
      content: '<p>b & c?</p>',
    });
  });
});
