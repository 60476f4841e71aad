// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestService } from '../testing';
import type { TestService } from '../testing';
import { SECOND_MEMBER, maskIdCard } from './user';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service?.close());

describe('the member profile', () => {
  it('sends the whole record, amounts as decimal text', async () => {
    const info = await service.call('GET', 'user/info', {}, await service.signIn());
    expect(info.data.userInfo).toEqual({
      user_id: 1,
      nick_name: '林小满',
      avatar_url: '',
      gender: '女',
      birthday: '1992-06-18',
      mobile: '13800138000',
      true_name: '林小满',
      id_card: '3101**********4527',
      is_real: 1,
      invite_code: 'VM6688',
      inviteUrl: `${service.url}/demo/invite/`,
      balance: '1288.50',
      points: '5620.00',
      pass_points: '3200.00',
      jf_price: '10.00',
      qk: '12.50000000',
      min: '100.00',
      zfb_account: '13800138000',
      wx_account: '',
      bank_account: '',
    });
  });

  it('shows each member only their own record and assets', async () => {
    const token = await service.signIn(SECOND_MEMBER.mobile, SECOND_MEMBER.password);
    expect((await service.call('GET', 'user/info', {}, token)).data.userInfo.mobile).toBe(
      SECOND_MEMBER.mobile,
    );
    expect((await service.call('GET', 'user/assets', {}, token)).data).toEqual({
      assets: { balance: '500.00', fund: '0.00' },
    });
  });

  it.each([
    ['310115199206184527', '3101**********4527'],
    ['12345678', '********'],
    ['', ''],
  ])('masks the identity number %s as %s', (idCard, masked) => {
    expect(maskIdCard(idCard)).toBe(masked);
  });
});
