import type { Page } from '@playwright/test';
import { test, expect, topPage, signInThroughService } from './fixtures';
import type { DemoService } from './demoService';

const route = (page: Page) => topPage(page).locator('.page-frame');
const field = (page: Page, name: string) => topPage(page).locator(`[data-field="${name}"] input`);

/**
 * A member of the test's own, so that changing them leaves the shared demo members alone; invited
 * by the second member, so the demo member's team stays as the team journey expects it.
 */
async function newMember(demo: DemoService, mobile: string, password = 'start123') {
  const call = (path: string, form: Record<string, unknown>) =>
    fetch(`${demo.url}/index.php?s=/api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ form }),
    }).then((r) => r.json() as Promise<{ status: number; message: string }>);
  await call('Passport/sendSmsCaptcha', { mobile });
  const reply = await call('passport/register', {
    nick_name: '新会员',
    invite_code: 'VM3Q7P',
    mobile,
    password,
    confirm_password: password,
    pay_password: '135790',
    confirm_pay_password: '135790',
    smsCode: await demo.lastSmsCode(mobile),
    type: 3,
  });
  expect(reply.status, reply.message).toBe(200);
  return { mobile, password };
}

/** A photo to choose: the screen itself, as a PNG. */
const photo = async (page: Page) => ({
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: await page.screenshot(),
});

test.describe('account settings', () => {
  test('a member who forgot the password resets it with the printed code and signs in with the new one', async ({
    page,
    open,
    demo,
  }, info) => {
    const member = await newMember(demo, '13711110001');
    await open('pages/login/index');
    await topPage(page).getByText('忘记密码').tap();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/login/forget/index');

    await field(page, 'mobile').fill(member.mobile);
    await topPage(page).locator('[data-sms-code]').tap();
    await expect(topPage(page).locator('[data-sms-code]')).toHaveText(/^\d+s$/);
    await field(page, 'mobileCode').fill(await demo.lastSmsCode(member.mobile));
    await field(page, 'password').fill('fresh2024');
    await field(page, 'passwordConfirm').fill('fresh2024');
    await expect(field(page, 'password')).toHaveAttribute('type', 'password');
    await page.screenshot({ path: info.outputPath('forget.png') });
    await topPage(page).locator('[data-submit]').tap();
    await expect(page.getByText('密码重置成功')).toBeVisible();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/login/index');

    const login = topPage(page);
    await login.locator('[data-field="phone"]').fill(member.mobile);
    await login.locator('[data-field="pwd"]').fill('fresh2024');
    await login.locator('[data-agreement]').tap();
    await login.locator('[data-login]').tap();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/index/index');
  });

  test('a member changes the nickname and finds it in the member centre', async ({
    page,
    open,
    demo,
  }, info) => {
    const member = await newMember(demo, '13711110002');
    const token = await signInThroughService(demo.url, member);
    await page.addInitScript((value) => {
      if (window === window.top) window.localStorage.setItem('AccessToken', value);
    }, token);
    await open('pages/user/index');
    await expect(topPage(page).locator('[data-user-name]')).toHaveText('新会员');
    await topPage(page).locator('[data-user-profile]').tap();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/user/set/userInfo/index');
    await topPage(page).locator('[data-entry="nickname"]').tap();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/user/set/userInfo/nickName');
    await expect(field(page, 'name')).toHaveValue('新会员');
    await field(page, 'name').fill('晨光');
    await page.screenshot({ path: info.outputPath('nickname.png') });
    await topPage(page).locator('[data-submit]').tap();
    await expect(page.getByText('修改成功')).toBeVisible();
    // Two pages back, past the profile.
    await expect(route(page)).toHaveAttribute('data-route', 'pages/user/index');
    await expect(topPage(page).locator('[data-user-name]')).toHaveText('晨光');
  });

  test('a member picks an avatar from the album on the profile and sees it there', async ({
    page,
    open,
    demo,
  }) => {
    const member = await newMember(demo, '13711110003');
    const token = await signInThroughService(demo.url, member);
    await page.addInitScript((value) => {
      if (window === window.top) window.localStorage.setItem('AccessToken', value);
    }, token);
    await open('pages/user/set/userInfo/index');
    await expect(topPage(page).locator('[data-avatar]')).toHaveCount(0);
    await topPage(page).locator('[data-entry="avatar"]').tap();
    await expect(page.locator('[data-avatar-popup]')).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('[data-choice="album"]').tap();
    await (await chooser).setFiles(await photo(page));
    await expect(page.getByText('修改成功')).toBeVisible();
    await expect(topPage(page).locator('[data-avatar]')).toHaveAttribute(
      'src',
      /\/uploads\/[0-9a-f]{32}\.(png|jpg)$/,
    );
  });

  test('the cropper waits for a tap on the web, then cuts a destWidth square and goes back', async ({
    page,
    open,
  }, info) => {
    // Keep the cut pictures the page makes, to measure them.
    await page.addInitScript(() => {
      const made: Blob[] = [];
      (window as unknown as { madeBlobs: Blob[] }).madeBlobs = made;
      const create = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (blob: Blob | MediaSource) => (
        blob instanceof Blob && made.push(blob),
        create(blob)
      );
    });
    await open('pages/user/user-message/u-avatar-cropper?destWidth=300&rectWidth=150&fileType=png');
    const frame = topPage(page).locator('[data-crop-frame]');
    await expect(frame).toHaveCSS('width', '150px');
    await topPage(page).locator('[data-confirm]').tap();
    await expect(page.getByText('请先选择图片再裁剪')).toBeVisible();

    const chooser = page.waitForEvent('filechooser');
    await topPage(page).locator('[data-reselect]').tap();
    await (await chooser).setFiles(await photo(page));
    const box = topPage(page).locator('.cropper-crop-box');
    await expect(box).toBeVisible();
    const area = (await topPage(page).locator('[data-crop-area]').boundingBox())!;
    const cut = (await box.boundingBox())!;
    expect(Math.round(cut.width)).toBe(150);
    expect(Math.round(cut.x - area.x)).toBe(Math.round((area.width - 150) / 2));
    expect(Math.round(cut.y - area.y)).toBe(Math.round((area.height - 150) / 2));
    await page.screenshot({ path: info.outputPath('cropper.png') });

    await topPage(page).locator('[data-confirm]').tap();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/index/index');
    const made = await page.evaluate(async () => {
      const blob = (window as unknown as { madeBlobs: Blob[] }).madeBlobs.at(-1)!;
      const bitmap = await createImageBitmap(blob);
      return { type: blob.type, width: bitmap.width, height: bitmap.height };
    });
    expect(made).toEqual({ type: 'image/png', width: 300, height: 300 });
  });
});
