/**
 * Pictures the demo service draws itself (SVG): partner icons, goods pictures and banners, under
 * /demo/pictures/. In a real deployment these are uploads on a file host; here each is drawn from
 * its address alone, so nothing needs storing and every address stays stable.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { sendBody } from '../encoding';
import { sendText } from '../static';
import { CATEGORIES, GOODS_SHAPES, type GoodsShape } from './catalogueData';
import { sharePictureFor } from './sharePictures';
import { SVG_FONT, escapeXml } from './svgText';

export const PICTURES_PATH = '/demo/pictures/';

const FONT = SVG_FONT;

/** A stable small number from a text, to pick colours. */
function hashOf(text: string): number {
  let hash = 7;
  for (const char of text) hash = (hash * 31 + char.codePointAt(0)!) % 100003;
  return hash;
}

const ICON_COLOURS: ReadonlyArray<[string, string]> = [
  ['#FF7A59', '#EB404D'],
  ['#FFB547', '#FF7A1A'],
  ['#4FC3F7', '#1E88E5'],
  ['#66D19E', '#1FA463'],
  ['#B388FF', '#7C4DFF'],
  ['#FF8AB3', '#E8457C'],
  ['#5C9DFF', '#3D5AFE'],
  ['#FFD36B', '#F5A623'],
];

/** The short mark of a partner: its leading Latin letters or digits, else its first character. */
export function partnerMark(name: string): string {
  const latin = /^[A-Za-z0-9]+/.exec(name)?.[0];
  if (latin) return latin.slice(0, 3);
  return [...name][0] ?? '?';
}

export function partnerIcon(name: string): string {
  const [from, to] = ICON_COLOURS[hashOf(name) % ICON_COLOURS.length];
  const mark = partnerMark(name);
  const size = mark.length >= 3 ? 24 : mark.length === 2 ? 30 : 38;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="80" height="80" rx="22" fill="url(#g)"/>
<circle cx="66" cy="12" r="22" fill="#fff" opacity="0.14"/>
<circle cx="10" cy="74" r="16" fill="#fff" opacity="0.1"/>
<text x="40" y="41" dy="0.35em" text-anchor="middle" font-family="${FONT}" font-size="${size}" font-weight="700" fill="#fff">${escapeXml(mark)}</text>
</svg>`;
}

/** The goods drawings: a shape on a soft background, in a hue of the goods' own. */
export { GOODS_SHAPES, type GoodsShape };

function goodsShape(shape: GoodsShape, main: string, dark: string): string {
  switch (shape) {
    case 'jar':
      return `<rect x="70" y="58" width="60" height="18" rx="6" fill="${dark}"/><rect x="58" y="74" width="84" height="82" rx="18" fill="${main}"/><rect x="72" y="98" width="56" height="32" rx="6" fill="#fff" opacity="0.85"/>`;
    case 'bottle':
      return `<rect x="88" y="40" width="24" height="22" rx="4" fill="${dark}"/><path d="M84 62h32l10 24v66a8 8 0 0 1-8 8H82a8 8 0 0 1-8-8V86Z" fill="${main}"/><rect x="80" y="100" width="40" height="30" rx="4" fill="#fff" opacity="0.85"/>`;
    case 'box':
      return `<path d="M52 78 100 56l48 22v64l-48 22-48-22Z" fill="${main}"/><path d="M52 78 100 100l48-22M100 100v64" fill="none" stroke="${dark}" stroke-width="4"/><path d="M76 67l48 22" stroke="#fff" stroke-width="6" opacity="0.7"/>`;
    case 'bag':
      return `<path d="M80 74v-10a20 20 0 0 1 40 0v10" fill="none" stroke="${dark}" stroke-width="7" stroke-linecap="round"/><path d="M58 74h84l-6 86H64Z" fill="${main}"/><circle cx="100" cy="112" r="16" fill="#fff" opacity="0.85"/>`;
    case 'cup':
      return `<path d="M64 70h72l-8 84a8 8 0 0 1-8 7H80a8 8 0 0 1-8-7Z" fill="${main}"/><rect x="58" y="60" width="84" height="14" rx="7" fill="${dark}"/><path d="M100 40v20" stroke="${dark}" stroke-width="6" stroke-linecap="round"/><rect x="74" y="100" width="52" height="22" rx="5" fill="#fff" opacity="0.85"/>`;
    case 'fruit':
      return `<circle cx="86" cy="116" r="34" fill="${main}"/><circle cx="120" cy="110" r="30" fill="${dark}"/><path d="M104 78c4-14 14-20 24-20-2 12-10 20-24 20Z" fill="#4CAF50"/><circle cx="76" cy="104" r="8" fill="#fff" opacity="0.5"/>`;
    case 'can':
      return `<ellipse cx="100" cy="60" rx="34" ry="10" fill="${dark}"/><path d="M66 60v92c0 6 15 10 34 10s34-4 34-10V60" fill="${main}"/><rect x="66" y="92" width="68" height="30" fill="#fff" opacity="0.85"/>`;
    case 'towel':
      return `<rect x="56" y="62" width="88" height="96" rx="10" fill="${main}"/><path d="M56 86h88M56 134h88" stroke="#fff" stroke-width="6" opacity="0.8"/><rect x="56" y="62" width="88" height="14" rx="7" fill="${dark}"/>`;
  }
}

export function goodsPicture(shape: GoodsShape, hue: number): string {
  const main = `hsl(${hue} 70% 58%)`;
  const dark = `hsl(${hue} 60% 42%)`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${hue} 80% 97%)"/><stop offset="1" stop-color="hsl(${hue} 70% 90%)"/></linearGradient></defs>
<rect width="200" height="200" fill="url(#bg)"/>
<ellipse cx="100" cy="168" rx="56" ry="8" fill="hsl(${hue} 40% 70%)" opacity="0.5"/>
${goodsShape(shape, main, dark)}
</svg>`;
}

export interface BannerDesign {
  title: string;
  subtitle: string;
  colours: [string, string];
  badge: string;
}

/** Banners by number: 1 to 3 for the home carousel, 4 and 5 for the affiliate tab. */
export const BANNERS: Readonly<Record<number, BannerDesign>> = {
  1: {
    title: '会员权益 天天低价',
    subtitle: '视频音乐会员 充值立减',
    colours: ['#FF6A5C', '#EB404D'],
    badge: '限时',
  },
  2: {
    title: '福利专区 积分好物',
    subtitle: '绿色积分兑好礼 包邮到家',
    colours: ['#FFA24C', '#FF6A3D'],
    badge: '福利',
  },
  3: {
    title: '出行美食 一站直达',
    subtitle: '打车点餐 专享折扣',
    colours: ['#5C8DFF', '#7C4DFF'],
    badge: '精选',
  },
  4: {
    title: '优享好店 大牌直降',
    subtitle: '淘宝 京东 拼多多 领券再省',
    colours: ['#FF7AA2', '#E8457C'],
    badge: '优享',
  },
  5: {
    title: '品质生活 省心购物',
    subtitle: '每日上新 天天有惊喜',
    colours: ['#36C2A4', '#1E9E8A'],
    badge: '上新',
  },
};

export function bannerPicture(design: BannerDesign): string {
  const [from, to] = design.colours;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="702" height="300" viewBox="0 0 702 300">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="702" height="300" fill="url(#bg)"/>
<circle cx="600" cy="60" r="150" fill="#fff" opacity="0.12"/>
<circle cx="660" cy="260" r="90" fill="#fff" opacity="0.1"/>
<g transform="translate(520 150)"><rect x="-70" y="-60" width="140" height="120" rx="22" fill="#fff" opacity="0.92"/><path d="M-40-10h80l-10 50h-60Z" fill="${to}"/><path d="M-22-10v-12a22 22 0 0 1 44 0v12" fill="none" stroke="${to}" stroke-width="8" stroke-linecap="round"/></g>
<rect x="48" y="62" width="76" height="34" rx="17" fill="#fff" opacity="0.95"/>
<text x="86" y="80" dy="0.35em" text-anchor="middle" font-family="${FONT}" font-size="20" font-weight="700" fill="${to}">${escapeXml(design.badge)}</text>
<text x="48" y="150" font-family="${FONT}" font-size="44" font-weight="700" fill="#fff">${escapeXml(design.title)}</text>
<text x="48" y="204" font-family="${FONT}" font-size="26" fill="#fff" opacity="0.9">${escapeXml(design.subtitle)}</text>
<rect x="48" y="230" width="132" height="40" rx="20" fill="#fff"/>
<text x="114" y="250" dy="0.35em" text-anchor="middle" font-family="${FONT}" font-size="20" font-weight="600" fill="${to}">立即查看</text>
</svg>`;
}

/** A top-level category's wide picture: its name on a band of its own hue. */
export function categoryPicture(index: number): string | null {
  const category = CATEGORIES[index];
  if (!category) return null;
  const hue = category.hue;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="240" viewBox="0 0 690 240">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 75% 62%)"/><stop offset="1" stop-color="hsl(${hue} 65% 46%)"/></linearGradient></defs>
<rect width="690" height="240" rx="16" fill="url(#bg)"/>
<circle cx="600" cy="40" r="120" fill="#fff" opacity="0.14"/>
<circle cx="520" cy="230" r="70" fill="#fff" opacity="0.1"/>
<text x="48" y="112" font-family="${FONT}" font-size="52" font-weight="700" fill="#fff">${escapeXml(category.name)}</text>
<text x="48" y="172" font-family="${FONT}" font-size="26" fill="#fff" opacity="0.9">精选好物 品质之选</text>
</svg>`;
}

export const pictureUrl = {
  partner: (name: string) => `${PICTURES_PATH}partner/${encodeURIComponent(name)}.svg`,
  goods: (shape: GoodsShape, hue: number) => `${PICTURES_PATH}goods/${shape}-${hue}.svg`,
  banner: (n: number) => `${PICTURES_PATH}banner/${n}.svg`,
  category: (index: number) => `${PICTURES_PATH}category/${index}.svg`,
  poster: (n: number) => `${PICTURES_PATH}poster/${n}.svg`,
  avatar: (n: number) => `${PICTURES_PATH}avatar/${n}.svg`,
};

/** The drawing an address under /demo/pictures/ names, or null. */
export function pictureFor(pathname: string): string | null {
  const rest = pathname.slice(PICTURES_PATH.length);
  const partner = /^partner\/([^/]{1,120})\.svg$/.exec(rest);
  if (partner) {
    let name: string;
    try {
      name = decodeURIComponent(partner[1]);
    } catch {
      return null;
    }
    return name.length <= 20 ? partnerIcon(name) : null;
  }
  const goods = /^goods\/([a-z]+)-(\d{1,3})\.svg$/.exec(rest);
  if (goods && (GOODS_SHAPES as readonly string[]).includes(goods[1]) && Number(goods[2]) < 360) {
    return goodsPicture(goods[1] as GoodsShape, Number(goods[2]));
  }
  const category = /^category\/(\d{1,2})\.svg$/.exec(rest);
  if (category) return categoryPicture(Number(category[1]));
  const banner = /^banner\/(\d{1,2})\.svg$/.exec(rest);
  if (banner && BANNERS[Number(banner[1])]) return bannerPicture(BANNERS[Number(banner[1])]);
  return sharePictureFor(rest);
}

export function servePicture(req: IncomingMessage, res: ServerResponse, pathname: string): void {
  const svg = pictureFor(pathname);
  if (!svg) return sendText(res, 404, 'Not found');
  sendBody(
    res,
    200,
    {
      'Content-Type': 'image/svg+xml; charset=utf-8',
      // Drawn from the address alone: the same address always gives the same picture.
      'Cache-Control': 'public, max-age=86400',
      // The app draws posters from these onto a canvas it must export, from its own origin on phones.
      'Access-Control-Allow-Origin': '*',
      'X-Content-Type-Options': 'nosniff',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    },
    svg,
  );
}
