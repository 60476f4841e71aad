import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { certificationState, createCertificationPage } from './certification';

let app: TestApp;
afterEach(() => app?.dispose());

const INFO = 'user/info';
const SUBMIT = 'User/certification';

describe('real-name certification', () => {
  it.each([
    [0, 'uncertified'],
    ['0', 'uncertified'],
    [1, 'certified'],
    ['1', 'certified'],
    [2, 'none'],
    [undefined, 'none'],
    ['', 'none'],
  ] as const)('is_real %o shows the state %s', (isReal, state) => {
    expect(certificationState(isReal)).toBe(state);
  });

  it('copies the name and number on record into the fields; a refused read leaves the screen empty', async () => {
    app = createTestApp();
    app.server.reply(INFO, {
      data: { userInfo: { true_name: '林小满', id_card: '3101**********4527', is_real: '1' } },
    });
    const { page } = await app.mount(createCertificationPage);
    expect([page.real_name, page.idcard, page.state]).toEqual(['林小满', '3101**********4527', 'certified']);
    // Certified: there is nothing to submit.
    await page.submit();
    expect(app.server.requestsTo(SUBMIT)).toHaveLength(0);

    app.server.reply(INFO, { status: 500, message: '服务繁忙' });
    const empty = await app.mount(createCertificationPage);
    expect([empty.page.real_name, empty.page.idcard, empty.page.state]).toEqual(['', '', 'none']);
  });

  it.each([
    ['', '110105199003071236', '请填写真实姓名'],
    ['王小明', '', '请填写身份证号'],
  ])('checks the name, then the number, before sending (%s / %s)', async (name, idcard, message) => {
    app = createTestApp();
    app.server.reply(INFO, { data: { userInfo: { is_real: 0 } } });
    const { page } = await app.mount(createCertificationPage);
    Object.assign(page, { real_name: name, idcard });
    await page.submit();
    expect(app.toastTexts()).toEqual([message]);
    expect(app.server.requestsTo(SUBMIT)).toHaveLength(0);
  });

  it('sends the values as typed, shows the reply and goes back at once; a refusal keeps the fields', async () => {
    app = createTestApp();
    app.server.reply(INFO, { data: { userInfo: { is_real: 0, true_name: '', id_card: '' } } });
    app.server.replyOnce(SUBMIT, { status: 500, message: '身份证号格式不正确' });
    const { page } = await app.mount(createCertificationPage);
    Object.assign(page, { real_name: '王小明', idcard: 'abc-123' });
    await page.submit();
    expect(app.toastTexts().at(-1)).toBe('身份证号格式不正确');
    expect(page.idcard).toBe('abc-123');
    expect(app.navigation).toEqual([]);

    app.server.reply(SUBMIT, { message: '实名认证成功' });
    await page.submit();
    expect(app.server.last(SUBMIT)?.data).toEqual({ form: { true_name: '王小明', id_card: 'abc-123' } });
    expect(app.toastTexts().at(-1)).toBe('实名认证成功');
    expect(app.navigation).toEqual([expect.objectContaining({ verb: 'back' })]);
  });
});
