/** Members: the profile record, the assets, and the first members of a new database. */
import type { Database } from 'better-sqlite3';

import { defineArea } from '../area';
import { addressOn } from '../format';
import type { MemberRow } from '../member';
import { COIN_SCALE, formatCents, formatUnits } from '../money';
import { hashSecret, randomCode } from '../security';
import { SERVICE_SETTING_KEYS, readSetting } from './setting';
import { SettingKeyEnum } from '../../src/service/enums';

export const GENDER_TEXT = ['未知', '男', '女'] as const;

/** The demo members every new database starts with; both use the same two passwords. */
export const DEMO_MEMBER = {
  mobile: '13800138000',
  password: 'velmora123',
  payPassword: '123456',
  inviteCode: 'VM6688',
} as const;

export const SECOND_MEMBER = {
  mobile: '13900139000',
  password: 'velmora123',
  payPassword: '123456',
  inviteCode: 'VM3Q7P',
} as const;

export function findMemberByMobile(db: Database, mobile: string): MemberRow | undefined {
  return db.prepare<[string], MemberRow>('SELECT * FROM members WHERE mobile = ?').get(mobile);
}

export function findMemberByInviteCode(db: Database, code: string): MemberRow | undefined {
  return db
    .prepare<[string], MemberRow>('SELECT * FROM members WHERE invite_code = ?')
    .get(code.trim().toUpperCase());
}

/** A fresh invitation code no member holds yet. */
export function newInviteCode(db: Database): string {
  for (;;) {
    const code = randomCode(6);
    if (!findMemberByInviteCode(db, code)) return code;
  }
}

export interface NewMember {
  mobile: string;
  nickName: string;
  password: string;
  payPassword: string;
  inviterId: number | null;
  inviteCode?: string;
  now: number;
}

export function createMember(db: Database, member: NewMember): number {
  const result = db
    .prepare(
      `INSERT INTO members (mobile, nick_name, password_hash, pay_password_hash, invite_code,
        inviter_id, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      member.mobile,
      member.nickName,
      hashSecret(member.password),
      hashSecret(member.payPassword),
      member.inviteCode ?? newInviteCode(db),
      member.inviterId,
      member.now,
      member.now,
    );
  return Number(result.lastInsertRowid);
}

/** Only the first four and last four characters of an identity number leave the service. */
export function maskIdCard(idCard: string): string {
  if (idCard.length <= 8) return idCard.replace(/./g, '*');
  return idCard.slice(0, 4) + '*'.repeat(idCard.length - 8) + idCard.slice(-4);
}

/** The profile record `data.userInfo`: amounts as decimal text, as the shop service sends them. */
export function profileOf(db: Database, member: MemberRow, origin: string) {
  const points = readSetting<{ jf_price?: string }>(db, SettingKeyEnum.POINTS);
  const withdraw = readSetting<{ min?: string }>(db, SERVICE_SETTING_KEYS.WITHDRAW);
  return {
    user_id: member.user_id,
    nick_name: member.nick_name,
    avatar_url: addressOn(origin, member.avatar_url),
    gender: GENDER_TEXT[member.gender] ?? GENDER_TEXT[0],
    birthday: member.birthday,
    mobile: member.mobile,
    true_name: member.true_name,
    id_card: maskIdCard(member.id_card),
    is_real: member.is_real ? 1 : 0,
    invite_code: member.invite_code,
    inviteUrl: `${origin}/demo/invite/`,
    balance: formatCents(member.balance_cents),
    points: formatCents(member.points_cents),
    pass_points: formatCents(member.pass_points_cents),
    jf_price: points?.jf_price ?? '10.00',
    qk: formatUnits(member.qk_units, COIN_SCALE),
    min: withdraw?.min ?? '100.00',
    zfb_account: member.zfb_account,
    wx_account: member.wx_account,
    bank_account: member.bank_account,
  };
}

export const userArea = defineArea({
  name: 'user',
  migrations: [
    `CREATE TABLE members (
      user_id INTEGER PRIMARY KEY AUTOINCREMENT,
      mobile TEXT NOT NULL UNIQUE,
      nick_name TEXT NOT NULL,
      password_hash TEXT NOT NULL,
      pay_password_hash TEXT NOT NULL,
      avatar_url TEXT NOT NULL DEFAULT '',
      gender INTEGER NOT NULL DEFAULT 0 CHECK (gender IN (0, 1, 2)),
      birthday TEXT NOT NULL DEFAULT '',
      true_name TEXT NOT NULL DEFAULT '',
      id_card TEXT NOT NULL DEFAULT '',
      is_real INTEGER NOT NULL DEFAULT 0 CHECK (is_real IN (0, 1)),
      invite_code TEXT NOT NULL UNIQUE,
      inviter_id INTEGER REFERENCES members (user_id),
      balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
      fund_cents INTEGER NOT NULL DEFAULT 0 CHECK (fund_cents >= 0),
      points_cents INTEGER NOT NULL DEFAULT 0 CHECK (points_cents >= 0),
      pass_points_cents INTEGER NOT NULL DEFAULT 0 CHECK (pass_points_cents >= 0),
      qk_units INTEGER NOT NULL DEFAULT 0 CHECK (qk_units >= 0),
      zfb_account TEXT NOT NULL DEFAULT '',
      wx_account TEXT NOT NULL DEFAULT '',
      bank_account TEXT NOT NULL DEFAULT '',
      failed_logins INTEGER NOT NULL DEFAULT 0,
      locked_until INTEGER NOT NULL DEFAULT 0,
      create_time INTEGER NOT NULL,
      update_time INTEGER NOT NULL
    )`,
    'CREATE INDEX members_inviter ON members (inviter_id)',
  ],
  seed(db, { now }) {
    const demoId = createMember(db, {
      mobile: DEMO_MEMBER.mobile,
      nickName: '林小满',
      password: DEMO_MEMBER.password,
      payPassword: DEMO_MEMBER.payPassword,
      inviterId: null,
      inviteCode: DEMO_MEMBER.inviteCode,
      now,
    });
    db.prepare(
      `UPDATE members SET gender = 2, birthday = '1992-06-18', true_name = '林小满',
        id_card = '310115199206184527', is_real = 1, balance_cents = 128850, fund_cents = 20000,
        points_cents = 562000, pass_points_cents = 320000, qk_units = 1250000000,
        zfb_account = '13800138000'
       WHERE user_id = ?`,
    ).run(demoId);

    const secondId = createMember(db, {
      mobile: SECOND_MEMBER.mobile,
      nickName: '周一鸣',
      password: SECOND_MEMBER.password,
      payPassword: SECOND_MEMBER.payPassword,
      inviterId: demoId,
      inviteCode: SECOND_MEMBER.inviteCode,
      now,
    });
    db.prepare(
      `UPDATE members SET gender = 1, birthday = '1990-03-07', true_name = '周一鸣',
        id_card = '110105199003071236', is_real = 1, balance_cents = 50000, points_cents = 100000,
        pass_points_cents = 50000
       WHERE user_id = ?`,
    ).run(secondId);
  },
  routes(router) {
    router.route('user.info', ({ db, member, request }) => {
      return { userInfo: profileOf(db, member, request.origin) };
    });

    router.route('user.assets', ({ member }) => {
      return { assets: { balance: formatCents(member.balance_cents), fund: formatCents(member.fund_cents) } };
    });
  },
});
