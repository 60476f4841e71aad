// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { TOKEN_HEADER, UPLOAD_FIELD } from '../../src/service/paths';
import { TINY_PNG, startTestService } from '../testing';
import type { TestService } from '../testing';
import { AREAS } from './index';
import { migrate } from '../db';
import { ledgerMismatches } from './ledger';
import { DEMO_MEMBER, SECOND_MEMBER, findMemberByMobile } from './user';
import { parseMultipart, uploadQuotaMessages } from './upload';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service?.close());

const PNG = TINY_PNG;
const upload = (token: string | undefined, bytes: Buffer, field?: string) =>
  service.upload(token, bytes, field);

describe('picture upload', () => {
  it('reads a body whose boundary mixes cases, as browsers write it', async () => {
    const boundary = '----WebKitFormBoundaryESk3YG0LSRNwQpTM';
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${UPLOAD_FIELD}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const response = await fetch(`${service.url}/index.php?s=/api/upload/image`, {
      method: 'POST',
      headers: {
        [TOKEN_HEADER]: await service.signIn(),
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
      },
      body,
    });
    expect(((await response.json()) as { status: number }).status).toBe(200);
  });

  it('stores the picture and serves it at its preview address', async () => {
    const reply = await upload(await service.signIn(), PNG);
    expect(reply.status).toBe(200);
    expect(reply.data.file_id).toEqual(expect.any(Number));
    expect(reply.data.preview_url).toMatch(new RegExp(`^${service.url}/uploads/[0-9a-f]{32}\\.png$`));
    const picture = await fetch(reply.data.preview_url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it.each([
    ['without a token', undefined, PNG, UPLOAD_FIELD, 401],
    [
      'a file that is not a picture, whatever it claims',
      'member',
      Buffer.from('<script>alert(1)</script>'),
      UPLOAD_FIELD,
      500,
    ],
    ['the picture under another field name', 'member', PNG, 'file', 500],
    ['an empty file', 'member', Buffer.alloc(0), UPLOAD_FIELD, 500],
  ])('refuses %s', async (_case, who, bytes, field, status) => {
    const token = who ? await service.signIn() : undefined;
    expect((await upload(token, bytes, field)).status).toBe(status);
  });

  it('finds nothing at an address that is not a stored picture', async () => {
    for (const path of ['/uploads/..%2Fprivacy.html', '/uploads/0123456789abcdef0123456789abcdef.png']) {
      expect((await fetch(`${service.url}${path}`)).status).toBe(404);
    }
  });

  it('reads the parts of a multipart body, a quoted boundary included', () => {
    const body = Buffer.from(
      '--b1\r\nContent-Disposition: form-data; name="note"\r\n\r\nhi\r\n' +
        '--b1\r\nContent-Disposition: form-data; name="iFile"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nPNG\r\n\r\n--b1--\r\n',
    );
    const parts = parseMultipart(body, 'multipart/form-data; boundary="b1"');
    expect(parts.map((p) => [p.name, p.filename, p.contentType, p.body.toString()])).toEqual([
      ['note', null, '', 'hi'],
      ['iFile', 'a.png', 'image/png', 'PNG\r\n'],
    ]);
  });
});

describe('the avatar', () => {
  it('becomes the uploaded picture', async () => {
    const token = await service.signIn();
    const { data } = await upload(token, PNG);
    expect((await service.call('POST', 'user/avatar', { avatar_id: data.file_id }, token)).status).toBe(200);
    const info = await service.call('GET', 'user/info', {}, token);
    expect(info.data.userInfo.avatar_url).toBe(data.preview_url);
  });

  it.each([
    ["another member's picture", 'other'],
    ['a picture that does not exist', 'missing'],
  ])('refuses %s and keeps the avatar', async (_case, which) => {
    const owner = await service.signIn();
    const { data } = await upload(owner, PNG);
    const token = await service.signIn(SECOND_MEMBER.mobile, SECOND_MEMBER.password);
    const before = (await service.call('GET', 'user/info', {}, token)).data.userInfo.avatar_url;
    const avatarId = which === 'other' ? data.file_id : 999999;
    expect((await service.call('POST', 'user/avatar', { avatar_id: avatarId }, token)).status).toBe(500);
    expect((await service.call('GET', 'user/info', {}, token)).data.userInfo.avatar_url).toBe(before);
  });
});

describe('the daily upload quota', () => {
  it("refuses the picture past the day's files or megabytes, stores nothing of it, and opens again the next day", async () => {
    const own = await startTestService({ settings: { limits: { uploadFilesPerDay: 3, uploadMbPerDay: 1 } } });
    try {
      const stored = (userId: number) =>
        (own.db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE user_id = ?').get(userId) as { n: number })
          .n;
      const sized = (kb: number) => Buffer.concat([PNG, Buffer.alloc(kb * 1024 - PNG.length)]);

      const demo = await own.signIn();
      const files = [];
      for (let i = 0; i < 4; i++) files.push((await own.upload(demo, PNG)).message);
      expect(files).toEqual(['上传成功', '上传成功', '上传成功', uploadQuotaMessages.files(3)]);
      expect(stored(1)).toBe(3);

      const second = await own.signIn(SECOND_MEMBER.mobile, SECOND_MEMBER.password);
      const secondId = findMemberByMobile(own.db, SECOND_MEMBER.mobile)!.user_id;
      expect((await own.upload(second, sized(700))).status).toBe(200);
      expect((await own.upload(second, sized(400))).message).toBe(uploadQuotaMessages.bytes(1));
      expect(stored(secondId)).toBe(1);
      // What is left of the megabyte still takes a smaller picture.
      expect((await own.upload(second, sized(300))).status).toBe(200);
      expect(ledgerMismatches(own.db)).toEqual([]);

      own.advance(24 * 3600 * 1000);
      expect((await own.upload(demo, PNG)).status).toBe(200);
      expect((await own.upload(second, sized(400))).status).toBe(200);
    } finally {
      await own.close();
    }
  });
});

describe('where an avatar points', () => {
  /** A goods review under the member's name, which every visitor reads with the reviewer's avatar. */
  function reviewedGoods(userId: number): number {
    const { goods_id } = service.db.prepare('SELECT goods_id FROM goods ORDER BY goods_id LIMIT 1').get() as {
      goods_id: number;
    };
    service.db
      .prepare(
        "INSERT INTO goods_comments (goods_id, user_id, score, content, create_time) VALUES (?, ?, 5, '好', 0)",
      )
      .run(goods_id, userId);
    return goods_id;
  }
  const storedAvatar = (mobile: string) =>
    (
      service.db.prepare('SELECT avatar_url FROM members WHERE mobile = ?').get(mobile) as {
        avatar_url: string;
      }
    ).avatar_url;

  it.each([
    ['user/avatar', (fileId: number) => ({ avatar_id: fileId })],
    ['user/update', (fileId: number) => ({ avatar_id: fileId, nick_name: '林小满' })],
  ])(
    '%s stores the path alone, and each reader of the public reviews gets the host they reached',
    async (path, form) => {
      const token = await service.signIn();
      const { data } = await upload(token, PNG);
      const name = new URL(data.preview_url).pathname;
      const reply = await service.callAs(
        { host: 'attacker.example' },
        'POST',
        path,
        form(data.file_id),
        token,
      );
      expect(reply.status).toBe(200);
      expect(storedAvatar(DEMO_MEMBER.mobile)).toBe(name);

      const goodsId = reviewedGoods(1);
      const reviewer = async (client: { host?: string }) =>
        (await service.callAs(client, 'GET', 'comment/list', { goodsId, page: 1 })).data.list.data
          .map((review: { user?: { avatar_url: string } }) => review.user?.avatar_url)
          .find((url: string | undefined) => url?.endsWith(name));
      expect(await reviewer({})).toBe(`${service.url}${name}`);
      expect(await reviewer({ host: 'phone.lan:8080' })).toBe(`http://phone.lan:8080${name}`);
    },
  );
});

describe('avatars stored as whole addresses before paths were', () => {
  it('become paths, and replies name the public address when one is set', async () => {
    const publicUrl = 'https://velmora.example';
    const own = await startTestService({ settings: { publicUrl } });
    try {
      const picture = `/uploads/${'a1'.repeat(16)}.png`;
      const rows: Array<[string, string, string]> = [
        [DEMO_MEMBER.mobile, `http://attacker.example:1234${picture}`, picture],
        [SECOND_MEMBER.mobile, 'https://cdn.example.com/face.png', 'https://cdn.example.com/face.png'],
        ['13700137001', '/demo/pictures/avatars/1.svg', '/demo/pictures/avatars/1.svg'],
      ];
      const set = own.db.prepare('UPDATE members SET avatar_url = ? WHERE mobile = ?');
      for (const [mobile, before] of rows) set.run(before, mobile);
      // The database as it was before the path migration, brought up to date again.
      own.db.prepare("UPDATE schema_version SET version = version - 1 WHERE area = 'upload'").run();
      migrate(own.db, AREAS, { settings: own.settings, now: 0 });

      const stored = own.db.prepare('SELECT avatar_url FROM members WHERE mobile = ?');
      expect(rows.map(([mobile]) => (stored.get(mobile) as { avatar_url: string }).avatar_url)).toEqual(
        rows.map(([, , after]) => after),
      );
      const info = await own.callAs({ host: 'attacker.example' }, 'GET', 'user/info', {}, await own.signIn());
      expect(info.data.userInfo.avatar_url).toBe(publicUrl + picture);
    } finally {
      await own.close();
    }
  });
});

describe('the privacy page', () => {
  it('is served from the service web site', async () => {
    const response = await fetch(`${service.url}/privacy.html`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toContain('隐私政策');
  });
});
