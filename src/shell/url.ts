/** Page URLs: "/pages/goods/detail?goodsId=1", relative "./x" and "../y", and query text. */
import type { NavParams } from '@/app/context';

export interface ParsedUrl {
  route: string;
  query: Record<string, string>;
}

// A "+" stays a "+": our own URLs encode spaces as %20, so a bare "+" is one a page wrote ("C++").
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Parameters as text, each value percent-decoded once; the first "=" splits key from value. */
export function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {};
  if (!search) return query;
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const key = safeDecode(at < 0 ? pair : pair.slice(0, at));
    if (!key) continue;
    query[key] = at < 0 ? '' : safeDecode(pair.slice(at + 1));
  }
  return query;
}

export function buildQuery(params: NavParams = {}): string {
  return Object.entries(params)
    .filter(([, value]) => value !== undefined)
    .map(
      ([key, value]) =>
        `${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`,
    )
    .join('&');
}

/** Resolves a URL against the route of the page that opens it. */
export function resolveUrl(url: string, fromRoute: string): ParsedUrl {
  const text = String(url ?? '').trim();
  const at = text.indexOf('?');
  const path = at < 0 ? text : text.slice(0, at);
  const search = at < 0 ? '' : text.slice(at + 1);
  let route: string;
  if (path.startsWith('./') || path.startsWith('../')) {
    const parts = fromRoute.split('/').slice(0, -1);
    for (const segment of path.split('/')) {
      if (segment === '.' || segment === '') continue;
      if (segment === '..') parts.pop();
      else parts.push(segment);
    }
    route = parts.join('/');
  } else {
    route = path.replace(/^\/+/, '');
  }
  return { route, query: parseQuery(search) };
}

export function toUrl(route: string, query: Record<string, string> = {}): string {
  const search = buildQuery(query);
  return `/${route}${search ? `?${search}` : ''}`;
}
