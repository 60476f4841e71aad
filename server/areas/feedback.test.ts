// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestService } from '../testing';
import type { TestService } from '../testing';
import { AUTO_REPLY } from './feedback';
import { SECOND_MEMBER } from './user';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service?.close());

const upload = async (token: string): Promise<number> => (await service.upload(token)).data.file_id;

describe('feedback', () => {
  it('starts with a replied and an unreplied record, and lists a new one first with its pictures in order', async () => {
    const token = await service.signIn();
    const before = await service.call('POST', 'feedback/list', { page: 1 }, token);
    expect(before.data.data.map((r: { reply: string }) => r.reply !== '')).toEqual([false, true]);

    const ids = [await upload(token), await upload(token)];
    const sent = await service.call(
      'POST',
      'feedback/add',
      { content: '积分明细页面打开很慢', image_id: `${ids[1]},${ids[0]}` },
      token,
    );
    expect(sent).toMatchObject({ status: 200, message: '提交成功' });

    const after = await service.call('POST', 'feedback/list', { page: 1 }, token);
    const first = after.data.data[0];
    expect(first).toMatchObject({ content: '积分明细页面打开很慢', reply: AUTO_REPLY });
    expect(first.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(first.image_id.map((p: { file_id: number }) => p.file_id)).toEqual([ids[1], ids[0]]);
    expect(first.image_id[0].preview_url).toMatch(new RegExp(`^${service.url}/uploads/`));
  });

  it.each([
    ['empty content', { content: '  ', image_id: '' }, '请输入内容'],
    ['more than 100 characters', { content: '字'.repeat(101), image_id: '' }, '反馈内容不能超过100字'],
    [
      'identifiers that are not numbers',
      { content: '这是一条反馈内容哦', image_id: '1;DROP' },
      '图片参数格式错误',
    ],
    ['four pictures', { content: '这是一条反馈内容哦', image_id: '1,2,3,4' }, '最多上传3张图片'],
  ])('refuses %s', async (_case, data, message) => {
    const reply = await service.call('POST', 'feedback/add', data, await service.signIn());
    expect(reply.status).not.toBe(200);
    expect(reply.message).toBe(message);
  });

  it("keeps each member's feedback to themselves, and takes no one else's pictures", async () => {
    const demo = await service.signIn();
    const other = await service.signIn(SECOND_MEMBER.mobile);
    const demoPicture = await upload(demo);
    const reply = await service.call(
      'POST',
      'feedback/add',
      { content: '这是一条反馈内容哦', image_id: String(demoPicture) },
      other,
    );
    expect(reply.message).toBe('图片不存在，请重新上传');
    const list = await service.call('POST', 'feedback/list', { page: 1 }, other);
    expect(list.data.data).toEqual([]);
    expect((await service.call('POST', 'feedback/list', { page: 1 })).status).toBe(401);
  });
});
