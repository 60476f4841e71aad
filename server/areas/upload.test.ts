// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { TOKEN_HEADER, UPLOAD_FIELD } from '../../src/service/paths';
import { TINY_PNG, startTestService } from '../testing';
import type { TestService } from '../testing';
import { SECOND_MEMBER } from './user';
import { parseMultipart } from './upload';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service?.close());

const PNG = TINY_PNG;
const upload = (token: string | undefined, bytes: Buffer, field?: string) => service.upload(token, bytes, field);

describe('picture upload', () => {
  it('reads a body whose boundary mixes cases, as browsers write it', async () => {
    const boundary = '----WebKitFormBoundaryESk3YG0LSRNwQpTM';
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${UPLOAD_FIELD}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      PNG,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const response = await fetch(`${service.url}/index.php?s=/api/upload/image`, {
      method: 'POST',
      headers: { [TOKEN_HEADER]: await service.signIn(), 'Content-Type': `multipart/form-data; boundary=${boundary}` },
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
    ['a file that is not a picture, whatever it claims', 'member', Buffer.from('<script>alert(1)</script>'), UPLOAD_FIELD, 500],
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

describe('the privacy page', () => {
  it('is served from the service web site', async () => {
    const response = await fetch(`${service.url}/privacy.html`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toContain('隐私政策');
  });
});
