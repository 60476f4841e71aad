import { test, expect, topPage, DEMO_MEMBER } from './fixtures';

const route = (page: import('@playwright/test').Page) => topPage(page).locator('.page-frame');

async function signInOnScreen(page: import('@playwright/test').Page, mobile: string, password: string) {
  const top = topPage(page);
  await top.locator('[data-field="phone"]').fill(mobile);
  await top.locator('[data-field="pwd"]').fill(password);
  await top.locator('[data-agreement]').tap();
  await top.locator('[data-login]').tap();
}

test.describe('account', () => {
  test('the demo member signs in, sees their figures across a reload, and signs out', async ({
    page,
    open,
  }, info) => {
    await open('pages/login/index');
    await page.screenshot({ path: info.outputPath('login.png') });
    await signInOnScreen(page, DEMO_MEMBER.mobile, DEMO_MEMBER.password);
    await expect(page.getByText('登录成功')).toBeVisible();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/index/index');

    await page.locator('[data-tab="pages/user/index"]').tap();
    const centre = topPage(page);
    await expect(centre.locator('[data-user-name]')).toHaveText('林小满');
    await expect(centre.locator('[data-user-balance] [data-amount]')).toHaveText('1288.50');
    await page.screenshot({ path: info.outputPath('member-centre-signed-in.png') });

    await page.reload();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/user/index');
    await expect(centre.locator('[data-user-name]')).toHaveText('林小满');
    await expect(centre.locator('[data-user-balance] [data-amount]')).toHaveText('1288.50');

    await centre.locator('[data-user-logout]').tap();
    await page.locator('[data-modal] .van-dialog__confirm').tap();
    await expect(centre.locator('[data-user-name]')).toHaveText('去登陆');
    await expect(centre.locator('[data-user-balance] [data-amount]')).toHaveText('0.00');
    await expect(centre.locator('[data-user-logout]')).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('member-centre-signed-out.png') });
  });

  test('a wrong password keeps the member on the login screen with what they typed', async ({
    page,
    open,
  }) => {
    await open('pages/login/index');
    await signInOnScreen(page, DEMO_MEMBER.mobile, 'not-the-password');
    await expect(page.getByText('手机号或密码错误')).toBeVisible();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/login/index');
    await expect(topPage(page).locator('[data-field="phone"]')).toHaveValue(DEMO_MEMBER.mobile);
  });

  test('a newcomer registers with the SMS code and an invitation code, then signs in', async ({
    page,
    open,
    demo,
  }, info) => {
    const mobile = '13700137000';
    await open('pages/index/index');
    await page.locator('[data-tab="pages/user/index"]').tap();
    await topPage(page).locator('[data-user-name]').tap();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/login/index');
    await topPage(page).locator('[data-register]').tap();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/register/register');

    const form = topPage(page);
    const field = (name: string) => form.locator(`[data-field="${name}"] input`);
    await field('mobile').fill(mobile);
    await form.locator('[data-sms-code]').tap();
    await expect(form.locator('[data-sms-code]')).toHaveText(/^\d+s$/);
    const code = await demo.lastSmsCode(mobile);

    await field('nickname').fill('新会员');
    await field('mobileCode').fill(code);
    await field('word').fill('246810');
    await field('wordConfirm').fill('246810');
    await field('password').fill('newpass123');
    await field('passwordConfirm').fill('newpass123');
    await expect(field('password')).toHaveAttribute('type', 'password');
    await field('inviteCode').fill('VM6688');
    await form.locator('[data-agreement]').tap();
    await page.screenshot({ path: info.outputPath('register.png') });
    await form.locator('[data-submit]').tap();
    await expect(page.getByText('注册成功')).toBeVisible();
    await expect(route(page)).toHaveAttribute('data-route', 'pages/login/index');

    await signInOnScreen(page, mobile, 'newpass123');
    await expect(route(page)).toHaveAttribute('data-route', 'pages/index/index');
    await page.locator('[data-tab="pages/user/index"]').tap();
    await expect(topPage(page).locator('[data-user-name]')).toHaveText('新会员');
  });
});
