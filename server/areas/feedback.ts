/**
 * Members' feedback with pictures, and the operator's replies. The demo has no operator, so each
 * new feedback gets the service's acknowledgement as its reply at once.
 */
import type { Database } from 'better-sqlite3';

import { defineArea } from '../area';
import { formatTime, unixSeconds } from '../format';
import { pageRequest, paginate } from '../paging';
import { Refusal, accepted } from '../router';
import { textOf } from '../validate';
import { ownUploadName, previewUrl } from './upload';
import { DEMO_MEMBER, findMemberByMobile } from './user';

export const MAX_FEEDBACK_LENGTH = 100;
export const MAX_FEEDBACK_PICTURES = 3;
export const AUTO_REPLY = '感谢您的反馈！我们已收到，会在1个工作日内处理并回复您。';

interface FeedbackRow {
  feedback_id: number;
  content: string;
  image_ids: string;
  reply: string;
  create_time: number;
}

/** "11,12,13" as identifiers; refuses anything else. */
function pictureIds(text: string): number[] {
  const parts = text
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  if (parts.some((part) => !/^\d{1,12}$/.test(part))) throw new Refusal('图片参数格式错误', 400);
  return parts.map(Number);
}

function picturesOf(db: Database, userId: number, ids: string, origin: string) {
  return ids
    .split(',')
    .filter(Boolean)
    .map((id) => ({ file_id: Number(id), name: ownUploadName(db, userId, Number(id)) }))
    .filter((row): row is { file_id: number; name: string } => row.name !== undefined)
    .map((row) => ({ file_id: row.file_id, preview_url: previewUrl(origin, row.name) }));
}

export const feedbackArea = defineArea({
  name: 'feedback',
  migrations: [
    `CREATE TABLE feedback (
      feedback_id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES members (user_id) ON DELETE CASCADE,
      content TEXT NOT NULL,
      image_ids TEXT NOT NULL DEFAULT '',
      reply TEXT NOT NULL DEFAULT '',
      create_time INTEGER NOT NULL
    )`,
    'CREATE INDEX feedback_member ON feedback (user_id, feedback_id)',
  ],
  seed(db, { now }) {
    const demo = findMemberByMobile(db, DEMO_MEMBER.mobile);
    if (!demo) return;
    const insert = db.prepare(
      'INSERT INTO feedback (user_id, content, reply, create_time) VALUES (?, ?, ?, ?)',
    );
    insert.run(
      demo.user_id,
      '绿色积分提现到支付宝后多久能到账？页面上没有看到说明。',
      '您好，提现申请审核通过后一般在1~3个工作日内到账，请留意支付宝的到账通知。',
      now - 3 * 86400,
    );
    insert.run(demo.user_id, '希望首页能增加更多咖啡品牌的优惠券。', '', now - 86400);
  },
  routes(router) {
    router.route('user.service', ({ db, member, data, now }) => {
      const content = textOf(data, 'content').trim();
      if (content === '') throw new Refusal('请输入内容');
      if ([...content].length > MAX_FEEDBACK_LENGTH) throw new Refusal('反馈内容不能超过100字');
      const ids = pictureIds(textOf(data, 'image_id'));
      if (ids.length > MAX_FEEDBACK_PICTURES) throw new Refusal('最多上传3张图片');
      // Only pictures the member uploaded themselves.
      if (ids.some((id) => ownUploadName(db, member.user_id, id) === undefined)) {
        throw new Refusal('图片不存在，请重新上传');
      }
      db.prepare(
        'INSERT INTO feedback (user_id, content, image_ids, reply, create_time) VALUES (?, ?, ?, ?, ?)',
      ).run(member.user_id, content, ids.join(','), AUTO_REPLY, unixSeconds(now()));
      return accepted({}, '提交成功');
    });

    router.route('user.serviceList', ({ db, member, data, request }) => {
      return paginate<FeedbackRow, object>(
        db,
        {
          select: `SELECT feedback_id, content, image_ids, reply, create_time FROM feedback
                   WHERE user_id = ? ORDER BY feedback_id DESC`,
          count: 'SELECT COUNT(*) AS n FROM feedback WHERE user_id = ?',
          params: [member.user_id],
        },
        pageRequest(data),
        (row) => ({
          feedback_id: row.feedback_id,
          content: row.content,
          reply: row.reply,
          create_time: formatTime(row.create_time),
          image_id: picturesOf(db, member.user_id, row.image_ids, request.origin),
        }),
      );
    });
  },
});
