/** Text inside the demo service's SVG drawings. */

export const SVG_FONT = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif";

export const escapeXml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  );
