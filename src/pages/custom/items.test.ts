import { describe, expect, it } from 'vitest';
import { blankStyle, guideStyles, itemViews, noticeStyle, richTextStyle } from './items';

describe('custom page items', () => {
  it('keeps the items of the kinds it draws, in order, and drops the others', () => {
    const items = [
      { type: 'notice', params: { text: '通知' } },
      { type: 'banner', params: {} },
      null,
      { type: 'richText', style: 'x', params: { content: '<p>x</p>' } },
      { type: 'blank' },
      { type: 'guide', style: { lineColor: '#eee' } },
    ];
    expect(itemViews(items).map((v) => [v.kind, v.itemStyle, v.params])).toEqual([
      ['notice', {}, { text: '通知' }],
      ['richText', {}, { content: '<p>x</p>' }],
      ['blank', {}, {}],
      ['guide', { lineColor: '#eee' }, {}],
    ]);
    expect(itemViews({ items })).toEqual([]);
  });

  it.each([
    [
      'notice',
      noticeStyle({ background: '#fff8e6', textColor: 'rgb(240, 80, 0)', paddingTop: '6' }),
      { background: '#fff8e6', color: 'rgb(240, 80, 0)', paddingTop: '6px' },
    ],
    [
      'rich text',
      richTextStyle({ paddingTop: 8, paddingLeft: 12 }),
      { paddingTop: '8px', paddingBottom: '8px', paddingLeft: '12px', paddingRight: '12px' },
    ],
    ['blank', blankStyle({ height: 30, background: '#f5f5f5' }), { height: '30px', background: '#f5f5f5' }],
    ['blank without height', blankStyle({}), { height: '20px' }],
    [
      'guide',
      guideStyles({ lineStyle: 'dashed', lineColor: '#ddd', lineHeight: 2 }).line,
      { borderTop: '2px dashed #ddd' },
    ],
    [
      'bad values',
      noticeStyle({
        background: 'url(https://evil/x.png)',
        textColor: 'red;position:fixed',
        paddingTop: '-5',
      }),
      {},
    ],
    [
      'a bad line style',
      guideStyles({ lineStyle: 'groove;x', lineHeight: 'wide' }).line,
      { borderTop: '1px solid #000000' },
    ],
  ])('turns the %s settings into CSS', (_case, style, expected) => {
    expect(style).toEqual(expected);
  });
});
