import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { createTeamPage, DEFAULT_TEAM_AVATAR } from './team';

let app: TestApp;
afterEach(() => app?.dispose());

async function team(reply: Parameters<TestApp['server']['reply']>[1]) {
  app = createTestApp();
  app.server.reply('User/team', reply);
  return (await app.mount(createTeamPage)).page;
}

describe('team screen', () => {
  it('shows the header figures, and each card with its team size under "个人业绩"', async () => {
    const page = await team({
      data: {
        mobile: '13800138000',
        level_name: '金牌会员',
        team_user_number: 6,
        team_amount: '13130.00',
        team_new_amount: '',
        list: [
          { avatar: 'https://s.test/a.svg', mobile: '137****7001', team_user_number: 2, team_amount: null },
          { avatar: '', mobile: '139****9000' },
        ],
      },
    });
    expect(page.figuresOf(page.info)).toEqual([
      { label: '团队人数', value: '6' },
      { label: '团队业绩', value: '13130.00' },
      { label: '新增业绩', value: '0' },
    ]);
    expect(page.figuresOf(page.list[0], true).map((f) => [f.label, f.value])).toEqual([
      ['个人业绩', '2'],
      ['团队业绩', '0'],
      ['新增业绩', '0'],
    ]);
    expect(page.list.map(page.avatarOf)).toEqual(['https://s.test/a.svg', DEFAULT_TEAM_AVATAR]);
  });

  it.each([
    ['no direct members', { data: { mobile: '13800138000', team_user_number: 0, list: [] } }],
    ['a list that is not a list', { data: { list: 'none' } }],
    ['a refusal', { status: 500, message: '服务繁忙' }],
  ])('with %s shows the empty list once the reply is in', async (_case, reply) => {
    const page = await team(reply);
    expect(page.list).toEqual([]);
    expect(page.loaded).toBe(true);
    expect(page.figuresOf(page.info)[0].value).toBe(String(page.info.team_user_number ?? 0));
  });
});
