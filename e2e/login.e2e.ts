/*
 * Walks through the login pages as a user would, then reads the back end's record to check what
 * was sent. shown limits lookups to visible elements, and the other page helpers build on it:
 * openPasswordLogin passes the agreement dialog through agreeOnLanding and leaves the password
 * form open for signInWithPassword. calls and bodies select from a list that recordedCalls fetched
 * earlier, so that list has to be fetched after the steps it should cover. Passwords and codes are
 * recorded as REDACTED, so whether the right value was sent shows in the page's reaction.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  acceptConsent,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  DEMO_TENANT_ID,
  RECORDED_BEARER,
  recordedCalls,
  REDACTED,
  resetBackend,
  type RecordedCall,
} from './backend';

/**
 * Sign-in by password and by SMS code, and the recovery of a forgotten password, on the browser
 * build against the local back end. The back end's demo user is 13800138000 / "Demo1234"; every
 * SMS code it sends is "123456".
 */

const MOBILE = DEMO_MOBILE;
const PASSWORD = DEMO_PASSWORD;
const SMS_CODE = '123456';
const TENANT_ID = DEMO_TENANT_ID;

// Gives consent but does not sign in, so the tests start signed out.
test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await acceptConsent(page);
});

/** Only what the page on top shows: pages beneath in the stack stay mounted. */
const shown = (page: Page) => ({
  text: (text: string) => page.getByText(text, { exact: true }).filter({ visible: true }),
  // Exact names matter here: by substring, 登录 would also match 密码登录 and 手机号登录.
  button: (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }),
  back: () => page.getByTestId('login-back').filter({ visible: true }),
  input: (placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }),
});

/**
 * Presses a sign-in button while the agreement is still open, which brings up the dialog and
 * leaves the address at /login. Agreeing closes the dialog but does not go on to the form, so the
 * caller has to press its button again.
 */
async function agreeOnLanding(page: Page) {
  const ui = shown(page);
  await ui.button('密码登录').click();
  await expect(ui.text('温馨提示')).toBeVisible();
  // Accepts /login with or without a query, but not /login/password, which would mean the form
  // opened without the agreement.
  await expect(page).toHaveURL(/\/login(\?|$)/);
  await ui.button('同意').click();
  await expect(ui.text('温馨提示')).toHaveCount(0);
}

async function openPasswordLogin(page: Page, returnUrl?: string) {
  // Encoding keeps an address with slashes of its own inside the one parameter; without a
  // returnUrl the parameter is left off.
  await page.goto(returnUrl === undefined ? '/login' : '/login?returnUrl=' + encodeURIComponent(returnUrl));
  await agreeOnLanding(page);
  await shown(page).button('密码登录').click();
  await expect(shown(page).text('忘记密码?')).toBeVisible();
}

/**
 * Returns right after the press. The caller waits for the new address or the message, so the
 * helper serves accepted and refused sign-ins alike.
 */
async function signInWithPassword(page: Page, password = PASSWORD) {
  const ui = shown(page);
  await ui.input('请输入手机号').fill(MOBILE);
  await ui.input('请输入密码').fill(password);
  await ui.button('登录').click();
}

/**
 * The filter keeps the order of the record, so index 0 is the first matching call in it.
 */
function calls(all: RecordedCall[], method: string, path: string): RecordedCall[] {
  return all.filter((c) => c.method === method && c.path === path);
}

/**
 * Suited only to calls with a JSON body, as JSON.parse throws on an empty one.
 */
function bodies(all: RecordedCall[], method: string, path: string): unknown[] {
  return calls(all, method, path).map((c) => JSON.parse(c.body));
}

/** The client headers that every request of the app carries. */
function expectClientHeaders(call: RecordedCall) {
  // toMatchObject lets further headers pass, and stringContaining allows a charset after the media
  // type.
  expect(call.headers).toMatchObject({
    'client-type': 'app',
    terminal: '30',
    platform: 'android',
    'content-type': expect.stringContaining('application/json'),
  });
  expect(call.headers['device-id']).toEqual(expect.any(String));
  expect(call.headers['version-code']).toMatch(/^\d+$/);
}

test.describe('password sign-in', () => {
  test('asks for the agreement, keeps wrong numbers out, shows a refusal and lands on /home', async ({ page, request }) => {
    await openPasswordLogin(page);
    await expect(page).toHaveURL(/\/login\/password$/);
    const ui = shown(page);
    // The landing page beneath keeps its ticked box.
    await ui.back().click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('checkbox').filter({ visible: true })).toBeChecked();
    // This time the form opens without the dialog, because the box is still ticked.
    await ui.button('密码登录').click();
    await expect(page).toHaveURL(/\/login\/password$/);

    // Eleven digits and a filled password, yet the button stays disabled: the length of the number
    // is not enough.
    await ui.input('请输入手机号').fill('12800138000');
    await ui.input('请输入密码').fill(PASSWORD);
    await expect(ui.button('登录')).toBeDisabled();
    await ui.input('请输入手机号').fill('');
    // Typed key by key, so the field's filter meets each character. The letter, the blank and the
    // hyphen drop out, leaving 1380013800099, and the cut to eleven digits gives 13800138000.
    await ui.input('请输入手机号').pressSequentially('1380a013 8000-99');
    await expect(ui.input('请输入手机号')).toHaveValue(MOBILE);
    await expect(ui.button('登录')).toBeEnabled();

    await ui.input('请输入密码').fill('wrong-password');
    await ui.button('登录').click();
    await expect(ui.text('登录失败，账号密码不正确')).toBeVisible();
    await expect(page).toHaveURL(/\/login\/password$/);
    // A refusal leaves the entered password in place for correction.
    await expect(ui.input('请输入密码')).toHaveValue('wrong-password');

    await ui.input('请输入密码').fill(`  ${PASSWORD} `);
    await ui.button('登录').click();
    await expect(page).toHaveURL(/\/home$/);

    // The log keeps no password: that the trimmed one was sent shows in the sign-in it made.
    const all = await recordedCalls(request);
    // Two calls, for the wrong and the right password; the number refused by the form caused none.
    expect(bodies(all, 'POST', '/v1/member/auth/login')).toEqual([
      { mobile: MOBILE, password: REDACTED, deviceName: expect.any(String) },
      { mobile: MOBILE, password: REDACTED, deviceName: expect.any(String) },
    ]);
    for (const call of calls(all, 'POST', '/v1/member/auth/login')) {
      expectClientHeaders(call);
      expect(call.headers.authorization).toBeUndefined();
      // toEqual ignores the order of keys, so the order in the sent text is checked separately.
      expect(Object.keys(JSON.parse(call.body))).toEqual(['mobile', 'password', 'deviceName']);
    }
    const info = calls(all, 'GET', '/v1/member/auth/get-permission-info');
    expect(info.length).toBeGreaterThan(0);
    // The first permission request after sign-in already has to carry the new token and the
    // tenant.
    expect(info[0].headers.authorization).toMatch(RECORDED_BEARER);
    expect(info[0].headers['tenant-id']).toBe(TENANT_ID);
  });

  test('lands on a safe returnUrl', async ({ page }) => {
    await openPasswordLogin(page, '/device');
    // The landing page hands the returnUrl on to the form, still encoded as one parameter.
    await expect(page).toHaveURL(/\/login\/password\?returnUrl=%2Fdevice$/);

    await signInWithPassword(page);

    await expect(page).toHaveURL(/\/device$/);
  });

  // The first address begins with a slash like a path inside the app, but a browser reads `//host`
  // as another host, so a test for a leading slash would not tell them apart.
  for (const returnUrl of ['//evil.example', 'https://evil.example']) {
    test(`lands on /home instead of the returnUrl ${returnUrl}`, async ({ page, baseURL }) => {
      await openPasswordLogin(page, returnUrl);

      await signInWithPassword(page);

      // The full address is compared, because a pattern ending in /home would also accept another
      // host.
      await expect(page).toHaveURL(`${baseURL}/home`);
    });
  }
});

test('SMS sign-in confirms the number, counts down 60 seconds and signs in with the code', async ({ page, request }) => {
  // Installed before the page loads, so that the timers the page creates run on the controlled
  // clock.
  await page.clock.install();
  await page.goto('/login?returnUrl=' + encodeURIComponent('/workbench'));
  const ui = shown(page);
  await agreeOnLanding(page);
  await ui.button('手机号登录').click();
  await expect(page).toHaveURL(/\/login\/sms\?returnUrl=%2Fworkbench$/);

  await ui.input('请输入手机号').fill(MOBILE);
  await ui.button('下一步').click();
  await expect(ui.text('确认手机号')).toBeVisible();
  await expect(ui.text('我们将发送验证短信到这个号码:\n+86 13800138000')).toBeVisible();
  await ui.button('取消').click();
  await expect(ui.text('手机号登录')).toBeVisible();
  // Cancelling the confirmation must not send a code.
  expect(calls(await recordedCalls(request), 'POST', '/v1/member/auth/send-sms-code')).toEqual([]);

  await ui.button('下一步').click();
  // From here on time moves only when the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // The countdown starts with this press, so the clock has to be paused beforehand; running on, it
  // could leave 60 before the check sees it.
  await ui.button('好').click();
  await expect(ui.text('验证码已发送')).toBeVisible();
  await expect(ui.text('验证码已发送至 +86 138****8000')).toBeVisible();
  await expect(ui.text('60秒后重发')).toBeVisible();
  await page.clock.runFor(1000);
  await expect(ui.text('59秒后重发')).toBeVisible();
  // With the first second this makes 59 of 60, so one second is left and the resend button must
  // still be missing.
  await page.clock.runFor(58_000);
  await expect(ui.text('1秒后重发')).toBeVisible();
  await expect(ui.button('重新发送')).toHaveCount(0);
  await page.clock.runFor(1000);
  await ui.button('重新发送').click();
  // Resending starts the countdown afresh at 60.
  await expect(ui.text('60秒后重发')).toBeVisible();

  // Five digits keep the button disabled. The next value has six, so the form lets it through and
  // the refusal comes from the back end.
  await ui.input('请输入验证码').fill('65432');
  await expect(ui.button('登录')).toBeDisabled();
  await ui.input('请输入验证码').fill('654321');
  await ui.button('登录').click();
  await expect(ui.text('验证码不正确')).toBeVisible();
  await ui.input('请输入验证码').fill(SMS_CODE);
  await ui.button('登录').click();
  // Lets time flow again, so that any timer involved in the page change can fire.
  await page.clock.resume();
  await expect(page).toHaveURL(/\/workbench$/);

  const all = await recordedCalls(request);
  // One send for the confirmed number and one for the resend, both with scene 1.
  expect(bodies(all, 'POST', '/v1/member/auth/send-sms-code')).toEqual([
    { mobile: MOBILE, scene: 1 },
    { mobile: MOBILE, scene: 1 },
  ]);
  expect(bodies(all, 'POST', '/v1/member/auth/sms-login')).toEqual([
    { mobile: MOBILE, code: REDACTED, deviceName: expect.any(String) },
    { mobile: MOBILE, code: REDACTED, deviceName: expect.any(String) },
  ]);
  for (const call of calls(all, 'POST', '/v1/member/auth/sms-login')) {
    expectClientHeaders(call);
    expect(call.headers.authorization).toBeUndefined();
  }
});

test('a signed-in user sends no bearer token to the sign-in paths', async ({ page, request }) => {
  await openPasswordLogin(page);
  await signInWithPassword(page);
  await expect(page).toHaveURL(/\/home$/);

  // A full page load, so the token expected on the code request below has to survive a reload.
  await page.goto('/login/sms');
  const ui = shown(page);
  await ui.input('请输入手机号').fill(MOBILE);
  await ui.button('下一步').click();
  await ui.button('好').click();
  await ui.input('请输入验证码').fill(SMS_CODE);
  await ui.button('登录').click();
  await expect(page).toHaveURL(/\/home$/);
  await page.goto('/login/password');
  await signInWithPassword(page);
  await expect(page).toHaveURL(/\/home$/);

  const all = await recordedCalls(request);
  // The code request is an ordinary call and carries the token held at that moment.
  expect(calls(all, 'POST', '/v1/member/auth/send-sms-code')[0].headers.authorization).toMatch(RECORDED_BEARER);
  const signIns = [...calls(all, 'POST', '/v1/member/auth/login'), ...calls(all, 'POST', '/v1/member/auth/sms-login')];
  // The loop below would pass on an empty list; the count makes sure that two password sign-ins
  // and one by SMS were recorded.
  expect(signIns).toHaveLength(3);
  for (const call of signIns) expect(call.headers.authorization).toBeUndefined();
  // Leaving out the bearer token does not leave out the tenant.
  expect(calls(all, 'POST', '/v1/member/auth/sms-login')[0].headers['tenant-id']).toBe(TENANT_ID);
});

test('a forgotten password is reset with an SMS code, and only the new one signs in', async ({ page, request }) => {
  await openPasswordLogin(page);
  const ui = shown(page);
  await ui.input('请输入手机号').fill(MOBILE);
  await ui.text('忘记密码?').click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await expect(ui.text('重置密码')).toBeVisible();

  await ui.input('请输入手机号').fill(MOBILE);
  await ui.button('下一步').click();
  await expect(ui.text('我们将发送验证短信到这个号码:\n+86 13800138000')).toBeVisible();
  await ui.button('好').click();
  await expect(ui.text('验证手机')).toBeVisible();
  await expect(ui.text('收不到验证码?')).toHaveCount(0);
  // A refused code keeps the user on this step, where the right one can be entered next.
  await ui.input('请输入验证码').fill('000000');
  await ui.button('下一步').click();
  await expect(ui.text('验证码不正确')).toBeVisible();
  await ui.input('请输入验证码').fill(SMS_CODE);
  await ui.button('下一步').click();

  await expect(ui.text('设置新密码')).toBeVisible();
  await expect(page).toHaveURL(/\/forgot-password\/reset/);
  // The reset page needs both the number and the code for its request, yet neither may appear in
  // its address.
  expect(page.url()).not.toContain(SMS_CODE);
  expect(page.url()).not.toContain(MOBILE);
  // Eight characters satisfy the length but contain no letter, so the rule about letters and
  // digits is what stops this one.
  await ui.input('请输入新密码').fill('12345678');
  await ui.input('请再次输入新密码').fill('12345678');
  await ui.button('确认重置').click();
  await expect(ui.text('密码需为6-16位字母+数字组合')).toBeVisible();
  // Valid by that rule, so only the differing repetition can hold it back.
  await ui.input('请输入新密码').fill('NewPass1');
  await ui.input('请再次输入新密码').fill('NewPass2');
  await ui.button('确认重置').click();
  await expect(ui.text('两次输入的密码不一致')).toBeVisible();
  await ui.input('请再次输入新密码').fill('NewPass1');
  await ui.button('确认重置').click();
  await expect(ui.text('密码重置成功，请重新登录')).toBeVisible();

  await expect(page).toHaveURL(/\/login\/password$/);
  await expect(ui.input('请输入手机号')).toHaveValue(MOBILE);
  // The old password is tried first: its refusal shows that the reset replaced it and did not just
  // add a second one.
  await ui.input('请输入密码').fill(PASSWORD);
  await ui.button('登录').click();
  await expect(ui.text('登录失败，账号密码不正确')).toBeVisible();
  await ui.input('请输入密码').fill('NewPass1');
  await ui.button('登录').click();
  await expect(page).toHaveURL(/\/home$/);

  const all = await recordedCalls(request);
  // Recovery asks for its code with scene 4, where sign-in uses 1, and the check of the code
  // repeats that scene.
  expect(bodies(all, 'POST', '/v1/member/auth/send-sms-code')).toEqual([{ mobile: MOBILE, scene: 4 }]);
  expect(bodies(all, 'POST', '/v1/member/auth/validate-sms-code')).toEqual([
    { mobile: MOBILE, scene: 4, code: REDACTED },
    { mobile: MOBILE, scene: 4, code: REDACTED },
  ]);
  // A single request: the two forms with a faulty password were stopped on the page.
  expect(bodies(all, 'PUT', '/v1/member/user/reset-password')).toEqual([{ password: REDACTED, code: REDACTED, mobile: MOBILE }]);
  for (const call of calls(all, 'PUT', '/v1/member/user/reset-password')) expectClientHeaders(call);
});
