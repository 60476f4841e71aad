/**
 * The home tab's content: banners (type 1 on the home tab, type 3 on the affiliate tab), the
 * partner grid in five groups with the `enjoy` switch, and the partner brand list.
 */
import type { Database } from 'better-sqlite3';

import { lookupPartner } from '../../src/mixin/partner/partnerNames';
import { defineArea } from '../area';
import { intOf } from '../validate';
import { pictureUrl } from './homePictures';
import { readSetting, writeSetting } from './setting';

export const BANNER_TYPE = { HOME: 1, AFFILIATE: 3 } as const;

/** The settings record of the home tab: `enjoy` 1 shows the movie block and the affiliate tab. */
export const HOME_SETTING_KEY = 'home';

/** The grid's groups, in the order of the home tab's labels. */
export const HOME_GROUPS: ReadonlyArray<{ label: string; names: readonly string[] }> = [
  {
    label: '热门',
    names: [
      '肯德基',
      '麦当劳',
      '星巴克',
      '瑞幸咖啡',
      '喜茶',
      '奈雪の茶',
      '美团外卖',
      '饿了么',
      '会员特权',
      '猫眼电影',
    ],
  },
  {
    label: '购物',
    names: [
      '淘宝',
      '京东',
      '拼多多',
      '唯品会',
      '抖音',
      '盒马',
      '沃尔玛',
      '屈臣氏',
      '三只松鼠',
      '良品铺子',
      '京东E卡',
      '朴朴超市',
    ],
  },
  {
    label: '生活',
    names: [
      '百果园',
      '蜜雪冰城',
      '华莱士',
      '老乡鸡',
      '德克士',
      '小杨生煎',
      '亚朵酒店',
      '轻住酒店',
      '木鸟民宿',
      '途虎养车',
      'Keep',
      '分享',
    ],
  },
  {
    label: '出行',
    names: [
      '滴滴出行',
      '高德打车',
      '哈啰出行',
      '曹操出行',
      '青桔出行',
      'e代驾',
      '一键加油',
      '飞猪',
      '爱彼迎酒店',
      '万达影城',
    ],
  },
  {
    label: '充值',
    names: [
      '腾讯视频',
      '爱奇艺',
      '优酷视频',
      '芒果TV',
      '哔哩哔哩',
      'QQ音乐',
      '网易云音乐',
      '酷狗音乐',
      '喜马拉雅',
      '咪咕视频',
      '百度网盘',
      'WPS',
      '知乎',
      '特惠充值',
      '其他更多',
    ],
  },
];

const FIRST_BANNERS: ReadonlyArray<[type: number, design: number, title: string]> = [
  [BANNER_TYPE.HOME, 1, '会员权益 天天低价'],
  [BANNER_TYPE.HOME, 2, '福利专区 积分好物'],
  [BANNER_TYPE.HOME, 3, '出行美食 一站直达'],
  [BANNER_TYPE.AFFILIATE, 4, '优享好店 大牌直降'],
  [BANNER_TYPE.AFFILIATE, 5, '品质生活 省心购物'],
];

interface EntryRow {
  group_index: number;
  name: string;
  icon: string;
}

function homeConfig(db: Database, origin: string) {
  const rows = db
    .prepare<[], EntryRow>(
      'SELECT group_index, name, icon FROM home_entries ORDER BY group_index, sort, entry_id',
    )
    .all();
  const index = HOME_GROUPS.map((group, at) => ({
    name: group.label,
    child: rows
      .filter((row) => row.group_index === at)
      .map((row) => ({ name: row.name, icon: origin + row.icon })),
  }));
  const enjoy = readSetting<{ enjoy?: number }>(db, HOME_SETTING_KEY)?.enjoy === 1 ? 1 : 0;
  return { index, enjoy };
}

export const homeArea = defineArea({
  name: 'home',
  migrations: [
    `CREATE TABLE banners (
      banner_id INTEGER PRIMARY KEY,
      type INTEGER NOT NULL,
      title TEXT NOT NULL,
      image TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    )`,
    `CREATE TABLE home_entries (
      entry_id INTEGER PRIMARY KEY,
      group_index INTEGER NOT NULL CHECK (group_index BETWEEN 0 AND 4),
      name TEXT NOT NULL,
      icon TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    )`,
  ],
  seed(db) {
    const banner = db.prepare('INSERT INTO banners (type, title, image, sort) VALUES (?, ?, ?, ?)');
    FIRST_BANNERS.forEach(([type, design, title], sort) =>
      banner.run(type, title, pictureUrl.banner(design), sort),
    );
    const entry = db.prepare('INSERT INTO home_entries (group_index, name, icon, sort) VALUES (?, ?, ?, ?)');
    HOME_GROUPS.forEach((group, at) =>
      group.names.forEach((name, sort) => {
        // Every entry must be one the home grid's lookup knows, or a tap would only say "敬请期待".
        if (!lookupPartner(name, 'home')) throw new Error(`the home grid does not know "${name}"`);
        entry.run(at, name, pictureUrl.partner(name), sort);
      }),
    );
    writeSetting(db, HOME_SETTING_KEY, { enjoy: 1 });
  },
  routes(router) {
    router.route(
      'user.BannerList',
      ({ db, data, request }) => {
        const type = intOf(data, 'type', BANNER_TYPE.HOME);
        const rows = db
          .prepare<[number], { banner_id: number; title: string; image: string }>(
            'SELECT banner_id, title, image FROM banners WHERE type = ? ORDER BY sort, banner_id',
          )
          .all(type);
        const banner = rows.map((row) => ({
          banner_id: row.banner_id,
          title: row.title,
          image: { preview_url: request.origin + row.image },
        }));
        return { list: { banner } };
      },
      { auth: false },
    );

    router.route('goods.getIndexTabList', ({ db, request }) => homeConfig(db, request.origin), {
      auth: false,
    });

    router.route('user.Securities', ({ db, request }) => {
      const list = db
        .prepare<[], { number: number; name: string }>(
          "SELECT number, name FROM partner_services WHERE kind = 'brand' ORDER BY number",
        )
        .all()
        .map((row) => ({
          brand_id: row.number,
          name: row.name,
          icon: request.origin + pictureUrl.partner(row.name),
        }));
      return { list };
    });
  },
});
