/*
 * Drives the account, profile and offline pages in a browser, then checks which requests they
 * caused. Before each test the back end is reset and a demo session is prepared for the page's
 * storage, so a test can open a deep address directly. Tests act through the locators of `shown`,
 * then read the back end's request log and narrow it with `calls` and `bodies`. Tests that end a
 * session finish in `expectSignedOut`, which looks at both the address and the stored token.
 */
import { expect, test, type Page } from '@playwright/test';

import { DEMO_MOBILE, DEMO_PASSWORD, recordedCalls, REDACTED, resetBackend, signIn, type RecordedCall } from './backend';

/**
 * The signed-in user's account on the browser build against the local back end: the forced
 * re-logins after a new password, a new number and a cancellation (which the back end refuses
 * for the demo user), the pages' way back after a reload, the profile edit, and the network
 * banner. Every SMS code the back end sends is "123456".
 */

const SMS_CODE = '123456';
/**
 * The code page masks it as 139****9000: the first three and last four digits stay.
 */
const NEW_MOBILE = '13900139000';
/** The second demo user, who belongs to no enterprise. */
const GUEST_MOBILE = '13800138001';

// The reset must come before the sign-in: tests here change the demo user's password and number,
// and a login with the old ones would then be refused.
test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await signIn(page, request);
});

/** Only what the page on top shows: pages beneath in the stack stay mounted. */
const shown = (page: Page) => ({
  // The exact match matters for short texts: "无" would otherwise also hit longer sentences
  // containing it.
  text: (text: string) => page.getByText(text, { exact: true }).filter({ visible: true }),
  button: (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }),
  input: (placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }),
});

/**
 * Paths are written as the log holds them, without the `/app-api` prefix that direct requests
 * carry. The log's order is kept, which the exact list comparisons rely on.
 */
function calls(all: RecordedCall[], method: string, path: string): RecordedCall[] {
  return all.filter((c) => c.method === method && c.path === path);
}

/**
 * JSON.parse throws on an empty or non-JSON body, so the multipart avatar upload is checked
 * through `calls` instead.
 */
function bodies(all: RecordedCall[], method: string, path: string): unknown[] {
  return calls(all, method, path).map((c) => JSON.parse(c.body));
}

async function expectSignedOut(page: Page) {
  // Matches `/login` with or without a query, but not a sub-page such as `/login/sms`.
  await expect(page).toHaveURL(/\/login(\?|$)/);
  // The init script from the sign-in stores the token again on a full page load, so this holds
  // only if the app reaches the login page without one.
  expect(await page.evaluate(() => localStorage.getItem('moshu.secure.ACCESS_TOKEN'))).toBeNull();
}

async function openSecurity(page: Page) {
  await page.goto('/settings/security');
  await expect(shown(page).text('账号与安全')).toBeVisible();
  // The number follows the user store, which loads after the page shows.
  await expect(shown(page).text(DEMO_MOBILE)).toBeVisible();
}

test('a new password ends the session, and the next sign-in needs it', async ({ page, request }) => {
  const ui = shown(page);
  await openSecurity(page);
  await ui.text('修改密码').click();
  await expect(ui.text('请先验证原密码，再设置新的登录密码')).toBeVisible();

  // Submitting the empty form must name the missing old password. The text match cannot hit the
  // field's placeholder, which has the same words, because getByText doesn't read placeholders.
  await ui.button('确认修改').click();
  await expect(ui.text('请输入原密码')).toBeVisible();
  await ui.input('请输入原密码').fill(DEMO_PASSWORD);
  // Six characters are long enough, so this one fails for its missing letter alone.
  await ui.input('请输入新密码').fill('123456');
  await ui.button('确认修改').click();
  await expect(ui.text('新密码需为6-16位字母+数字组合')).toBeVisible();
  await ui.input('请输入新密码').fill('Next5678');
  await ui.input('请再次输入新密码').fill('Next5679');
  await ui.button('确认修改').click();
  await expect(ui.text('两次输入的新密码不一致')).toBeVisible();
  // Three submissions have been refused by now; an empty list proves that the page stopped them
  // itself.
  expect(calls(await recordedCalls(request), 'PUT', '/v1/member/user/profile/update-password')).toHaveLength(0);

  await ui.input('请再次输入新密码').fill('Next5678');
  // Submits with Enter in the last field, so the keyboard way is covered as well as the button.
  await ui.input('请再次输入新密码').press('Enter');
  await expect(ui.text('密码修改成功，请重新登录')).toBeVisible();
  await expectSignedOut(page);

  const all = await recordedCalls(request);
  // The log masks both values, so this proves the key names and the single call. That the new
  // password really took effect is shown by the login further down.
  expect(bodies(all, 'PUT', '/v1/member/user/profile/update-password')).toEqual([
    { oldPassword: REDACTED, newPassword: REDACTED },
  ]);
  expect(calls(all, 'POST', '/v1/member/auth/logout')).toHaveLength(1);
  const login = await request.post('/app-api/v1/member/auth/login', { data: { mobile: DEMO_MOBILE, password: 'Next5678' } });
  // Success is read from `code` in the JSON body, not from the HTTP status.
  expect((await login.json()).code).toBe(200);
});

test('a new number is proved by its code and ends the session', async ({ page, request }) => {
  const ui = shown(page);
  await openSecurity(page);
  await ui.text(DEMO_MOBILE).click();
  await expect(ui.text('已绑定手机号: ' + DEMO_MOBILE)).toBeVisible();
  await ui.button('更换手机号').click();
  await expect(ui.text('中国大陆 ( +86 )')).toBeVisible();

  // The unchanged number must be refused before a code is requested, hence the empty list of SMS
  // calls below.
  await ui.input('手机号').fill(DEMO_MOBILE);
  await ui.button('下一步').click();
  await expect(ui.text('手机号没变化')).toBeVisible();
  expect(calls(await recordedCalls(request), 'POST', '/v1/member/auth/send-sms-code')).toHaveLength(0);

  await ui.input('手机号').fill(NEW_MOBILE);
  await ui.button('下一步').click();
  await expect(ui.text('验证码已发送至 +86 139****9000')).toBeVisible();
  await expect(ui.text('60秒后重发')).toBeVisible();
  await ui.input('请输入验证码').fill(SMS_CODE);
  await ui.button('提交').click();
  await expect(ui.text('手机号更换成功，请重新登录')).toBeVisible();
  await expectSignedOut(page);

  const all = await recordedCalls(request);
  // The code is requested and checked under the same number and `scene`, and the update then
  // carries the code again with the number.
  expect(bodies(all, 'POST', '/v1/member/auth/send-sms-code')).toEqual([{ mobile: NEW_MOBILE, scene: 2 }]);
  expect(bodies(all, 'POST', '/v1/member/auth/validate-sms-code')).toEqual([{ mobile: NEW_MOBILE, scene: 2, code: REDACTED }]);
  expect(bodies(all, 'POST', '/v1/member/user/profile/update-mobile')).toEqual([{ code: REDACTED, mobile: NEW_MOBILE }]);
  expect(calls(all, 'POST', '/v1/member/auth/logout')).toHaveLength(1);
});

test("the back end refuses the demo user's cancellation, which the dialog alone reports", async ({ page, request }) => {
  const ui = shown(page);
  await openSecurity(page);
  await ui.text('注销账号').click();
  await expect(ui.text('最多仅在一个企业或团队')).toBeVisible();
  await ui.button('申请注销').click();
  await expect(ui.text('注销《重要提醒》')).toBeVisible();
  await expect(ui.text('轻点上方按钮，即表示你已阅读并同意《重要提醒》')).toBeVisible();

  // The demo user creates and administers 墨枢演示企业: the back end itself refuses.
  await ui.button('同意并确认注销').click();
  await expect(ui.text('提交失败')).toBeVisible();
  // Exactly one match: the failure text stands in the dialog and isn't repeated elsewhere on the
  // page.
  await expect(ui.text('账号注销失败')).toHaveCount(1);
  await ui.button('知道了').click();
  await expect(ui.text('提交失败')).toHaveCount(0);
  await expect(ui.text('注销《重要提醒》')).toBeVisible();

  const all = await recordedCalls(request);
  expect(calls(all, 'POST', '/v1/member/user/cancel')).toHaveLength(1);
  // A refused cancellation must leave the session alone: no logout call, and the token stays in
  // storage.
  expect(calls(all, 'POST', '/v1/member/auth/logout')).toHaveLength(0);
  expect(await page.evaluate(() => localStorage.getItem('moshu.secure.ACCESS_TOKEN'))).not.toBeNull();
});

// The page comes from `browser` rather than the fixture, so it has a context of its own. The
// hook's init script, which would store the demo user's tokens, doesn't run there.
test('a user without an enterprise cancels the account and is signed out', async ({ browser, request }) => {
  // The guest belongs to no enterprise, so nothing stands in the way.
  const page = await browser.newPage();
  const login = await request.post('/app-api/v1/member/auth/login', { data: { mobile: GUEST_MOBILE, password: DEMO_PASSWORD } });
  const { data } = (await login.json()) as { data: { accessToken: string; refreshToken: string } };
  await page.addInitScript(
    ([access, refresh]) => {
      localStorage.setItem('PRIVACY_CONSENT_ACCEPTED_V1', 'true');
      localStorage.setItem('moshu.secure.ACCESS_TOKEN', access);
      localStorage.setItem('moshu.secure.REFRESH_TOKEN', refresh);
    },
    [data.accessToken, data.refreshToken] as const,
  );
  const ui = shown(page);
  await page.goto('/settings/security/cancel/confirm');
  await ui.button('同意并确认注销').click();
  await expect(ui.text('账号已注销')).toBeVisible();
  await expectSignedOut(page);
  const all = await recordedCalls(request);
  expect(calls(all, 'POST', '/v1/member/user/cancel')).toHaveLength(1);
  expect(calls(all, 'POST', '/v1/member/auth/logout')).toHaveLength(1);
  const again = await request.post('/app-api/v1/member/auth/login', { data: { mobile: GUEST_MOBILE, password: DEMO_PASSWORD } });
  // The same login succeeded at the start of the test, so a refusal now shows that the account is
  // really gone.
  expect(((await again.json()) as { code: number }).code).not.toBe(200);
  await page.close();
});

test('an account page opened by its address leads back to the page it is pushed from', async ({ page }) => {
  const ui = shown(page);
  await page.goto('/settings/security/change-password');
  await expect(ui.text('修改密码')).toBeVisible();
  await page.getByLabel('返回').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/settings\/security$/);
  await expect(ui.text('账号与安全')).toBeVisible();
  // The reload drops the page stack, so the next step back must again work without a page beneath.
  await page.reload();
  await expect(ui.text('账号与安全')).toBeVisible();
  await page.getByLabel('返回').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/settings$/);
});

test('the profile edit saves a name and an emptied e-mail', async ({ page, request }) => {
  const ui = shown(page);
  await page.goto('/profile');
  await expect(ui.text('个人信息')).toBeVisible();
  await expect(ui.text('demo@example.com')).toBeVisible();
  await expect(ui.text('未知')).toBeVisible();
  // The post and department of the user's member record in 墨枢演示企业.
  await expect(ui.text('技术总监')).toBeVisible();
  await expect(ui.text('研发部')).toBeVisible();

  await ui.text('姓名').click();
  await expect(ui.text('修改姓名')).toBeVisible();
  await page.getByTestId('nickname-input').fill('新名字');
  await ui.button('确定').click();
  await expect(ui.text('保存成功')).toBeVisible();
  await expect(ui.text('新名字')).toBeVisible();

  await ui.text('邮箱').click();
  await page.getByTestId('email-input').fill('');
  await ui.button('确定').click();
  await expect(ui.text('demo@example.com')).toHaveCount(0);
  await expect(ui.text('无')).toBeVisible();

  const all = await recordedCalls(request);
  // Each save sends all three fields, not just the edited one: the second body still carries the
  // new name beside the emptied e-mail.
  expect(bodies(all, 'PUT', '/v1/member/user/profile/update')).toEqual([
    { nickname: '新名字', email: 'demo@example.com', sex: 0 },
    { nickname: '新名字', email: '', sex: 0 },
  ]);
  // One read when the page opens and one after each of the two saves: 1 + 2 = 3.
  expect(calls(all, 'GET', '/v1/member/user/profile/get')).toHaveLength(3);
});

test('going offline shows the banner and its help page, and coming back is reported', async ({ page, context }) => {
  const ui = shown(page);
  await page.goto('/home');
  // The home page must have loaded before the network is cut, as nothing could be fetched
  // afterwards.
  await expect(page.getByTestId('open-profile-drawer').filter({ visible: true })).toBeVisible();
  const banner = ui.text('当前网络不可用，请检查你的网络设置');
  await expect(banner).toHaveCount(0);

  await context.setOffline(true);
  await expect(banner).toBeVisible();
  await banner.click();
  await expect(ui.text('网络连接失败')).toBeVisible();
  await expect(ui.text('检查 Wi-Fi 或移动数据')).toBeVisible();
  await ui.text('重新检测').click();
  // A failed re-check leaves the user on the help page; the re-check after the network returns
  // leads back to the home tab.
  await expect(ui.text('仍然无法连接网络，请按上方步骤排查')).toBeVisible();
  await expect(ui.text('网络连接失败')).toBeVisible();

  await context.setOffline(false);
  await ui.text('重新检测').click();
  await expect(ui.text('网络已恢复')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(banner).toHaveCount(0);
});

/** A 1 × 1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

test('a picture picked from a file becomes the avatar, and the profile reloads after it', async ({ page, request }) => {
  const ui = shown(page);
  await page.goto('/profile');
  await expect(ui.text('demo@example.com')).toBeVisible();
  await page.getByTestId('profile-avatar-row').click();
  await expect(ui.text('个人头像')).toBeVisible();

  await page.getByLabel('更多').click();
  // The wait is started before the click and awaited after it; otherwise the chooser could open
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await ui.button('从相册中选取').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(ui.text('更换成功')).toBeVisible();

  const uploads = calls(await recordedCalls(request), 'POST', '/v1/member/user/profile/update-avatar');
  expect(uploads).toHaveLength(1);
  expect(uploads[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(uploads[0].body).toContain('name="avatarFile"');

  await page.getByLabel('返回').filter({ visible: true }).click();
  await expect(ui.text('个人信息')).toBeVisible();
  // Opening the page read the profile once and the upload causes a second read. That request may
  // arrive after the page is shown, so the count is polled.
  await expect.poll(async () => calls(await recordedCalls(request), 'GET', '/v1/member/user/profile/get').length).toBe(2);
});
