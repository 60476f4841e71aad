// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestService } from '../testing';
import type { TestService } from '../testing';
import { SECOND_MEMBER } from './user';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service?.close());

describe('share posters', () => {
  it('lists the poster backgrounds it draws, which a canvas on another origin may read', async () => {
    const reply = await service.call('POST', '/share/list', {}, await service.signIn());
    const urls: string[] = reply.data.list.data.map(
      (item: { image: { preview_url: string } }) => item.image.preview_url,
    );
    expect(urls).toHaveLength(4);
    const picture = await fetch(urls[2], { headers: { Origin: 'https://localhost' } });
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(picture.headers.get('access-control-allow-origin')).toBe('*');
    expect(await picture.text()).toContain('width="600" height="1040"');
  });
});

describe('the team', () => {
  it('gives the member figures over everyone below them, and the direct recruits with theirs, numbers masked', async () => {
    const { data } = await service.call('POST', 'User/team', {}, await service.signIn());
    expect(data).toMatchObject({
      mobile: '13800138000',
      level_name: '金牌会员',
      team_user_number: 6,
      team_amount: '13130.00',
      team_new_amount: '2680.00',
    });
    expect(data.list.map((m: { mobile: string }) => m.mobile)).toEqual([
      '139****9000',
      '137****7001',
      '137****7002',
      '137****7003',
    ]);
    expect(data.list[1]).toMatchObject({
      level_name: '银牌会员',
      team_user_number: 2,
      team_amount: '3280.00',
    });
    expect(data.list[1].avatar).toBe(`${service.url}/demo/pictures/avatar/1.svg`);
    expect(data.list[0]).toMatchObject({ avatar: '', level_name: '普通会员', team_amount: '0.00' });
  });

  it("gives a seeded recruit's own profile the avatar as a full address too", async () => {
    const info = await service.call('GET', 'user/info', {}, await service.signIn('13700137001'));
    expect(info.data.userInfo.avatar_url).toBe(`${service.url}/demo/pictures/avatar/1.svg`);
  });

  it('shows each member only their own team', async () => {
    const { data } = await service.call('POST', 'User/team', {}, await service.signIn(SECOND_MEMBER.mobile));
    expect(data).toMatchObject({ mobile: SECOND_MEMBER.mobile, team_user_number: 0, list: [] });
    expect((await service.call('POST', 'User/team', {})).status).toBe(401);
  });
});

describe('the invitation landing page', () => {
  it.each(['/h5/', '/demo/invite/'])('is served at %s and reads both kinds of link', async (path) => {
    const page = await fetch(`${service.url}${path}`);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await page.text();
    expect(html).toContain('invite_?code=');
    expect(html).toContain('立即注册');
  });
});
