/**
 * What the discovery areas serve under /demo/discovery/: the pictures of news and notices, drawn
 * from their address alone, and the marketplace goods page a promotion link leads to (in a real
 * deployment that page is the marketplace's).
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { renderDemoCard } from '../demoCard';
import { sendBody } from '../encoding';
import { sendText } from '../static';
import { ownEntry } from '../validate';

export const DISCOVERY_PATH = '/demo/discovery/';
export const SHOP_PAGE_PATH = `${DISCOVERY_PATH}goods`;
const PICTURE = /^news-(\d{1,2})\.svg$/;

const SCENES: ReadonlyArray<[sky: string, ground: string, accent: string]> = [
  ['#FFB38A', '#EB404D', '#FFF3C4'],
  ['#8EC5FF', '#3D6BFF', '#FFFFFF'],
  ['#A8E6CF', '#1FA463', '#FFF8D6'],
  ['#D7B8FF', '#7C4DFF', '#FFE3F1'],
  ['#FFD97A', '#F5A623', '#FFFFFF'],
  ['#9EE7F0', '#1E9E8A', '#FFF1D6'],
];

export const newsPictureUrl = (n: number) => `${DISCOVERY_PATH}pictures/news-${n}.svg`;

/** A small scene (sky, sun, hills, a card) in the colours of picture `n`; no text. */
export function newsPicture(n: number): string {
  const [sky, ground, accent] = SCENES[n % SCENES.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="336" height="228" viewBox="0 0 336 228">
<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>
<rect width="336" height="228" fill="url(#s)"/>
<circle cx="${250 - (n % 3) * 40}" cy="70" r="34" fill="${accent}" opacity="0.95"/>
<path d="M0 170 Q70 ${110 + (n % 4) * 8} 150 160 T336 150 V228 H0Z" fill="${ground}" opacity="0.55"/>
<path d="M0 196 Q90 150 190 188 T336 180 V228 H0Z" fill="${ground}"/>
<rect x="34" y="40" width="108" height="70" rx="12" fill="#ffffff" opacity="0.85"/>
<rect x="50" y="56" width="76" height="10" rx="5" fill="${ground}" opacity="0.8"/>
<rect x="50" y="76" width="52" height="10" rx="5" fill="${ground}" opacity="0.45"/>
</svg>`;
}

const SOURCE_NAMES: Record<string, string> = {
  taobao: '淘宝',
  vip: '唯品会',
  jd: '京东',
  pdd: '拼多多',
  douyin: '抖音',
};

/** The marketplace's goods page: which goods the link named, and the parameters it carried. */
export function renderShopPage(search: string): string {
  const query = new URLSearchParams(search);
  const source = query.get('source') ?? '';
  const market = ownEntry(SOURCE_NAMES, source) ?? '合作商城';
  const name = (query.get('name') ?? '').slice(0, 60) || '推广商品';
  return renderDemoCard({
    title: `${name} - ${market}`,
    badge: { text: market, field: 'market' },
    heading: { text: name, field: 'goods' },
    rows: [...query.entries()]
      .filter(([key]) => key !== 'name')
      .slice(0, 8)
      .map(([key, value]) => [key, value.slice(0, 60)]),
    footer: '演示服务提供的商城商品页',
  });
}

/** Answers a request under /demo/discovery/. */
export function serveDiscoveryPage(req: IncomingMessage, res: ServerResponse, pathname: string): void {
  let body: string;
  let type: string;
  const picture = PICTURE.exec(pathname.slice(`${DISCOVERY_PATH}pictures/`.length));
  if (pathname === SHOP_PAGE_PATH) {
    const url = req.url ?? '';
    const at = url.indexOf('?');
    body = renderShopPage(at < 0 ? '' : url.slice(at + 1));
    type = 'text/html; charset=utf-8';
  } else if (pathname.startsWith(`${DISCOVERY_PATH}pictures/`) && picture) {
    body = newsPicture(Number(picture[1]));
    type = 'image/svg+xml';
  } else {
    return sendText(res, 404, 'Not found');
  }
  sendBody(
    res,
    200,
    {
      'Content-Type': type,
      'Cache-Control': type.startsWith('image/') ? 'public, max-age=86400' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    },
    body,
  );
}
