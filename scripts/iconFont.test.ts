// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { moveEmbeddedFonts } from './iconFont';

const font = Buffer.from('wOF2 font bytes').toString('base64');
const face = (src: string) => `@font-face{font-family:vant-icon;src:${src}}.van-icon{font-family:vant-icon}`;

describe('moving the embedded icon font out of the styles', () => {
  it.each([
    [
      'the embedded font and its outside fallback',
      face(
        `url(data:font/woff2;charset=utf-8;base64,${font}) format("woff2"),url(//at.alicdn.com/t/font.woff?t=1) format("woff")`,
      ),
      face('url(vant-icon-x.woff2) format("woff2")'),
    ],
    [
      'a quoted address',
      face(`url("data:font/woff2;charset=utf-8;base64,${font}") format('woff2')`),
      face('url(vant-icon-x.woff2) format("woff2")'),
    ],
    ['styles without a font', '.van-cell{color:red}', '.van-cell{color:red}'],
  ])('%s', (_label, css, expected) => {
    const written: string[] = [];
    const result = moveEmbeddedFonts(css, (bytes) => {
      written.push(bytes.toString());
      return 'vant-icon-x.woff2';
    });
    expect(result.css).toBe(expected);
    expect(written).toEqual(result.moved ? ['wOF2 font bytes'] : []);
  });
});
