/**
 * Pictures members upload (avatars, feedback and payment proofs): stored in the database, each
 * reachable at an address with an unguessable name, and the avatar set from one of them.
 */
import type { Database } from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { UPLOAD_FIELD } from '../../src/service/paths';
import { defineArea } from '../area';
import type { Limits } from '../limits';
import { unixSeconds } from '../format';
import { Refusal, accepted } from '../router';
import { sendText } from '../static';
import { intOf } from '../validate';
import { startOfDay } from './throttle';

/** Where stored pictures are served from. */
export const UPLOADS_PATH = '/uploads/';

/** Picture kinds we keep, told by their first bytes rather than by what the sender claims. */
const PICTURE_KINDS = [
  {
    ext: 'png',
    mime: 'image/png',
    magic: (b: Buffer) =>
      b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'jpg', mime: 'image/jpeg', magic: (b: Buffer) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', mime: 'image/gif', magic: (b: Buffer) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    ext: 'webp',
    mime: 'image/webp',
    magic: (b: Buffer) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
] as const;

export interface UploadRow {
  file_id: number;
  user_id: number;
  /** The unguessable file name under UPLOADS_PATH. */
  name: string;
  mime: string;
  bytes: Buffer;
  create_time: number;
}

export interface FormPart {
  name: string;
  filename: string | null;
  contentType: string;
  body: Buffer;
}

/** The parts of a multipart/form-data body; refuses one it cannot read. */
export function parseMultipart(body: Buffer, contentType: string): FormPart[] {
  const found = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = (found?.[1] ?? found?.[2] ?? '').trim();
  if (!boundary) throw new Refusal('上传数据格式错误', 400);
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) throw new Refusal('上传数据格式错误', 400);
  for (;;) {
    at += delimiter.length;
    // "--" after a delimiter closes the body.
    if (body.subarray(at, at + 2).toString('latin1') === '--') break;
    const headerEnd = body.indexOf('\r\n\r\n', at);
    const next = body.indexOf(delimiter, at);
    if (headerEnd < 0 || next < 0 || headerEnd > next) throw new Refusal('上传数据格式错误', 400);
    const headers = body.subarray(at, headerEnd).toString('utf8');
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) throw new Refusal('上传数据格式错误', 400);
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null;
    const type = /content-type:([^\r\n]*)/i.exec(headers)?.[1]?.trim() ?? '';
    // The part's content ends with the CRLF before the next delimiter.
    parts.push({ name, filename, contentType: type, body: body.subarray(headerEnd + 4, next - 2) });
    at = next;
  }
  return parts;
}

const MEGABYTE = 1024 * 1024;

export const uploadQuotaMessages = {
  files: (files: number) => `今日上传图片已达${files}张上限，请明天再试`,
  bytes: (mb: number) => `今日上传图片已达${mb}MB上限，请明天再试`,
};

/** Refuses a picture of `size` bytes that would take the member past the day's quota. */
function checkUploadQuota(db: Database, userId: number, size: number, time: number, limits: Limits): void {
  const today = db
    .prepare<[number, number], { files: number; bytes: number }>(
      'SELECT COUNT(*) AS files, COALESCE(SUM(length(bytes)), 0) AS bytes FROM uploads WHERE user_id = ? AND create_time >= ?',
    )
    .get(userId, startOfDay(time))!;
  if (today.files >= limits.uploadFilesPerDay)
    throw new Refusal(uploadQuotaMessages.files(limits.uploadFilesPerDay));
  if (today.bytes + size > limits.uploadMbPerDay * MEGABYTE) {
    throw new Refusal(uploadQuotaMessages.bytes(limits.uploadMbPerDay));
  }
}

function pictureKind(bytes: Buffer) {
  return PICTURE_KINDS.find((kind) => bytes.length >= 12 && kind.magic(bytes));
}

export function previewUrl(origin: string, name: string): string {
  return `${origin}${UPLOADS_PATH}${name}`;
}

/** Answers GET /uploads/<name>; a name that is not one of ours finds nothing. */
export function serveUpload(db: Database, req: IncomingMessage, res: ServerResponse, pathname: string): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return sendText(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
  }
  const name = pathname.slice(UPLOADS_PATH.length);
  const row = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/.test(name)
    ? db
        .prepare<[string], Pick<UploadRow, 'mime' | 'bytes'>>(
          'SELECT mime, bytes FROM uploads WHERE name = ?',
        )
        .get(name)
    : undefined;
  if (!row) return sendText(res, 404, 'Not found');
  res.writeHead(200, {
    'Content-Type': row.mime,
    'Content-Length': row.bytes.length,
    'Cache-Control': 'public, max-age=31536000, immutable',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'",
  });
  res.end(req.method === 'HEAD' ? undefined : row.bytes);
}

/**
 * The stored name of a picture the member uploaded themselves, or undefined for any other
 * identifier: every form that takes picture identifiers asks here, so no member can attach
 * another member's picture (or a made-up number).
 */
export function ownUploadName(db: Database, userId: number, fileId: number): string | undefined {
  return db
    .prepare<[number, number], Pick<UploadRow, 'name'>>(
      'SELECT name FROM uploads WHERE file_id = ? AND user_id = ?',
    )
    .get(fileId, userId)?.name;
}

/**
 * The path of an avatar the member uploaded themselves; refuses any other identifier. Stored as
 * a path: each reply makes it an address on the host its asker reached, so what one request's
 * Host header said never reaches anyone else.
 */
export function ownAvatarPath(db: Database, userId: number, fileId: number): string {
  const name = ownUploadName(db, userId, fileId);
  if (name === undefined) throw new Refusal('请先上传头像图片');
  return UPLOADS_PATH + name;
}

/** An avatar stored as a whole address on some host (before paths were stored) as its path. */
export const STORED_AVATAR_ADDRESS = /^https?:\/\/[^/?#]*(\/uploads\/[0-9a-f]{32}\.(?:png|jpg|gif|webp))$/;

export const uploadArea = defineArea({
  name: 'upload',
  migrations: [
    `CREATE TABLE uploads (
        file_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES members (user_id) ON DELETE CASCADE,
        name TEXT NOT NULL UNIQUE,
        mime TEXT NOT NULL,
        bytes BLOB NOT NULL,
        create_time INTEGER NOT NULL
      )`,
    'CREATE INDEX uploads_member ON uploads (user_id)',
    (db) => {
      const rows = db
        .prepare<[], { user_id: number; avatar_url: string }>(
          "SELECT user_id, avatar_url FROM members WHERE avatar_url LIKE 'http%/uploads/%'",
        )
        .all();
      const update = db.prepare('UPDATE members SET avatar_url = ? WHERE user_id = ?');
      for (const row of rows) {
        const path = STORED_AVATAR_ADDRESS.exec(row.avatar_url)?.[1];
        if (path) update.run(path, row.user_id);
      }
    },
  ],
  routes(router) {
    router.route('upload.image', ({ db, member, request, settings, now }) => {
      if (!request.contentType.toLowerCase().startsWith('multipart/form-data'))
        throw new Refusal('请选择要上传的图片');
      const part = parseMultipart(request.body, request.contentType).find(
        (p) => p.name === UPLOAD_FIELD && p.filename !== null,
      );
      if (!part || part.body.length === 0) throw new Refusal('请选择要上传的图片');
      const kind = pictureKind(part.body);
      if (!kind) throw new Refusal('只能上传 PNG、JPG、GIF 或 WebP 图片');
      checkUploadQuota(db, member.user_id, part.body.length, unixSeconds(now()), settings.limits);
      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      const result = db
        .prepare('INSERT INTO uploads (user_id, name, mime, bytes, create_time) VALUES (?, ?, ?, ?, ?)')
        .run(member.user_id, name, kind.mime, part.body, unixSeconds(now()));
      const fileId = Number(result.lastInsertRowid);
      return accepted({ file_id: fileId, preview_url: previewUrl(request.origin, name) }, '上传成功');
    });

    router.route('user.setHead', ({ db, member, data, now }) => {
      const avatarPath = ownAvatarPath(db, member.user_id, intOf(data, 'avatar_id', 0));
      db.prepare('UPDATE members SET avatar_url = ?, update_time = ? WHERE user_id = ?').run(
        avatarPath,
        unixSeconds(now()),
        member.user_id,
      );
      return accepted({}, '头像已更新');
    });
  },
});
