// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

describe('sanitizeHtml', () => {
  it.each([
    ['a script', '<p>活动说明</p><script>window.hacked = 1</script>', '活动说明', /<script|hacked/],
    ['an img onerror', '<p>图文</p><img src="x.png" onerror="window.hacked = 1">', '图文', /onerror|hacked/],
    ['a javascript: link', '<a href="javascript:alert(1)">点此领取</a>', '点此领取', /javascript:/],
    [
      'a frame and a form',
      '<iframe src="https://evil.example"></iframe><form action="/x"><input name="p"></form>正文',
      '正文',
      /<iframe|<form|<input/,
    ],
    ['an svg onload', '<svg onload="window.hacked = 1"><circle r="1"/></svg>说明', '说明', /onload|hacked/],
  ])('keeps the text and drops %s', (_case, html, text, banned) => {
    const safe = sanitizeHtml(html);
    expect(safe).toContain(text);
    expect(safe).not.toMatch(banned);
  });

  it('keeps formatting, pictures and links, and opens links outside the app window', () => {
    const safe = sanitizeHtml(
      '<p style="text-align:center"><strong>公告</strong><img src="https://cdn.example/a.png" alt="图"><a href="https://example.com/x?a=1&amp;b=2">详情</a></p>',
    );
    const box = document.createElement('div');
    box.innerHTML = safe;
    expect(box.querySelector('strong')?.textContent).toBe('公告');
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.png');
    const link = box.querySelector('a')!;
    expect(link.getAttribute('href')).toBe('https://example.com/x?a=1&b=2');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it.each([undefined, null, 42, { html: '<b>x</b>' }, ''])('shows nothing for %o', (value) => {
    expect(sanitizeHtml(value)).toBe('');
  });
});
