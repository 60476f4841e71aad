/**
 * Partner links: the five `Securities/*` link requests answer with the address of a partner page.
 * In a real deployment that page is the partner's; here it is /demo/partner, served by this
 * service, which names the partner and shows the numbers the request carried.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Database } from 'better-sqlite3';

import { defineArea } from '../area';
import { renderDemoCard } from '../demoCard';
import { sendHtml } from '../encoding';
import { Refusal } from '../router';
import type { RequestData } from '../router';
import { intOf, ownEntry } from '../validate';

export type PartnerKind = 'ordering' | 'topUp' | 'brand' | 'cards' | 'video';

export const PARTNER_PAGE_PATH = '/demo/partner';

const KIND_LABELS: Record<PartnerKind, string> = {
  ordering: '在线点餐',
  topUp: '会员充值',
  brand: '品牌权益',
  cards: '会员特权',
  video: '特惠充值',
};

type Service = [PartnerKind, number, string];
const of = (kind: PartnerKind, list: Array<[number, string]>): Service[] =>
  list.map(([n, name]) => [kind, n, name]);

/** The partner services this service issues links for: kind, number, partner. */
const SERVICES: readonly Service[] = [
  ...of('ordering', [
    [0, '汉堡王'],
    [1, '奈雪の茶'],
    [2, '喜茶'],
    [3, '百果园'],
    [4, '瑞幸咖啡'],
    [5, '星巴克'],
    [6, '电影订票'],
    [8, '肯德基'],
    [9, '麦当劳'],
    [10, '一键加油'],
  ]),
  ...of('topUp', [
    [1, '芒果TV'],
    [2, '优酷视频'],
    [3, '爱奇艺'],
    [4, 'QQ音乐'],
    [5, '酷狗音乐'],
    [6, '喜马拉雅'],
    [7, '腾讯视频'],
    [10, '搜狐视频'],
    [12, '腾讯体育'],
    [19, '美团外卖'],
    [20, '网易云音乐'],
    [28, '脉脉'],
    [29, '知乎'],
    [36, '哔哩哔哩'],
    [42, '饿了么'],
    [56, '咪咕视频'],
    [66, '百度网盘'],
    [87, 'WPS'],
  ]),
  ...of('brand', [
    [21, '星巴克'],
    [22, '必胜客'],
    [23, '肯德基'],
    [24, '汉堡王'],
    [25, 'CoCo'],
    [26, '哈根达斯'],
    [27, '太平洋咖啡'],
    [28, 'COSTA咖啡'],
    [30, '百果园'],
    [35, '滴滴出行'],
    [39, 'DQ'],
    [40, '周黑鸭'],
    [42, '每日优鲜'],
    [55, '京东E卡'],
    [62, '沃尔玛'],
    [63, '淘票票'],
    [64, '麦当劳'],
    [70, '猫眼电影'],
    [78, '盒马'],
    [80, '85℃'],
    [83, '屈臣氏'],
    [90, '哈啰出行'],
    [108, '曹操出行'],
    [121, '小杨生煎'],
    [130, '奈雪の茶'],
    [132, 'Keep'],
    [142, '木鸟民宿'],
    [144, '时光相册'],
    [148, '瑞幸咖啡'],
    [155, '喜茶'],
    [158, '良品铺子'],
    [167, '青桔出行'],
    [184, '德克士'],
    [191, '三只松鼠'],
    [214, 'e代驾'],
    [230, '知网'],
    [256, '高德打车'],
    [280, '多点'],
    [297, '亚朵酒店'],
    [362, '华莱士'],
    [368, '途虎养车'],
    [393, '万达影城'],
    [410, '小电充电'],
    [427, '蜜雪冰城'],
    [430, '老乡鸡'],
    [431, '爱彼迎酒店'],
    [433, '轻住酒店'],
    [441, '朴朴超市'],
    [443, '飞猪'],
    [464, '和讯财经'],
    [490, '星星充电'],
  ]),
  ['cards', 0, '会员特权'],
  ['video', 0, '特惠充值'],
];

function partnerName(db: Database, kind: PartnerKind, number: number): string {
  const row = db
    .prepare<[string, number], { name: string }>(
      'SELECT name FROM partner_services WHERE kind = ? AND number = ?',
    )
    .get(kind, number);
  if (!row) throw new Refusal('该服务暂未开放');
  return row.name;
}

/** A whole-number field that must be present. */
function requiredInt(data: RequestData, field: string): number {
  const value = intOf(data, field, Number.NaN);
  if (Number.isNaN(value)) throw new Refusal(`缺少参数 ${field}`, 400);
  return value;
}

function expectOne(data: RequestData, field: string): void {
  if (requiredInt(data, field) !== 1) throw new Refusal(`参数 ${field} 错误`, 400);
}

/** The partner page's address; the fields are the numbers the request carried, in order. */
function linkOf(
  origin: string,
  kind: PartnerKind,
  name: string,
  fields: Array<[string, number]>,
): { url: string } {
  const query = new URLSearchParams([
    ['kind', kind],
    ['name', name],
    ...fields.map(([k, v]) => [k, String(v)]),
  ]);
  return { url: `${origin}${PARTNER_PAGE_PATH}?${query.toString()}` };
}

export const partnerArea = defineArea({
  name: 'partner',
  migrations: [
    `CREATE TABLE partner_services (
      kind TEXT NOT NULL CHECK (kind IN ('ordering', 'topUp', 'brand', 'cards', 'video')),
      number INTEGER NOT NULL,
      name TEXT NOT NULL,
      PRIMARY KEY (kind, number)
    )`,
  ],
  seed(db) {
    const insert = db.prepare('INSERT INTO partner_services (kind, number, name) VALUES (?, ?, ?)');
    for (const [kind, number, name] of SERVICES) insert.run(kind, number, name);
  },
  routes(router) {
    router.route('partner.authLogin', ({ db, data, request }) => {
      const type = requiredInt(data, 'type');
      expectOne(data, 'order_type');
      return linkOf(request.origin, 'ordering', partnerName(db, 'ordering', type), [
        ['type', type],
        ['order_type', 1],
      ]);
    });

    for (const [key, kind] of [
      ['partner.rechange', 'topUp'],
      ['partner.brand', 'brand'],
    ] as const) {
      router.route(key, ({ db, data, request }) => {
        expectOne(data, 'type');
        const brandId = requiredInt(data, 'brand_id');
        return linkOf(request.origin, kind, partnerName(db, kind, brandId), [
          ['type', 1],
          ['brand_id', brandId],
        ]);
      });
    }

    for (const [key, kind] of [
      ['partner.cards', 'cards'],
      ['partner.video', 'video'],
    ] as const) {
      router.route(key, ({ db, data, request }) => {
        expectOne(data, 'type');
        return linkOf(request.origin, kind, partnerName(db, kind, 0), [['type', 1]]);
      });
    }
  },
});

const NUMBER_FIELDS = ['type', 'order_type', 'brand_id'] as const;

/** The demo partner page: the partner's name and the numbers of its link, from the address. */
export function renderPartnerPage(search: string): string {
  const query = new URLSearchParams(search);
  const kind = query.get('kind') as PartnerKind | null;
  const label = (kind && ownEntry(KIND_LABELS, kind)) || '合作服务';
  const name = (query.get('name') ?? '').slice(0, 40) || '合作伙伴';
  return renderDemoCard({
    title: `${name} - 合作伙伴`,
    badge: { text: label, field: 'kind' },
    heading: { text: name, field: 'name' },
    rows: NUMBER_FIELDS.filter((field) => /^\d{1,9}$/.test(query.get(field) ?? '')).map((field) => [
      field,
      query.get(field)!,
    ]),
    footer: '演示服务提供的合作方页面',
  });
}

export function servePartnerPage(req: IncomingMessage, res: ServerResponse): void {
  const url = req.url ?? '';
  const at = url.indexOf('?');
  const html = renderPartnerPage(at < 0 ? '' : url.slice(at + 1));
  sendHtml(res, html);
}
