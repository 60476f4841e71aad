import { describe, expect, it } from 'vitest';
import { readContentRecord, writeContentRecord } from './record';

const notice = {
  notice_id: 3,
  title: '系统维护通知',
  create_time: '2024-05-01 10:00:00',
  image_url: 'https://x/a.png',
  content: '<p>维护</p>',
};

describe('the record parameter of the detail screens', () => {
  it('reads back the record the list wrote, also when its HTML holds "&", "?" and "%"', () => {
    const record = { ...notice, content: '<a href="https://x/y?a=1&b=2">100%</a>' };
    // The opener encodes the value once and the shell decodes it once.
    const arrived = decodeURIComponent(encodeURIComponent(writeContentRecord(record)));
    expect(readContentRecord(arrived)).toMatchObject({
      title: record.title,
      content: record.content,
      create_time: record.create_time,
    });
  });

  it('decodes once more a value that arrives encoded twice', () => {
    expect(readContentRecord(encodeURIComponent(writeContentRecord(notice)))?.title).toBe('系统维护通知');
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{title:'],
    ['a broken escape', '%E0%A4%A'],
    ['an array', '[1,2]'],
    ['a number', '42'],
    ['null', 'null'],
  ])('gives no record for a parameter that is %s', (_case, content) => {
    expect(readContentRecord(content)).toBeNull();
  });

  it('reads fields of the wrong type as empty text', () => {
    expect(
      readContentRecord(JSON.stringify({ title: { x: 1 }, create_time: 1714528800, content: null })),
    ).toEqual({
      title: '',
      subtitle: '',
      create_time: '1714528800',
      image_url: '',
      content: '',
    });
  });
});
