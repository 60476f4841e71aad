/**
 * The partner name table: what a tapped service name on the home grid or the affiliate tab opens.
 * One table for both screens; each entry says which screen recognises it, and the first entry
 * whose name matches decides, so the order of the rows matters.
 */

/** Which screen's lookup recognises the name. */
export type PartnerScreen = 'home' | 'affiliate';
export type Where = PartnerScreen | 'both';

export type ShopCode = 'taobao' | 'vip' | 'jd' | 'pdd' | 'douyin';

export type PartnerAction =
  /** `Securities/authLogin` with `type` = n. */
  | { kind: 'ordering'; n: number }
  /** `Securities/rechange` with `brand_id` = n. */
  | { kind: 'topUp'; n: number }
  /** `Securities/brand` with `brand_id` = n. */
  | { kind: 'brand'; n: number }
  | { kind: 'cards' }
  | { kind: 'video' }
  /** The marketplace shop list. */
  | { kind: 'shop'; code: ShopCode }
  /** A screen of the app, opened by its URL. */
  | { kind: 'screen'; url: string };

export interface PartnerName {
  name: string;
  where: Where;
  action: PartnerAction;
}

const ordering = (n: number): PartnerAction => ({ kind: 'ordering', n });
const topUp = (n: number): PartnerAction => ({ kind: 'topUp', n });
const brand = (n: number): PartnerAction => ({ kind: 'brand', n });
const CARDS: PartnerAction = { kind: 'cards' };
const VIDEO: PartnerAction = { kind: 'video' };
const shop = (code: ShopCode): PartnerAction => ({ kind: 'shop', code });
const screen = (url: string): PartnerAction => ({ kind: 'screen', url });

type Row = [Where, PartnerAction, ...string[]];

// Ordering links come first: "百果园在线" must never be read as the brand "百果园".
const ROWS: Row[] = [
  ['home', ordering(0), '汉堡王在线'],
  ['home', ordering(1), '奈雪の茶在线'],
  ['home', ordering(2), '喜茶在线'],
  ['home', ordering(3), '百果园在线'],
  ['home', ordering(4), '瑞幸咖啡在线'],
  ['home', ordering(5), '星巴克在线'],
  ['both', ordering(6), '电影订票'],
  ['home', ordering(8), '肯德基点餐', '肯德基在线'],
  ['home', ordering(9), '麦当劳点餐', '麦当劳在线'],
  ['home', ordering(10), '一键加油'],

  ['both', topUp(1), '芒果TV'],
  ['both', topUp(2), '优酷视频'],
  ['both', topUp(3), '爱奇艺'],
  ['home', topUp(4), 'QQ音乐', 'QQ绿钻'],
  ['home', topUp(5), '酷狗音乐'],
  ['home', topUp(6), '喜马拉雅'],
  ['both', topUp(7), '腾讯视频'],
  ['both', topUp(10), '搜狐视频'],
  ['both', topUp(12), '腾讯体育'],
  ['both', topUp(19), '美团外卖'],
  ['home', topUp(20), '网易云音乐'],
  ['affiliate', topUp(28), '脉脉'],
  ['home', topUp(29), '知乎'],
  ['both', topUp(36), '哔哩哔哩'],
  ['both', topUp(42), '饿了么'],
  ['both', topUp(56), '咪咕视频'],
  ['home', topUp(56), '咪咕'],
  ['home', topUp(66), '百度网盘'],
  ['home', topUp(87), 'WPS'],

  ['both', brand(21), '星巴克'],
  ['affiliate', brand(22), '必胜客'],
  ['both', brand(23), '肯德基'],
  ['home', brand(24), '汉堡王'],
  ['affiliate', brand(25), 'CoCo'],
  ['affiliate', brand(26), '哈根达斯'],
  ['affiliate', brand(27), '太平洋咖啡'],
  ['affiliate', brand(28), 'COSTA咖啡'],
  ['home', brand(30), '百果园'],
  ['both', brand(35), '滴滴出行'],
  ['affiliate', brand(39), 'DQ'],
  ['affiliate', brand(40), '周黑鸭'],
  ['home', brand(42), '每日优鲜'],
  ['home', brand(55), '京东E卡'],
  ['home', brand(62), '沃尔玛'],
  ['home', brand(63), '淘票票'],
  ['both', brand(64), '麦当劳'],
  ['home', brand(70), '猫眼电影'],
  ['home', brand(78), '盒马'],
  ['affiliate', brand(80), '85℃'],
  ['home', brand(83), '屈臣氏'],
  ['both', brand(90), '哈啰出行'],
  ['both', brand(108), '曹操出行'],
  ['home', brand(121), '小杨生煎'],
  ['both', brand(130), '奈雪の茶'],
  ['home', brand(132), 'Keep'],
  ['home', brand(142), '木鸟民宿'],
  ['affiliate', brand(144), '时光相册'],
  ['home', brand(148), '瑞幸咖啡'],
  ['affiliate', brand(148), '瑞幸'],
  ['both', brand(155), '喜茶'],
  ['home', brand(158), '良品铺子'],
  ['home', brand(167), '青桔', '青桔出行'],
  ['home', brand(184), '德克士'],
  ['home', brand(191), '三只松鼠'],
  ['both', brand(214), 'e代驾'],
  ['affiliate', brand(230), '知网'],
  ['both', brand(256), '高德打车'],
  ['home', brand(280), '多点'],
  ['home', brand(297), '亚朵酒店'],
  ['both', brand(362), '华莱士'],
  ['both', brand(368), '途虎养车'],
  ['home', brand(393), '万达影城'],
  ['affiliate', brand(410), '小电充电'],
  ['both', brand(427), '蜜雪冰城'],
  ['home', brand(430), '老乡鸡'],
  ['home', brand(431), '爱彼迎酒店'],
  ['home', brand(433), '轻住酒店'],
  ['home', brand(441), '朴朴超市'],
  ['home', brand(443), '飞猪'],
  ['affiliate', brand(464), '和讯财经'],
  ['affiliate', brand(490), '星星充电'],

  ['both', CARDS, '会员特权'],
  ['home', CARDS, '其他更多'],
  ['home', VIDEO, '特惠充值'],
  ['home', shop('taobao'), '淘宝'],
  ['home', shop('vip'), '唯品会'],
  ['home', shop('jd'), '京东'],
  ['home', shop('pdd'), '拼多多'],
  ['home', shop('douyin'), '抖音'],
  ['home', screen('/pages/category/index'), '分享'],
  // These routes have no screen in this app: opening them does nothing.
  ['home', screen('/pages/extra/9.9zq'), '9.9'],
  ['home', screen('/pages/extra/newjc'), '新人教程'],
  ['home', screen('/pages/extra/czjh'), '成长计划'],
  ['home', screen('/pages/extra/0gou'), '新人0元'],
  ['home', screen('/pages/extra/hui'), '惠'],
  ['home', screen('/pages/Points-area/Points-area'), '积分专区'],
  ['home', screen('/pages/Pay-fees/electricity'), '电费惠充'],
];

export const PARTNER_NAMES: readonly PartnerName[] = ROWS.flatMap(([where, action, ...names]) =>
  names.map((name) => ({ name, where, action })),
);

/** The action for a tapped name on the given screen, or null when that screen does not know it. */
export function lookupPartner(name: string, on: PartnerScreen): PartnerAction | null {
  const entry = PARTNER_NAMES.find((e) => e.name === name && (e.where === 'both' || e.where === on));
  return entry?.action ?? null;
}
