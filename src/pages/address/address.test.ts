import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { forgetRegionTree, loadRegionTree } from '@/components/SelectRegion/regionTree';
import { createAddressCreatePage } from './create';
import { createAddressListPage, NO_ADDRESS_TEXT, REMOVE_CONFIRM } from './index';
import { ADDRESS_RULES, formToSend } from './parts/addressForm';
import { createAddressUpdatePage } from './update';

let app: TestApp;
afterEach(() => app?.dispose());

const LIST = 'address/list';
const A = {
  address_id: 7,
  name: '林小满',
  phone: '13800138000',
  region: ['浙江省', '杭州市', '西湖区'],
  detail: '文三路 1 号',
};
const B = {
  address_id: 9,
  name: '王五',
  phone: '13712345678',
  region: ['北京市', '北京市', '海淀区'],
  detail: '知春路',
};
const HAIDIAN = [
  { label: '北京市', value: 110000 },
  { label: '北京市', value: 110100 },
  { label: '海淀区', value: 110108 },
];

describe('address list', () => {
  it('marks the default address and reloads on every show', async () => {
    app = createTestApp();
    app.server.reply(LIST, { data: { list: [A, B], default_id: 9 } });
    const { page, show } = await app.mount(createAddressListPage);
    expect(page.list.map((a) => [page.isDefault(a), page.regionLine(a)])).toEqual([
      [false, '浙江省 杭州市 西湖区 文三路 1 号'],
      [true, '北京市 北京市 海淀区 知春路'],
    ]);
    await show();
    expect(app.server.requestsTo(LIST)).toHaveLength(2);
  });

  it('shows the empty tip only once the list has come back empty, and survives a bad reply', async () => {
    app = createTestApp();
    app.server.hang(LIST);
    const { page } = await app.mount(createAddressListPage);
    expect(page.showsEmpty).toBe(false);
    app.server.replyRaw(LIST, { status: 502, text: '<html>Bad gateway</html>' });
    await page.onShow();
    await app.flush();
    expect([page.isLoading, page.showsEmpty, NO_ADDRESS_TEXT]).toEqual([false, true, '亲，暂无收货地址']);
  });

  it('from the checkout a tap makes the address the default and goes back', async () => {
    app = createTestApp();
    app.server.reply(LIST, { data: { list: [A, B], default_id: 9 } });
    const { page } = await app.mount(createAddressListPage, { query: { from: 'checkout', value: '快递' } });
    page.onTapCard(A);
    await app.flush();
    expect(app.server.last('address/setDefault')?.data).toEqual({ addressId: 7 });
    expect(app.navigation).toEqual([{ verb: 'back', route: '', query: {}, delta: 1 }]);
  });

  it('elsewhere a tap on the card does nothing; setting the default reloads', async () => {
    app = createTestApp();
    app.server.reply(LIST, { data: { list: [A, B], default_id: 9 } });
    const { page } = await app.mount(createAddressListPage);
    page.onTapCard(A);
    await app.flush();
    expect(app.server.requestsTo('address/setDefault')).toHaveLength(0);
    await page.handleSetDefault(7);
    await app.flush();
    expect([app.navigation.length, app.server.requestsTo(LIST).length]).toEqual([0, 2]);
  });

  it('removes only after the member confirms', async () => {
    app = createTestApp();
    app.server.reply(LIST, { data: { list: [A], default_id: 7 } });
    const { page } = await app.mount(createAddressListPage);
    app.answerModals(false, true);
    await page.handleRemove(7);
    expect(app.server.requestsTo('address/remove')).toHaveLength(0);
    app.server.reply('address/remove', { message: '删除成功' });
    await page.handleRemove(7);
    await app.flush();
    expect(app.modals.map((m) => m.content)).toEqual([REMOVE_CONFIRM, REMOVE_CONFIRM]);
    expect(app.server.last('address/remove')?.data).toEqual({ addressId: 7 });
    expect(app.toastTexts()).toEqual(['删除成功']);
  });

  it('opens the create and edit screens', async () => {
    app = createTestApp();
    const { page } = await app.mount(createAddressListPage);
    page.handleCreate();
    page.handleUpdate(9);
    expect(app.navigation.map((n) => [n.route, n.query])).toEqual([
      ['pages/address/create', {}],
      ['pages/address/update', { addressId: '9' }],
    ]);
  });
});

describe('address form', () => {
  const valid = { name: '王五', phone: '13712345678', region: HAIDIAN, detail: '中关村大街 1 号' };

  it.each([
    ['name', { name: '  ' }, 'blur', '请输入姓名'],
    ['name', { name: '' }, 'change', '请输入姓名'],
    ['phone', { phone: '' }, 'blur', '请输入手机号'],
    ['phone', { phone: '1381234' }, 'blur', '手机号码不正确'],
    ['phone', { phone: '12812345678' }, 'blur', '手机号码不正确'],
    // The number check waits for the field to be left.
    ['phone', { phone: '1381234' }, 'change', ''],
    ['region', { region: [] }, 'change', '请选择省市区'],
    ['detail', { detail: '' }, 'blur', '请输入详细地址'],
    ['phone', { phone: '13712345678' }, 'blur', ''],
  ] as const)('%s %j on %s shows %j', async (field, change, trigger, message) => {
    app = createTestApp();
    const { page } = await app.mount(createAddressCreatePage);
    page.form = {
      ...valid,
      ...change,
      region: [...((change as { region?: typeof HAIDIAN }).region ?? valid.region)],
    };
    if (trigger === 'blur') page.onBlur(field);
    else page.onChange(field);
    expect(page.errors[field]).toBe(message);
  });

  it('saving with a failing rule shows every message at its field and sends nothing', async () => {
    app = createTestApp();
    const { page } = await app.mount(createAddressCreatePage);
    await page.onSubmit();
    expect(page.errors).toEqual({
      name: '请输入姓名',
      phone: '请输入手机号',
      region: '请选择省市区',
      detail: '请输入详细地址',
    });
    expect(app.server.requests).toHaveLength(0);
    expect(Object.keys(ADDRESS_RULES)).toEqual(['name', 'phone', 'region', 'detail']);
  });

  it('sends the region identifiers only, keeps the labels shown, and goes back with the message', async () => {
    app = createTestApp();
    app.server.reply('address/add', { message: '添加成功' });
    const { page } = await app.mount(createAddressCreatePage);
    page.form = { ...valid };
    await page.onSubmit();
    expect(app.server.last('address/add')?.data).toEqual({ form: formToSend(valid) });
    expect((app.server.last('address/add')?.data as { form: { region: unknown } }).form.region).toEqual([
      { value: 110000 },
      { value: 110100 },
      { value: 110108 },
    ]);
    expect(page.form.region[2].label).toBe('海淀区');
    expect(app.toastTexts()).toEqual(['添加成功']);
    expect(app.navigation.map((n) => n.verb)).toEqual(['back']);
    expect(page.disabled).toBe(false);
  });

  it('a refused save stays open with the form and the button enabled; a second tap waits for the first', async () => {
    app = createTestApp();
    app.server.reply('address/add', { status: 500, message: '收货地址最多保存20个' });
    const { page } = await app.mount(createAddressCreatePage);
    page.form = { ...valid };
    const first = page.onSubmit();
    void page.onSubmit();
    await first;
    await app.flush();
    expect(app.server.requestsTo('address/add')).toHaveLength(1);
    expect([page.disabled, page.form.name, app.navigation.length]).toEqual([false, '王五', 0]);
    expect(app.toastTexts()).toEqual(['收货地址最多保存20个']);
  });

  it('a new create screen starts empty', async () => {
    app = createTestApp();
    const { page } = await app.mount(createAddressCreatePage);
    expect(page.form).toEqual({ name: '', phone: '', region: [], detail: '' });
  });

  it('the edit screen fills the form from the detail and sends the address with it', async () => {
    app = createTestApp();
    app.server.reply('address/detail', {
      data: {
        detail: {
          name: '王五',
          phone: '13712345678',
          detail: '知春路',
          province_id: 110000,
          city_id: 110100,
          region_id: 110108,
          region: { province: '北京市', city: '北京市', region: '海淀区' },
        },
      },
    });
    app.server.reply('address/edit', { message: '修改成功' });
    const { page } = await app.mount(createAddressUpdatePage, { query: { addressId: '9' } });
    expect(app.server.last('address/detail')?.data).toEqual({ addressId: '9' });
    expect(page.form.region.map((r) => r.label)).toEqual(['北京市', '北京市', '海淀区']);
    await page.onSubmit();
    expect(app.server.last('address/edit')?.data).toEqual({
      addressId: '9',
      form: {
        name: '王五',
        phone: '13712345678',
        detail: '知春路',
        region: [{ value: '110000' }, { value: '110100' }, { value: '110108' }],
      },
    });
  });

  it('a failed detail leaves the edit form empty', async () => {
    app = createTestApp();
    app.server.fail('address/detail', 'timeout');
    const { page } = await app.mount(createAddressUpdatePage, { query: { addressId: '9' } });
    expect(page.form).toEqual({ name: '', phone: '', region: [], detail: '' });
  });
});

describe('region tree', () => {
  it('is asked for once per run, and again after a failure', async () => {
    app = createTestApp();
    forgetRegionTree();
    const ctx = app.contextFor('pages/address/create');
    app.server.replyOnce('region/tree', { status: 500, message: '服务繁忙' });
    expect(await loadRegionTree(ctx)).toEqual([]);
    app.server.reply('region/tree', {
      data: { list: [{ id: 110000, name: '北京市', children: [{ id: 110100, name: '北京市' }] }] },
    });
    const first = await loadRegionTree(ctx);
    await loadRegionTree(ctx);
    expect(first).toEqual([{ text: '北京市', value: 110000, children: [{ text: '北京市', value: 110100 }] }]);
    expect(app.server.requestsTo('region/tree')).toHaveLength(2);
    forgetRegionTree();
  });
});
