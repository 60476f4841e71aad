/**
 * Delivery addresses and the region tree they are picked from, with the delivery area (the
 * provinces the shop sends to) and the freight rule the checkout quotes with.
 */
import type { Database } from 'better-sqlite3';

import { defineArea } from '../area';
import { unixSeconds } from '../format';
import { Refusal, accepted } from '../router';
import type { RequestData } from '../router';
import { fieldOf, intOf, textOf } from '../validate';
import { isMobile } from '../../src/service/rules';
import { DEMO_MEMBER, findMemberByMobile } from './user';

export const ADDRESS_MESSAGES = {
  name: '请输入姓名',
  phone: '请输入手机号',
  phoneFormat: '手机号码不正确',
  region: '请选择省市区',
  detail: '请输入详细地址',
  notFound: '收货地址不存在',
  tooMany: '收货地址最多保存20个',
  added: '添加成功',
  edited: '修改成功',
  removed: '删除成功',
  defaultSet: '设置成功',
} as const;

const MAX_ADDRESSES = 20;
const MAX_TEXT = 100;

type Region = [id: number, name: string, children?: Region[]];

/** A few real provinces, cities and districts (national division codes). */
const REGIONS: Region[] = [
  [
    110000,
    '北京市',
    [
      [
        110100,
        '北京市',
        [
          [110101, '东城区'],
          [110102, '西城区'],
          [110105, '朝阳区'],
          [110108, '海淀区'],
        ],
      ],
    ],
  ],
  [
    310000,
    '上海市',
    [
      [
        310100,
        '上海市',
        [
          [310101, '黄浦区'],
          [310104, '徐汇区'],
          [310115, '浦东新区'],
        ],
      ],
    ],
  ],
  [
    440000,
    '广东省',
    [
      [
        440100,
        '广州市',
        [
          [440104, '越秀区'],
          [440105, '海珠区'],
          [440106, '天河区'],
        ],
      ],
      [
        440300,
        '深圳市',
        [
          [440304, '福田区'],
          [440305, '南山区'],
          [440306, '宝安区'],
        ],
      ],
    ],
  ],
  [
    330000,
    '浙江省',
    [
      [
        330100,
        '杭州市',
        [
          [330102, '上城区'],
          [330106, '西湖区'],
          [330108, '滨江区'],
        ],
      ],
      [
        330200,
        '宁波市',
        [
          [330203, '海曙区'],
          [330212, '鄞州区'],
        ],
      ],
    ],
  ],
  [
    510000,
    '四川省',
    [
      [
        510100,
        '成都市',
        [
          [510104, '锦江区'],
          [510107, '武侯区'],
          [510116, '双流区'],
        ],
      ],
    ],
  ],
  [
    650000,
    '新疆维吾尔自治区',
    [
      [
        650100,
        '乌鲁木齐市',
        [
          [650102, '天山区'],
          [650103, '沙依巴克区'],
        ],
      ],
    ],
  ],
];

/** Provinces outside the shop's delivery area. */
const OUTSIDE_DELIVERY = [650000];

/** The seeded freight rule, in cents: a first item, each further item, and free from an amount. */
export const FREIGHT_RULE = { name: '中通快递', first: 800, additional: 200, freeFrom: 9900 } as const;

interface RegionRow {
  id: number;
  pid: number;
  name: string;
  level: number;
}

export interface AddressRow {
  address_id: number;
  user_id: number;
  name: string;
  phone: string;
  province_id: number;
  city_id: number;
  region_id: number;
  detail: string;
  create_time: number;
}

function regionName(db: Database, id: number): string {
  return db.prepare<[number], { name: string }>('SELECT name FROM regions WHERE id = ?').get(id)?.name ?? '';
}

/** The province, city and district names of an address. */
export function regionNames(db: Database, row: AddressRow): [string, string, string] {
  return [regionName(db, row.province_id), regionName(db, row.city_id), regionName(db, row.region_id)];
}

/** The address as the list, the quote and an order read it. */
export function addressRecord(db: Database, row: AddressRow) {
  return {
    address_id: row.address_id,
    name: row.name,
    phone: row.phone,
    email: '',
    region: regionNames(db, row),
    detail: row.detail,
  };
}

export function defaultAddressId(db: Database, userId: number): number {
  return (
    db
      .prepare<[number], { address_id: number }>('SELECT address_id FROM address_defaults WHERE user_id = ?')
      .get(userId)?.address_id ?? 0
  );
}

/** The member's default address, or their newest one when none is marked; undefined without any. */
export function defaultAddress(db: Database, userId: number): AddressRow | undefined {
  const marked = db
    .prepare<[number, number], AddressRow>('SELECT * FROM addresses WHERE address_id = ? AND user_id = ?')
    .get(defaultAddressId(db, userId), userId);
  return (
    marked ??
    db
      .prepare<[number], AddressRow>('SELECT * FROM addresses WHERE user_id = ? ORDER BY address_id DESC')
      .get(userId)
  );
}

export function isInDeliveryArea(db: Database, row: AddressRow): boolean {
  return !!db.prepare('SELECT 1 FROM delivery_areas WHERE province_id = ?').get(row.province_id);
}

function setDefault(db: Database, userId: number, addressId: number): void {
  db.prepare(
    `INSERT INTO address_defaults (user_id, address_id) VALUES (?, ?)
     ON CONFLICT (user_id) DO UPDATE SET address_id = excluded.address_id`,
  ).run(userId, addressId);
}

function ownAddress(db: Database, userId: number, data: RequestData): AddressRow {
  const row = db
    .prepare<[number, number], AddressRow>('SELECT * FROM addresses WHERE address_id = ? AND user_id = ?')
    .get(intOf(data, 'addressId', 0), userId);
  if (!row) throw new Refusal(ADDRESS_MESSAGES.notFound);
  return row;
}

function limited(value: string, message: string): string {
  const text = value.trim();
  if (text === '') throw new Refusal(message);
  if (text.length > MAX_TEXT) throw new Refusal(`${message}（不超过${MAX_TEXT}个字）`);
  return text;
}

/** The region entries of a form: three `value`s (province, city, district) that belong together. */
function regionIds(db: Database, region: unknown): [number, number, number] {
  const entries = typeof region === 'string' ? safeJson(region) : region;
  if (!Array.isArray(entries) || entries.length !== 3) throw new Refusal(ADDRESS_MESSAGES.region);
  const ids = entries.map((entry) => {
    const value = typeof entry === 'object' && entry !== null ? (entry as { value?: unknown }).value : entry;
    const id =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && /^\d{1,9}$/.test(value)
          ? Number(value)
          : NaN;
    if (!Number.isSafeInteger(id)) throw new Refusal(ADDRESS_MESSAGES.region);
    return id;
  });
  const row = (id: number) => db.prepare<[number], RegionRow>('SELECT * FROM regions WHERE id = ?').get(id);
  const [province, city, district] = ids.map(row);
  if (!province || province.pid !== 0 || city?.pid !== province.id || district?.pid !== city.id) {
    throw new Refusal(ADDRESS_MESSAGES.region);
  }
  return [province.id, city.id, district.id];
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The form of an add or edit, checked in the order the screen checks it. */
function readForm(db: Database, data: RequestData) {
  const form = fieldOf(data, 'form');
  if (typeof form !== 'object' || form === null || Array.isArray(form))
    throw new Refusal('请求参数 form 格式错误', 400);
  const fields = form as RequestData;
  const name = limited(textOf(fields, 'name'), ADDRESS_MESSAGES.name);
  const phone = textOf(fields, 'phone').trim();
  if (phone === '') throw new Refusal(ADDRESS_MESSAGES.phone);
  if (!isMobile(phone)) throw new Refusal(ADDRESS_MESSAGES.phoneFormat);
  const [provinceId, cityId, regionId] = regionIds(db, fields.region);
  const detail = limited(textOf(fields, 'detail'), ADDRESS_MESSAGES.detail);
  return { name, phone, provinceId, cityId, regionId, detail };
}

interface TreeNode {
  id: number;
  name: string;
  children?: TreeNode[];
}

function regionTree(db: Database): TreeNode[] {
  const rows = db.prepare<[], RegionRow>('SELECT * FROM regions ORDER BY level, id').all();
  const byParent = new Map<number, RegionRow[]>();
  for (const row of rows) byParent.set(row.pid, [...(byParent.get(row.pid) ?? []), row]);
  const build = (row: RegionRow): TreeNode => {
    const children = byParent.get(row.id);
    return children
      ? { id: row.id, name: row.name, children: children.map(build) }
      : { id: row.id, name: row.name };
  };
  return (byParent.get(0) ?? []).map(build);
}

function seedRegions(db: Database): void {
  const insert = db.prepare('INSERT INTO regions (id, pid, name, level) VALUES (?, ?, ?, ?)');
  const walk = (regions: Region[], pid: number, level: number) => {
    for (const [id, name, children] of regions) {
      insert.run(id, pid, name, level);
      if (children) walk(children, id, level + 1);
    }
  };
  walk(REGIONS, 0, 1);
  const area = db.prepare('INSERT INTO delivery_areas (province_id) VALUES (?)');
  for (const [id] of REGIONS) if (!OUTSIDE_DELIVERY.includes(id)) area.run(id);
}

export const addressArea = defineArea({
  name: 'address',
  migrations: [
    `CREATE TABLE regions (
      id INTEGER PRIMARY KEY,
      pid INTEGER NOT NULL DEFAULT 0,
      name TEXT NOT NULL,
      level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 3)
    );
    CREATE INDEX regions_parent ON regions (pid);
    CREATE TABLE delivery_areas (province_id INTEGER PRIMARY KEY REFERENCES regions (id));
    CREATE TABLE addresses (
      address_id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id INTEGER NOT NULL REFERENCES members (user_id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      phone TEXT NOT NULL,
      province_id INTEGER NOT NULL REFERENCES regions (id),
      city_id INTEGER NOT NULL REFERENCES regions (id),
      region_id INTEGER NOT NULL REFERENCES regions (id),
      detail TEXT NOT NULL,
      create_time INTEGER NOT NULL
    );
    CREATE INDEX addresses_member ON addresses (user_id, address_id);
    CREATE TABLE address_defaults (
      user_id INTEGER PRIMARY KEY REFERENCES members (user_id) ON DELETE CASCADE,
      address_id INTEGER NOT NULL
    )`,
  ],
  seed(db, { now }) {
    seedRegions(db);
    // The demo member has an address, so the checkout quotes freight from the start.
    const demo = findMemberByMobile(db, DEMO_MEMBER.mobile);
    if (!demo) return;
    const id = db
      .prepare(
        `INSERT INTO addresses (user_id, name, phone, province_id, city_id, region_id, detail, create_time)
         VALUES (?, '林小满', ?, 330000, 330100, 330106, '文三路 478 号 华星时代广场 A 座 1203', ?)`,
      )
      .run(demo.user_id, DEMO_MEMBER.mobile, now).lastInsertRowid;
    setDefault(db, demo.user_id, Number(id));
  },
  routes(router) {
    router.route('region.tree', ({ db }) => ({ list: regionTree(db) }), { auth: false });

    router.route(
      'region.all',
      ({ db }) => ({ list: db.prepare<[], RegionRow>('SELECT * FROM regions ORDER BY level, id').all() }),
      { auth: false },
    );

    router.route('address.list', ({ db, member }) => {
      const rows = db
        .prepare<[number], AddressRow>('SELECT * FROM addresses WHERE user_id = ? ORDER BY address_id')
        .all(member.user_id);
      return {
        list: rows.map((row) => addressRecord(db, row)),
        default_id: defaultAddress(db, member.user_id)?.address_id ?? 0,
      };
    });

    router.route('address.detail', ({ db, member, data }) => {
      const row = ownAddress(db, member.user_id, data);
      const [province, city, region] = regionNames(db, row);
      return {
        detail: {
          address_id: row.address_id,
          name: row.name,
          phone: row.phone,
          detail: row.detail,
          province_id: row.province_id,
          city_id: row.city_id,
          region_id: row.region_id,
          region: { province, city, region },
        },
      };
    });

    router.route('address.add', ({ db, member, data, now }) => {
      const form = readForm(db, data);
      const { n } = db
        .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?')
        .get(member.user_id)!;
      if (n >= MAX_ADDRESSES) throw new Refusal(ADDRESS_MESSAGES.tooMany);
      const id = Number(
        db
          .prepare(
            `INSERT INTO addresses (user_id, name, phone, province_id, city_id, region_id, detail, create_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            member.user_id,
            form.name,
            form.phone,
            form.provinceId,
            form.cityId,
            form.regionId,
            form.detail,
            unixSeconds(now()),
          ).lastInsertRowid,
      );
      // The first address is the default one.
      if (n === 0) setDefault(db, member.user_id, id);
      return accepted({ address_id: id }, ADDRESS_MESSAGES.added);
    });

    router.route('address.edit', ({ db, member, data }) => {
      const row = ownAddress(db, member.user_id, data);
      const form = readForm(db, data);
      db.prepare(
        `UPDATE addresses SET name = ?, phone = ?, province_id = ?, city_id = ?, region_id = ?, detail = ?
         WHERE address_id = ? AND user_id = ?`,
      ).run(
        form.name,
        form.phone,
        form.provinceId,
        form.cityId,
        form.regionId,
        form.detail,
        row.address_id,
        member.user_id,
      );
      return accepted({}, ADDRESS_MESSAGES.edited);
    });

    router.route('address.remove', ({ db, member, data }) => {
      const row = ownAddress(db, member.user_id, data);
      db.prepare('DELETE FROM addresses WHERE address_id = ? AND user_id = ?').run(
        row.address_id,
        member.user_id,
      );
      if (defaultAddressId(db, member.user_id) === row.address_id) {
        const next = defaultAddress(db, member.user_id);
        if (next) setDefault(db, member.user_id, next.address_id);
        else db.prepare('DELETE FROM address_defaults WHERE user_id = ?').run(member.user_id);
      }
      return accepted({}, ADDRESS_MESSAGES.removed);
    });

    router.route('address.setDefault', ({ db, member, data }) => {
      const row = ownAddress(db, member.user_id, data);
      setDefault(db, member.user_id, row.address_id);
      return accepted({}, ADDRESS_MESSAGES.defaultSet);
    });
  },
});
