/** Notices: the list the home tab's notice bar reads its first title from. */
import { defineArea } from '../area';
import { pageRequest, paginate } from '../paging';
import { articleForReply } from './contentHtml';

interface NoticeRow {
  article_id: number;
  title: string;
  content: string;
  image_url: string;
  create_time: number;
}

const FIRST_NOTICES: ReadonlyArray<[title: string, content: string]> = [
  [
    'Velmora 会员商城 2.0 全新上线，绿色积分兑换好物享包邮',
    '<p>全新会员商城上线，绿色积分可直接兑换福利专区商品，全场包邮。</p>',
  ],
  [
    '视频音乐会员充值限时优惠，最低 5 折起',
    '<p>腾讯视频、爱奇艺、优酷视频等会员充值限时优惠，活动期间每日限量。</p>',
  ],
  ['关于春节期间物流配送安排的公告', '<p>春节期间部分地区物流配送时效将有所延长，敬请谅解。</p>'],
];

export const noticeArea = defineArea({
  name: 'notice',
  migrations: [
    `CREATE TABLE notices (
      article_id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0,
      create_time INTEGER NOT NULL
    )`,
    // A picture path on this service; the reply gives it as a full address.
    `ALTER TABLE notices ADD COLUMN image_url TEXT NOT NULL DEFAULT ''`,
  ],
  seed(db, { now }) {
    const insert = db.prepare('INSERT INTO notices (title, content, sort, create_time) VALUES (?, ?, ?, ?)');
    FIRST_NOTICES.forEach(([title, content], sort) => insert.run(title, content, sort, now - sort * 86400));
  },
  routes(router) {
    router.route(
      'notice.list',
      ({ db, data, request }) => {
        const list = paginate<NoticeRow, object>(
          db,
          {
            select:
              'SELECT article_id, title, content, image_url, create_time FROM notices ORDER BY sort, article_id',
            count: 'SELECT COUNT(*) AS n FROM notices',
            params: [],
          },
          pageRequest(data),
          (row) => articleForReply(row, request.origin),
        );
        return { list };
      },
      { auth: false },
    );
  },
});
