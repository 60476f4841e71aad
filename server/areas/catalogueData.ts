/**
 * The first catalogue of a new database: categories, the goods beyond the home zones, and for every
 * goods item its option groups, options, pictures, description and reviews. Plain data; the goods
 * area writes it.
 */

/** The goods drawings: a shape on a soft background, in a hue of the goods' own. */
export const GOODS_SHAPES = ['jar', 'bottle', 'box', 'bag', 'cup', 'fruit', 'can', 'towel'] as const;
export type GoodsShape = (typeof GOODS_SHAPES)[number];

/** Top-level categories with their children; a child names the shape and hue of its picture. */
export const CATEGORIES: ReadonlyArray<{
  name: string;
  hue: number;
  children: ReadonlyArray<[name: string, shape: GoodsShape, hue: number]>;
}> = [
  {
    name: '食品生鲜',
    hue: 20,
    children: [
      ['茶叶冲饮', 'box', 28],
      ['粮油米面', 'bag', 130],
      ['休闲零食', 'jar', 18],
      ['新鲜水果', 'fruit', 30],
    ],
  },
  {
    name: '酒水饮料',
    hue: 44,
    children: [
      ['啤酒', 'can', 44],
      ['饮用水', 'bottle', 150],
    ],
  },
  {
    name: '家居日用',
    hue: 200,
    children: [
      ['纸品清洁', 'box', 120],
      ['毛巾浴巾', 'towel', 200],
      ['杯具餐具', 'cup', 210],
    ],
  },
  { name: '积分好物', hue: 340, children: [['积分兑换', 'jar', 340]] },
  // No sub-categories yet: the two-pane layout shows an empty right pane for it.
  { name: '美妆个护', hue: 300, children: [] },
];

/** Option groups: name and values. Prices rise by `step` percent per value of the first group. */
export type OptionGroups = ReadonlyArray<[group: string, values: readonly string[]]>;

export interface CatalogueEntry {
  /** The child category it is listed under. */
  category: string;
  /** Empty for goods with one plain option. */
  options: OptionGroups;
  /** Weight of the first option in grams. */
  weight: number;
  /** Description paragraphs; none means no description. */
  content: readonly string[];
  userGrade?: boolean;
  /** PV value in percent (welfare zone). */
  rate?: number;
  /** Price rise per value of the first group, in percent. */
  step?: number;
}

const SIZES = ['标准装', '家庭装'] as const;

/** By goods name, for the goods of the home zones and the two point zones. */
export const CATALOGUE: Readonly<Record<string, CatalogueEntry>> = {
  '云南古树普洱茶 357g 礼盒装': {
    category: '茶叶冲饮',
    options: [
      ['年份', ['2015年', '2018年']],
      ['包装', ['礼盒', '简装']],
    ],
    weight: 357,
    content: ['精选云南临沧古树茶青，传统石磨压制。', '汤色红浓明亮，陈香馥郁，入口醇厚回甘。'],
    rate: 12,
    step: 30,
  },
  '东北五常稻花香大米 5kg': {
    category: '粮油米面',
    options: [['规格', ['5kg', '10kg']]],
    weight: 5000,
    content: ['黑土地一年一季，稻花香2号品种。', '米粒饱满，蒸煮后软糯油亮。'],
    rate: 8,
    step: 90,
  },
  '野生百花蜂蜜 500g': {
    category: '休闲零食',
    options: [],
    weight: 500,
    content: ['深山野生百花蜜，自然成熟封盖蜜。'],
    rate: 10,
  },
  '冷榨山茶油 1L': {
    category: '粮油米面',
    options: [['规格', ['1L', '2L']]],
    weight: 920,
    content: [],
    rate: 15,
    step: 80,
  },
  '每日坚果 30袋装': {
    category: '休闲零食',
    options: [['口味', ['原味', '混合果干', '低糖款']]],
    weight: 750,
    content: ['七种坚果果干科学配比，每日一袋。'],
    rate: 6,
    step: 0,
  },
  '赣南脐橙 5斤装': {
    category: '新鲜水果',
    options: [['规格', ['5斤装', '10斤装']]],
    weight: 2500,
    content: ['果园现摘现发，果皮薄、汁水足。'],
    rate: 5,
    step: 85,
  },
  长绒棉加厚浴巾: {
    category: '毛巾浴巾',
    options: [
      ['颜色', ['米白', '浅灰', '雾蓝']],
      ['尺寸', ['70x140cm', '90x180cm']],
    ],
    weight: 600,
    content: ['A类标准，新疆长绒棉，柔软吸水不掉毛。'],
    rate: 9,
    step: 0,
  },
  '手工挂面 1kg*2': {
    category: '粮油米面',
    options: [],
    weight: 2000,
    content: ['古法手工晾晒，麦香浓郁。'],
  },
  '精酿原浆啤酒 500ml*6': {
    category: '啤酒',
    options: [['口味', ['小麦白啤', '琥珀拉格']]],
    weight: 3000,
    content: ['德式工艺，72小时冷链直达。'],
    step: 0,
  },
  '陶瓷马克杯 350ml': {
    category: '杯具餐具',
    options: [['颜色', ['奶油白', '雾霾蓝', '樱花粉']]],
    weight: 320,
    content: ['高温釉下彩，可进微波炉与洗碗机。'],
    step: 0,
  },
  '天然椰子水 1L*4': {
    category: '饮用水',
    options: [['规格', ['1L*4', '1L*12']]],
    weight: 4000,
    content: ['100%椰子水，0添加。'],
    step: 180,
  },
  '红富士苹果 5斤装': {
    category: '新鲜水果',
    options: [['规格', ['5斤装', '10斤装']]],
    weight: 2500,
    content: ['高原红富士，脆甜多汁。'],
    step: 85,
  },
  '竹浆本色抽纸 24包': {
    category: '纸品清洁',
    options: [['规格', ['24包', '48包']]],
    weight: 3600,
    content: ['原生竹浆，不添加荧光剂。'],
    step: 90,
  },
  '香菇酱 210g*2': {
    category: '休闲零食',
    options: [['口味', ['原味', '微辣', '特辣']]],
    weight: 420,
    content: ['颗粒饱满，拌饭拌面都好吃。'],
    step: 0,
  },
};

/** A goods item as first written: name, selling point, prices in hundredths, sales, drawing. */
export type GoodsSeed = [
  name: string,
  sellingPoint: string,
  price: number,
  linePrice: number,
  sales: number,
  shape: GoodsShape,
  hue: number,
];

type ZoneGoods = [...GoodsSeed, entry: CatalogueEntry];

const points = (category: string, weight: number, content: string[], options: OptionGroups = []) => ({
  category,
  options,
  weight,
  content,
  step: 50,
});

/** The shopping-points zone (`special_area` 2, priced in points). Prices in hundredths. */
export const POINTS_GOODS: readonly ZoneGoods[] = [
  [
    '积分兑 原生木浆卷纸 10卷',
    '三层加厚 柔韧不掉屑',
    1990,
    2990,
    842,
    'box',
    330,
    points('积分兑换', 1500, ['积分专享，包邮到家。']),
  ],
  [
    '积分兑 不锈钢保温杯 500ml',
    '12小时保温',
    6900,
    9900,
    311,
    'bottle',
    10,
    points('积分兑换', 380, ['316不锈钢内胆。'], [['颜色', ['曜石黑', '珍珠白']]]),
  ],
  [
    '积分兑 有机小米 2.5kg',
    '当季新米 金黄饱满',
    3900,
    4900,
    527,
    'bag',
    48,
    points('积分兑换', 2500, ['山西沁州黄小米。']),
  ],
  ['积分兑 洗衣凝珠 52颗', '深层洁净 持久留香', 4500, 5900, 690, 'jar', 260, points('积分兑换', 520, [])],
  [
    '积分兑 紫砂茶具套装',
    '手工拉坯 一壶四杯',
    12800,
    19900,
    96,
    'cup',
    20,
    points('积分兑换', 1200, ['宜兴原矿紫砂。'], [['款式', ['石瓢', '西施']]]),
  ],
  [
    '积分兑 芒果干 500g',
    '肉厚香甜',
    2900,
    3900,
    1204,
    'jar',
    40,
    points('积分兑换', 500, ['泰国进口芒果制作。']),
  ],
];

const member = (
  category: string,
  weight: number,
  content: string[],
  options: OptionGroups = [['规格', SIZES]],
) => ({
  category,
  options,
  weight,
  content,
  userGrade: true,
  step: 60,
});

/** The member zone (`special_area` 1, priced in flow points). */
export const MEMBER_GOODS: readonly ZoneGoods[] = [
  [
    '会员专享 黑枸杞 250g',
    '花青素丰富',
    5900,
    8900,
    233,
    'jar',
    280,
    member('茶叶冲饮', 250, ['青海柴达木黑枸杞。']),
  ],
  ['会员专享 燕麦片 1kg', '0添加蔗糖', 2900, 3900, 780, 'bag', 36, member('休闲零食', 1000, ['澳洲燕麦。'])],
  [
    '会员专享 阳澄湖大闸蟹礼券',
    '公4.0两 母3.0两 4对',
    39800,
    59800,
    120,
    'box',
    15,
    member('新鲜水果', 2000, ['凭券预约发货。'], []),
  ],
  ['会员专享 无水洗手液 3瓶', '便携杀菌', 3900, 5900, 410, 'bottle', 180, member('纸品清洁', 300, [])],
  [
    '会员专享 乌龙茶 250g',
    '高山茶园',
    8800,
    12800,
    150,
    'box',
    100,
    member('茶叶冲饮', 250, ['台湾高山乌龙。']),
  ],
  [
    '会员专享 鲜榨橙汁 1L*6',
    'NFC 非浓缩还原',
    6800,
    8800,
    266,
    'bottle',
    35,
    member('饮用水', 6000, ['冷链配送。']),
  ],
  [
    '会员专享 纯棉四件套',
    '60支长绒棉',
    29900,
    45900,
    64,
    'towel',
    220,
    member(
      '毛巾浴巾',
      2500,
      ['A类母婴级。'],
      [
        ['颜色', ['浅灰', '豆绿']],
        ['尺寸', ['1.5m床', '1.8m床']],
      ],
    ),
  ],
  [
    '会员专享 玻璃保鲜盒 5件套',
    '可微波 可冷冻',
    9900,
    13900,
    188,
    'cup',
    190,
    member('杯具餐具', 1800, ['高硼硅玻璃。']),
  ],
  [
    '会员专享 坚果礼盒 1.5kg',
    '八种坚果',
    12800,
    16800,
    302,
    'box',
    25,
    member('休闲零食', 1500, ['年货佳选。']),
  ],
  [
    '会员专享 精酿黑啤 330ml*12',
    '麦芽浓香',
    8900,
    11900,
    175,
    'can',
    20,
    member('啤酒', 4000, ['比利时风格。']),
  ],
  [
    '会员专享 有机菜籽油 5L',
    '物理压榨',
    10800,
    13800,
    140,
    'bottle',
    55,
    member('粮油米面', 4600, ['非转基因。']),
  ],
  [
    '会员专享 赣南脐橙礼盒 10斤',
    '精选大果',
    7900,
    9900,
    390,
    'fruit',
    28,
    member('新鲜水果', 5000, ['果径80mm以上。']),
  ],
];

/** The services every goods item offers. */
export const SERVICES: ReadonlyArray<[name: string, summary: string]> = [
  ['正品保障', '平台严选，假一赔十'],
  ['七天无理由退货', '签收后七天内可申请退货（生鲜除外）'],
  ['48小时发货', '下单后48小时内发出'],
];

/** Reviewers of the demo reviews; '' is an anonymous review. */
export const REVIEWERS = ['陈晓', '王一帆', '', '刘芳芳', '赵磊', '', '孙悦'] as const;

/** Score (stars), text, and how many pictures, for the reviews of each goods item in turn. */
export const REVIEWS: ReadonlyArray<[score: number, content: string, pictures: number]> = [
  [5, '包装很用心，东西和描述一致，会回购。', 2],
  [5, '物流很快，第二天就到了。', 0],
  [4, '整体不错，就是快递盒有点压扁。', 1],
  [3, '一般般吧，价格还算合适。', 0],
  [5, '第二次买了，家里人都喜欢。', 3],
  [2, '和想象中有差距，客服态度还行。', 1],
  [1, '收到时有破损，已联系售后。', 0],
  [4, '性价比高，推荐。', 0],
];
