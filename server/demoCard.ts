/** The stand-in pages the demo service shows for outside sites: a badge, a heading and what was asked. */

export const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

export interface DemoCard {
  title: string;
  /** The small label above the heading, and its data-field name for tests. */
  badge: { text: string; field: string };
  heading: { text: string; field: string };
  /** Shown as key / value lines, each value under data-field="<key>". */
  rows: Array<[key: string, value: string]>;
  footer: string;
}

/** Everything from the address is escaped; the page runs no script. */
export function renderDemoCard(card: DemoCard): string {
  const rows = card.rows
    .map(
      ([key, value]) =>
        `<div class="row"><dt>${escapeHtml(key)}</dt><dd data-field="${escapeHtml(key)}">${escapeHtml(value)}</dd></div>`,
    )
    .join('\n    ');
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'">
<title>${escapeHtml(card.title)}</title>
<style>
  body { margin: 0; font-family: sans-serif; background: #f6f7fb; color: #333; }
  main { padding: 32px 20px; text-align: center; }
  .badge { display: inline-block; padding: 4px 12px; border-radius: 12px; background: #fde8ea; color: #db3025; font-size: 13px; }
  h1 { font-size: 20px; line-height: 1.4; margin: 16px 0 24px; }
  dl { margin: 0 auto; max-width: 300px; background: #fff; border-radius: 12px; padding: 8px 16px; text-align: left; }
  .row { display: flex; justify-content: space-between; gap: 12px; padding: 10px 0; border-bottom: 1px solid #eee; }
  .row:last-child { border-bottom: 0; }
  dt { color: #888; } dd { margin: 0; font-weight: bold; word-break: break-all; text-align: right; }
  p { color: #999; font-size: 12px; margin-top: 24px; }
</style>
</head>
<body>
<main>
  <span class="badge" data-field="${escapeHtml(card.badge.field)}">${escapeHtml(card.badge.text)}</span>
  <h1 data-field="${escapeHtml(card.heading.field)}">${escapeHtml(card.heading.text)}</h1>
  <dl>
    ${rows}
  </dl>
  <p>${escapeHtml(card.footer)}</p>
</main>
</body>
</html>
`;
}
