import { describe, expect, it } from 'vitest';
import { parseQuery, resolveUrl } from './url';

describe('page URLs', () => {
  it.each([
    ['./nickName', 'pages/user/set/userInfo/index', 'pages/user/set/userInfo/nickName'],
    ['../index', 'pages/user/set/tel/index', 'pages/user/set/index'],
    ['../../index', 'pages/user/set/tel/index', 'pages/user/index'],
    ['/pages/goods/list?categoryId=3', 'pages/index/index', 'pages/goods/list'],
    ['pages/goods/list', 'pages/index/index', 'pages/goods/list'],
  ])('resolves %s from %s', (url, from, route) => {
    expect(resolveUrl(url, from).route).toBe(route);
  });

  it('decodes each value once, so a whole record survives "&", "?" and "="', () => {
    const record = { url: 'https://x.example/a?b=1&c=2', title: '50%' };
    const query = parseQuery(`data=${encodeURIComponent(JSON.stringify(record))}&n=200`);
    expect(JSON.parse(query.data)).toEqual(record);
    expect(query.n).toBe('200');
  });

  it('keeps a malformed escape as written rather than failing', () => {
    expect(parseQuery('q=100%&x')).toEqual({ q: '100%', x: '' });
  });

  it('keeps a "+" that a page wrote into its own URL', () => {
    expect(parseQuery('search=C++&mobile=+8613800138000')).toEqual({
      search: 'C++',
      mobile: '+8613800138000',
    });
  });
});
