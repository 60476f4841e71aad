/**
 * The service's published content beyond the notice bar: news articles (paged, and by category
 * with their detail), pictures for the notices, and the configurable pages assembled from items.
 */
import type { Database } from 'better-sqlite3';

import { defineArea } from '../area';
import { pageRequest, paginate } from '../paging';
import { Refusal } from '../router';
import { addressOn, formatTime } from '../format';
import { intOf } from '../validate';
import { articleForReply, ORIGIN_MARK, withOrigin } from './contentHtml';
import { newsPictureUrl } from './discoveryPages';

const picture = (n: number) => `<p><img src="${ORIGIN_MARK}${newsPictureUrl(n)}" alt=""></p>`;

/** The article categories, in tab order; an article names one by its `category_id`. */
const CATEGORIES: ReadonlyArray<[id: number, name: string]> = [
  [1, '优惠活动'],
  [2, '使用指南'],
  [3, '平台动态'],
];
const OFFERS = 1;
const GUIDES = 2;
const PLATFORM = 3;

type Article = [title: string, subtitle: string, body: string, category: number];

const ARTICLES: readonly Article[] = [
  [
    '绿色积分怎么用？一文读懂积分规则',
    '积分获取、兑换与提现说明',
    '<p>绿色积分可在福利专区兑换商品，也可提现至已绑定的支付宝、微信或银行卡。</p><p><strong>提现</strong>需先完成实名认证。</p>',
    GUIDES,
  ],
  [
    '视频会员充值攻略：哪家最划算',
    '腾讯、爱奇艺、优酷横向对比',
    '<p>本期为您整理主流视频平台会员的充值价格与权益。</p><ul><li>腾讯视频</li><li>爱奇艺</li><li>优酷视频</li></ul>',
    OFFERS,
  ],
  [
    '关于账户安全的温馨提示',
    '请勿向他人透露验证码',
    '<p>平台工作人员不会向您索要验证码或支付密码。</p>',
    GUIDES,
  ],
  [
    '本周福利专区上新',
    '多款生活好物积分兑',
    '<p>本周福利专区上新 12 款商品，绿色积分即可兑换，全场包邮。</p>',
    OFFERS,
  ],
  [
    '出行优惠：打车券每日可领',
    '滴滴、高德、曹操出行',
    '<p>每日 10 点起可在首页领取出行优惠券，数量有限，先到先得。</p>',
    OFFERS,
  ],
  [
    '美食节来了：品牌咖啡低至 5 折',
    '星巴克、瑞幸、COSTA 等',
    '<p>活动期间，多家咖啡品牌享专属折扣。</p>',
    OFFERS,
  ],
  [
    '邀请好友注册，双方都有奖励',
    '邀请越多奖励越多',
    '<p>在"分享"页保存海报或复制链接，好友注册后双方各得奖励。</p>',
    OFFERS,
  ],
  [
    '实名认证常见问题',
    '认证失败怎么办',
    '<p>请确认姓名与身份证号一致，身份证号末位如为 X 请大写。</p>',
    GUIDES,
  ],
  [
    '订单物流查询指南',
    '随时掌握包裹动态',
    '<p>在"我的订单"中打开订单详情，即可查看物流单号与承运商。</p>',
    GUIDES,
  ],
  [
    '春季焕新季：家居好物推荐',
    '好物清单持续更新',
    '<p>为您精选春季家居好物，品质生活从这里开始。</p>',
    OFFERS,
  ],
  ['充值到账说明', '银行转账充值审核时间', '<p>银行转账充值一般在 1 个工作日内审核到账。</p>', GUIDES],
  [
    '会员特权全新升级',
    '更多品牌权益等你来',
    '<p>会员特权新增多个品牌，点击"会员特权"即可查看。</p>',
    PLATFORM,
  ],
  [
    '平台服务协议更新公告',
    '请您仔细阅读',
    '<p>我们更新了平台服务协议，更新内容自发布之日起生效。</p>',
    PLATFORM,
  ],
];

interface ArticleRow {
  article_id: number;
  category_id: number;
  title: string;
  subtitle: string;
  image_url: string;
  content: string;
  create_time: number;
}

/** Notices of the notice area that get a picture, by their order there. */
const NOTICE_PICTURES: ReadonlyArray<[sort: number, picture: number]> = [
  [0, 1],
  [1, 2],
];

type PageItem = { type: string; style?: Record<string, unknown>; params?: Record<string, unknown> };

interface CustomPage {
  id: number;
  title: string;
  titleTextColor: 'white' | 'black';
  titleBackgroundColor: string;
  items: PageItem[];
}

const CUSTOM_PAGES: readonly CustomPage[] = [
  {
    id: 0,
    title: '会员专享',
    titleTextColor: 'white',
    titleBackgroundColor: '#db3025',
    items: [
      {
        type: 'notice',
        style: { background: '#fff7e6', textColor: '#b34700', paddingTop: 0 },
        params: { text: '会员专享活动火热进行中，绿色积分兑换好物，全场包邮！' },
      },
      { type: 'blank', style: { height: 10, background: '#f7f7f7' } },
      {
        type: 'richText',
        style: { background: '#ffffff', paddingTop: 14, paddingLeft: 16 },
        params: {
          content: `<h3>会员专享权益</h3><p>成为会员即可享受视频音乐会员充值优惠、品牌咖啡折扣和出行优惠券。</p>${picture(3)}`,
        },
      },
      {
        type: 'guide',
        style: {
          background: '#ffffff',
          lineStyle: 'dashed',
          lineColor: '#e5e5e5',
          lineHeight: 1,
          paddingTop: 8,
        },
      },
      {
        type: 'richText',
        style: { background: '#ffffff', paddingTop: 10, paddingLeft: 16 },
        params: { content: '<p>活动解释权归平台所有。</p>' },
      },
    ],
  },
  {
    id: 1,
    title: '新人指南',
    titleTextColor: 'black',
    titleBackgroundColor: '#ffffff',
    items: [
      {
        type: 'richText',
        style: { background: '#ffffff', paddingTop: 14, paddingLeft: 16 },
        params: {
          content:
            '<h3>三步上手</h3><ol><li>完成实名认证</li><li>绑定收款账户</li><li>去福利专区兑换好物</li></ol>',
        },
      },
      {
        type: 'guide',
        style: {
          background: '#ffffff',
          lineStyle: 'solid',
          lineColor: '#eeeeee',
          lineHeight: 1,
          paddingTop: 6,
        },
      },
      {
        type: 'notice',
        style: { background: '#eef6ff', textColor: '#3d6bff' },
        params: { text: '遇到问题？在"我的-意见反馈"告诉我们。' },
      },
      { type: 'blank', style: { height: 24 } },
    ],
  },
];

function seedContent(db: Database, now: number): void {
  const article = db.prepare(
    'INSERT INTO articles (category_id, title, subtitle, image_url, content, sort, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  ARTICLES.forEach(([title, subtitle, body, category], sort) =>
    article.run(
      category,
      title,
      subtitle,
      newsPictureUrl(sort + 1),
      body + (sort % 3 === 0 ? picture(sort + 1) : ''),
      sort,
      now - sort * 43200,
    ),
  );

  const page = db.prepare(
    'INSERT INTO custom_pages (page_id, title, title_text_color, title_background_color, items) VALUES (?, ?, ?, ?, ?)',
  );
  for (const p of CUSTOM_PAGES)
    page.run(p.id, p.title, p.titleTextColor, p.titleBackgroundColor, JSON.stringify(p.items));

  const setPicture = db.prepare('UPDATE notices SET image_url = ? WHERE sort = ?');
  for (const [sort, n] of NOTICE_PICTURES) setPicture.run(newsPictureUrl(n), sort);
}

export const contentArea = defineArea({
  name: 'content',
  migrations: [
    `CREATE TABLE articles (
      article_id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      subtitle TEXT NOT NULL DEFAULT '',
      image_url TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0,
      create_time INTEGER NOT NULL
    )`,
    `CREATE TABLE custom_pages (
      page_id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      title_text_color TEXT NOT NULL DEFAULT 'black',
      title_background_color TEXT NOT NULL DEFAULT '#ffffff',
      items TEXT NOT NULL CHECK (json_valid(items))
    )`,
    `CREATE TABLE article_categories (
      category_id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    )`,
    `ALTER TABLE articles ADD COLUMN category_id INTEGER NOT NULL DEFAULT 0`,
    // The categories, and the articles of a service seeded before them put in theirs by title.
    (db) => {
      const category = db.prepare(
        'INSERT INTO article_categories (category_id, name, sort) VALUES (?, ?, ?)',
      );
      CATEGORIES.forEach(([id, name], sort) => category.run(id, name, sort));
      const classify = db.prepare('UPDATE articles SET category_id = ? WHERE title = ? AND category_id = 0');
      for (const [title, , , id] of ARTICLES) classify.run(id, title);
    },
  ],
  seed(db, { now }) {
    seedContent(db, now);
  },
  routes(router) {
    router.route(
      'notice.zixunList',
      ({ db, data, request }) => {
        const list = paginate<ArticleRow, object>(
          db,
          {
            select:
              'SELECT article_id, title, subtitle, image_url, content, create_time FROM articles ORDER BY sort, article_id',
            count: 'SELECT COUNT(*) AS n FROM articles',
            params: [],
          },
          pageRequest(data),
          (row) => articleForReply(row, request.origin),
        );
        return { list };
      },
      { auth: false },
    );

    router.route(
      'article.category',
      ({ db }) => ({
        list: db.prepare('SELECT category_id, name FROM article_categories ORDER BY sort, category_id').all(),
      }),
      { auth: false },
    );

    router.route(
      'article.list',
      ({ db, data, request }) => {
        const categoryId = intOf(data, 'categoryId', 0);
        const where = categoryId ? 'WHERE category_id = ?' : '';
        const params = categoryId ? [categoryId] : [];
        const list = paginate<Omit<ArticleRow, 'content'>, object>(
          db,
          {
            select: `SELECT article_id, category_id, title, subtitle, image_url, create_time FROM articles ${where} ORDER BY sort, article_id`,
            count: `SELECT COUNT(*) AS n FROM articles ${where}`,
            params,
          },
          pageRequest(data),
          (row) => ({
            ...row,
            image_url: row.image_url && addressOn(request.origin, row.image_url),
            create_time: formatTime(row.create_time),
          }),
        );
        return { list };
      },
      { auth: false },
    );

    router.route(
      'article.detail',
      ({ db, data, request }) => {
        const row = db
          .prepare<[number], ArticleRow>(
            'SELECT article_id, category_id, title, subtitle, image_url, content, create_time FROM articles WHERE article_id = ?',
          )
          .get(intOf(data, 'articleId', 0));
        if (!row) throw new Refusal('文章不存在');
        return { detail: articleForReply(row, request.origin) };
      },
      { auth: false },
    );

    router.route(
      'page.detail',
      ({ db, data, request }) => {
        const pageId = intOf(data, 'pageId', 0);
        const row = db
          .prepare<
            [number],
            { title: string; title_text_color: string; title_background_color: string; items: string }
          >(
            'SELECT title, title_text_color, title_background_color, items FROM custom_pages WHERE page_id = ?',
          )
          .get(pageId);
        if (!row) throw new Refusal('页面不存在');
        return {
          pageData: {
            page: {
              params: { title: row.title },
              style: {
                titleTextColor: row.title_text_color,
                titleBackgroundColor: row.title_background_color,
              },
            },
            items: JSON.parse(withOrigin(row.items, request.origin.replace(/["\\]/g, ''))) as PageItem[],
          },
        };
      },
      { auth: false },
    );
  },
});
