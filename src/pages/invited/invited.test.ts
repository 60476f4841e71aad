import { afterEach, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import { qrTextOf } from '@/platform/testing';
import { createInvitedPage } from './invited';

let app: TestApp;
afterEach(() => app?.dispose());

describe('invitation link screen', () => {
  it('builds the link on the service address, and draws its QR code again on every show', async () => {
    app = createTestApp();
    app.server.reply('user/info', {
      data: { userInfo: { invite_code: 'VM6688', inviteUrl: 'https://s.test/demo/invite/' } },
    });
    const { page, show } = await app.mount(createInvitedPage);
    expect(page.link).toBe('https://s.test/demo/invite/#/?invitecode=VM6688');
    expect(qrTextOf(page.invite.qrImg)).toBe(page.link);
    await show();
    expect(app.platform.qrCodes.drawn).toEqual([
      { text: page.link, size: 160 },
      { text: page.link, size: 160 },
    ]);
    await page.copy();
    expect(app.platform.clipboard.writes).toEqual([page.link]);
    expect(app.toasts.at(-1)).toMatchObject({ kind: 'none', title: '复制成功' });
  });

  it('shows the empty state, and copies nothing, when the record has no link', async () => {
    app = createTestApp();
    app.server.reply('user/info', { data: { userInfo: null } });
    const { page } = await app.mount(createInvitedPage);
    expect(page.showsEmpty).toBe(true);
    await page.copy();
    expect(app.platform.clipboard.writes).toEqual([]);
    expect(app.toasts).toEqual([]);
  });
});
