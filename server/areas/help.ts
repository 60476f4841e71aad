/** The help centre's questions and answers, all in one reply (a handful, in the service's order). */
import { defineArea } from '../area';

/**
 * The position in this array becomes the row's sort value, so this order is the order of the
 * reply. The route reads the table, so an edit here shows only where seed runs with it.
 */
const ENTRIES: ReadonlyArray<[title: string, content: string]> = [
  [
    '绿色积分如何提现？',
    '完成实名认证并绑定支付宝、微信或银行卡后，在"我的-绿色积分"中点击"提现"，输入数量和支付密码即可。提现一般在 1 个工作日内审核到账。',
  ],
  [
    '忘记支付密码怎么办？',
    '在"我的-账户设置-支付密码修改"中，用绑定手机收到的验证码设置新的支付密码。连续输错 5 次支付密码，支付将锁定 15 分钟。',
  ],
  [
    '如何更换绑定的手机号？',
    '在"我的-账户设置-手机号修改"中输入新手机号，填写发送到新号码的验证码和支付密码后提交。更换后请使用新手机号登录。',
  ],
  ['订单什么时候发货？', '商城订单付款后一般 48 小时内发货，发货后可在订单详情中查看物流单号和物流轨迹。'],
  [
    '银行转账充值多久到账？',
    '提交转账凭证后，平台一般在 1 个工作日内审核，审核通过后金额计入余额，可在充值记录中查看进度。',
  ],
  [
    '邀请好友有什么奖励？',
    '在"分享"页保存海报或复制邀请链接，好友用您的邀请码注册后，双方都可获得奖励，奖励明细可在"我的团队"中查看。',
  ],
  [
    '实名认证失败怎么办？',
    '请确认填写的姓名与身份证号一致，身份证号末位为 X 时请大写。多次失败请联系客服处理。',
  ],
];

export const helpArea = defineArea({
  name: 'help',
  migrations: [
    `CREATE TABLE help_entries (
      help_id INTEGER PRIMARY KEY,
      title TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      sort INTEGER NOT NULL DEFAULT 0
    )`,
  ],
  seed(db) {
    const insert = db.prepare('INSERT INTO help_entries (title, content, sort) VALUES (?, ?, ?)');
    // The callback's second argument is the array index, so the first entry gets sort 0. SQLite
    // assigns help_id, as the insert leaves it out.
    ENTRIES.forEach(([title, content], sort) => insert.run(title, content, sort));
  },
  routes(router) {
    // Signed-out visitors get the list too. Rows with equal sort fall back to help_id, which keeps
    // the order fixed.
    router.route(
      'help.list',
      ({ db }) => ({
        list: db.prepare('SELECT help_id, title, content FROM help_entries ORDER BY sort, help_id').all(),
      }),
      { auth: false },
    );
  },
});
