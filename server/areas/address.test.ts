// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestService } from '../testing';
import type { TestService } from '../testing';
import { ADDRESS_MESSAGES } from './address';
import { SECOND_MEMBER } from './user';

let service: TestService;
let token: string;
beforeAll(async () => {
  service = await startTestService();
  token = await service.signIn();
});
afterAll(() => service?.close());

const HAIDIAN = [{ value: 110000 }, { value: 110100 }, { value: 110108 }];
const form = (overrides: Record<string, unknown> = {}) => ({
  name: '王五',
  phone: '13712345678',
  region: HAIDIAN,
  detail: '中关村大街 1 号',
  ...overrides,
});

describe('addresses', () => {
  it('adds, reads, edits, sets the default and removes, each only for its owner', async () => {
    const start = (await service.call('GET', 'address/list', {}, token)).data;
    expect(start.list).toHaveLength(1);
    expect(start.default_id).toBe(start.list[0].address_id);

    const added = await service.call('POST', 'address/add', { form: form() }, token);
    expect(added).toMatchObject({ status: 200, message: ADDRESS_MESSAGES.added });
    const id = added.data.address_id;

    const detail = (await service.call('GET', 'address/detail', { addressId: id }, token)).data.detail;
    expect(detail).toMatchObject({
      name: '王五',
      province_id: 110000,
      city_id: 110100,
      region_id: 110108,
      region: { province: '北京市', city: '北京市', region: '海淀区' },
    });

    const other = await service.signIn(SECOND_MEMBER.mobile, SECOND_MEMBER.password);
    for (const [path, data] of [
      ['address/detail', { addressId: id }],
      ['address/edit', { addressId: id, form: form({ name: '赵六' }) }],
      ['address/setDefault', { addressId: id }],
      ['address/remove', { addressId: id }],
    ] as const) {
      const reply = await service.call(path === 'address/detail' ? 'GET' : 'POST', path, data, other);
      expect(reply.message).toBe(ADDRESS_MESSAGES.notFound);
    }

    await service.call(
      'POST',
      'address/edit',
      { addressId: id, form: form({ detail: '知春路 2 号' }) },
      token,
    );
    await service.call('POST', 'address/setDefault', { addressId: id }, token);
    let list = (await service.call('GET', 'address/list', {}, token)).data;
    expect(list.default_id).toBe(id);
    expect(list.list.find((a: { address_id: number }) => a.address_id === id)).toMatchObject({
      detail: '知春路 2 号',
      region: ['北京市', '北京市', '海淀区'],
    });

    // Removing the default one passes the mark on.
    await service.call('POST', 'address/remove', { addressId: id }, token);
    list = (await service.call('GET', 'address/list', {}, token)).data;
    expect(list.list).toHaveLength(1);
    expect(list.default_id).toBe(list.list[0].address_id);
  });

  it.each([
    [{ name: ' ' }, ADDRESS_MESSAGES.name],
    [{ phone: '' }, ADDRESS_MESSAGES.phone],
    [{ phone: '12345678901' }, ADDRESS_MESSAGES.phoneFormat],
    [{ region: [] }, ADDRESS_MESSAGES.region],
    // A district of another city is no address.
    [{ region: [{ value: 110000 }, { value: 110100 }, { value: 310104 }] }, ADDRESS_MESSAGES.region],
    [{ region: [{ value: '1 OR 1=1' }, { value: 110100 }, { value: 110108 }] }, ADDRESS_MESSAGES.region],
    [{ detail: '' }, ADDRESS_MESSAGES.detail],
  ])('refuses %j with its message and stores nothing', async (change, message) => {
    const before = (await service.call('GET', 'address/list', {}, token)).data.list.length;
    const reply = await service.call('POST', 'address/add', { form: form(change) }, token);
    expect(reply).toMatchObject({ status: 500, message });
    expect((await service.call('GET', 'address/list', {}, token)).data.list).toHaveLength(before);
  });

  it('serves the region tree to anyone, province → city → district', async () => {
    const tree = (await service.call('GET', 'region/tree')).data.list;
    const beijing = tree.find((p: { name: string }) => p.name === '北京市');
    expect(beijing.children[0].children.map((d: { name: string }) => d.name)).toContain('海淀区');
    expect(beijing.children[0].children[0].children).toBeUndefined();
  });
});
