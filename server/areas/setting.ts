/** Shop settings (the public settings record) and the app version on offer. */
import type { Database } from 'better-sqlite3';

import { SettingKeyEnum } from '../../src/service/enums';
import { defineArea } from '../area';

/** Keys of the record beyond the client's own: rules other areas read. */
export const SERVICE_SETTING_KEYS = {
  /** `{ min }`: the least green points a member may withdraw, in yuan. */
  WITHDRAW: 'withdraw',
} as const;

const FIRST_SETTINGS: Record<string, unknown> = {
  [SettingKeyEnum.STORE]: { name: 'Velmora', describe: 'Velmora 会员商城' },
  [SettingKeyEnum.PAGE_CATEGORY_TEMPLATE]: { style: 20, shareTitle: '全部分类' },
  [SettingKeyEnum.POINTS]: {
    points_name: '绿色积分',
    // Pass points per ZAVUVI.
    jf_price: '10.00',
    describe: '绿色积分可用于商城消费，也可提现至已绑定的账户。',
  },
  [SettingKeyEnum.RECHARGE]: {
    is_entrance: 1,
    is_custom: 1,
    lowest_money: '1.00',
    is_match_plan: 1,
    describe: '1. 充值金额实时到账\n2. 充值后不可退款',
  },
  [SettingKeyEnum.REGISTER]: { isNeedInviteCode: 1, isNeedSmsCode: 1 },
  [SettingKeyEnum.BANK]: {
    bank: {
      user: 'Velmora科技有限公司',
      account: '6222021001123456789',
      bank_address: '中国工商银行上海浦东分行',
    },
  },
  [SERVICE_SETTING_KEYS.WITHDRAW]: { min: '100.00' },
};

export function readSettings(db: Database): Record<string, unknown> {
  const rows = db
    .prepare<[], { key: string; value: string }>('SELECT key, value FROM settings ORDER BY key')
    .all();
  return Object.fromEntries(rows.map((row) => [row.key, JSON.parse(row.value) as unknown]));
}

export function readSetting<T = Record<string, unknown>>(db: Database, key: string): T | undefined {
  const row = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?').get(key);
  return row ? (JSON.parse(row.value) as T) : undefined;
}

export function writeSetting(db: Database, key: string, value: unknown): void {
  db.prepare(
    `INSERT INTO settings (key, value) VALUES (?, ?)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
  ).run(key, JSON.stringify(value));
}

export const settingArea = defineArea({
  name: 'setting',
  migrations: [
    `CREATE TABLE settings (
      key TEXT PRIMARY KEY,
      value TEXT NOT NULL CHECK (json_valid(value))
    )`,
  ],
  seed(db) {
    for (const [key, value] of Object.entries(FIRST_SETTINGS)) writeSetting(db, key, value);
  },
  routes(router) {
    router.route('setting.data', ({ db }) => ({ setting: readSettings(db) }), { auth: false });

    router.route(
      'user.version_android',
      ({ settings, request }) => ({
        app_version: settings.newestVersion,
        app_url: settings.appUrl ?? `${request.origin}/demo/download/velmora-${settings.newestVersion}.apk`,
      }),
      { auth: false },
    );
  },
});
