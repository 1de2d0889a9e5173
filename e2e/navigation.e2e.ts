/*
 * These tests walk through the app's screens with the browser's history, the on-page back arrow
 * and the Enter key, and check the address together with what is visible. Pages beneath the top
 * one stay in the document, so most lookups go through `shown`, which drops hidden matches.
 * Consent or a sign-in has to be set up before the first page load, because it decides which
 * screen opens. Where a key press or a closed dialog could send something, the back end's recorded
 * calls tell how many requests really arrived.
 */
import { expect, test, type Page } from '@playwright/test';

import { acceptConsent, DEMO_MOBILE, DEMO_PASSWORD, recordedCalls, REDACTED, resetBackend, signIn } from './backend';

/**
 * The browser's Back and Forward, the back arrow of pages that have nothing beneath them, the
 * end of a password reset and the keyboard's submit key, on the browser build.
 */

const SMS_CODE = '123456';

// The recovery test sets a new password for the account that other tests sign in with, and the
// call counts need an empty start.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** Only what the page on top shows: pages beneath in the stack stay mounted. */
const shown = (page: Page) => ({
  // A locator is looked up anew at each use, so a `ui` made before a navigation still finds the
  // elements of the page that comes after it.
  text: (text: string) => page.getByText(text, { exact: true }).filter({ visible: true }),
  button: (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }),
  input: (placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true }),
  back: () => page.getByRole('button', { name: '返回', exact: true }).filter({ visible: true }),
  /** A button whose name starts with its icon's glyph, as the drawer's rows. */
  iconButton: (label: string) => page.getByRole('button', { name: new RegExp(`^[\\uE000-\\uF8FF\\s]*${label}$`) }).filter({ visible: true }),
});

/**
 * Leaves out the query, so `/login?returnUrl=%2Fdevice` gives `/login` and finds its entry in
 * `SCREEN_TEXT`.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** A text that each location's screen shows, so a blank screen is told from a drawn one. */
const SCREEN_TEXT: Record<string, string> = {
  '/login': '已阅读并同意',
  '/login/password': '忘记密码?',
  '/home': '协作',
  '/device': '实况',
  '/workbench': '工作台',
  '/contacts': '通讯录',
  '/settings': '设置',
};

/** Waits until the location settles on a screen that shows its text, and gives the location. */
async function expectScreen(page: Page): Promise<string> {
  // Filled in from inside the poll, since `expect.poll` hands back no value of its own.
  let settled = '';
  await expect
    .poll(
      async () => {
        // `isVisible` answers at once without waiting, so the poll does the waiting. The other
        // results are sentences, so a timeout reports which location stayed blank or has no entry
        // in `SCREEN_TEXT`.
        const at = path(page);
        const text = SCREEN_TEXT[at];
        if (text === undefined) return `no screen known for ${at}`;
        const visible = await shown(page).text(text).first().isVisible();
        if (!visible) return `${at} shows nothing`;
        settled = at;
        return 'shown';
      },
      { timeout: 15_000 },
    )
    .toBe('shown');
  return settled;
}

/**
 * Goes through the real screens from the root, so the browser has a history of in-app steps to go
 * back through. Consent must have been accepted before, or the gate would stand in the way of the
 * landing page.
 */
async function signInThroughPages(page: Page) {
  const ui = shown(page);
  await page.goto('/');
  await page.getByRole('checkbox').click();
  await ui.button('密码登录').click();
  await ui.input('请输入手机号').fill(DEMO_MOBILE);
  await ui.input('请输入密码').fill(DEMO_PASSWORD);
  await ui.button('登录').click();
  await expect(page).toHaveURL(/\/home$/);
}

test.describe("the browser's Back and Forward", () => {
  test.beforeEach(async ({ page }) => acceptConsent(page));

  test('after signing in, every step shows a screen with its texts', async ({ page }) => {
    await signInThroughPages(page);
    await expectScreen(page);
    for (const step of ['back', 'forward', 'back', 'forward']) {
      // The step is passed in as an argument because the function runs in the browser. It only
      // asks for the move, and `expectScreen` then waits for a drawn screen.
      await page.evaluate((s) => (s === 'back' ? history.back() : history.forward()), step);
      await expectScreen(page);
    }
  });

  test('through a page pushed from the drawer, every step shows a screen', async ({ page }) => {
    await signInThroughPages(page);
    await page.getByRole('button', { name: '菜单', exact: true }).click();
    await shown(page).iconButton('设置').click();
    await expect(page).toHaveURL(/\/settings$/);
    await expectScreen(page);
    const visited: string[] = [];
    // Counted from the settings page as 0, the steps stand at -1, 0, -1, -2, -1, 0, -1. `visited`
    // starts after the first Back, so `/settings` can get into it only by a Forward.
    for (const step of ['back', 'forward', 'back', 'back', 'forward', 'forward', 'back']) {
      await page.evaluate((s) => (s === 'back' ? history.back() : history.forward()), step);
      visited.push(await expectScreen(page));
    }
    // The pushed page comes back with Forward: the history still knows it.
    expect(visited).toContain('/settings');
  });
});

test.describe('a page with nothing beneath it', () => {
  test.describe('signed out', () => {
    test.beforeEach(async ({ page }) => acceptConsent(page));

    // Each row becomes a test of its own. The last one checks that a `returnUrl` survives the way
    // back, still encoded, so that a later sign-in can use it.
    for (const [start, heading, parent] of [
      ['/login/password', '密码登录', '/login'],
      ['/login/sms', '手机号登录', '/login'],
      ['/forgot-password', '重置密码', '/login'],
      ['/login/password?returnUrl=%2Fdevice', '密码登录', '/login?returnUrl=%2Fdevice'],
    ]) {
      test(`${start} leads back to ${parent}`, async ({ page }) => {
        // Opening the address directly leaves no app page to return to, so the arrow has to work
        // out the parent from the location.
        await page.goto(start);
        await expect(shown(page).text(heading)).toBeVisible();
        await shown(page).back().click();
        // The expected value may hold a `?`, which a pattern would read as a quantifier, so path
        // and query are compared as plain text.
        await expect.poll(() => path(page) + new URL(page.url()).search).toBe(parent);
        await expect(shown(page).text('已阅读并同意')).toBeVisible();
      });
    }
  });

  test.describe('signed in', () => {
    test.beforeEach(async ({ page, request }) => {
      await signIn(page, request);
    });

    // Two kinds of parent appear: personal pages return to `/home`, those under `/workbench` to
    // `/workbench`. The role row also shows that the heading is taken from the `title` in the
    // query.
    for (const [start, title, parent, parentText] of [
      ['/settings', '设置', '/home', '协作'],
      ['/profile', '个人信息', '/home', '协作'],
      ['/enterprise/join', '加入企业', '/home', '协作'],
      ['/workbench/member/dept', '部门管理', '/workbench', '工作台'],
      ['/workbench/member/role?title=岗位角色', '岗位角色', '/workbench', '工作台'],
    ]) {
      test(`${start} leads back to ${parent}`, async ({ page }) => {
        await page.goto(start);
        await expect(shown(page).text(title)).toBeVisible();
        await shown(page).back().click();
        // The `$` rejects a location that merely contains the parent. The start page
        // `/workbench/member/dept`, for example, would otherwise satisfy `/workbench` before the
        // arrow had done anything.
        await expect(page).toHaveURL(new RegExp(parent + '$'));
        await expect(page.getByRole('tab', { name: parentText, selected: true })).toBeVisible();
      });
    }

    test('a page pushed from the drawer leads to its parent after a reload too', async ({ page }) => {
      await page.goto('/home');
      await page.getByRole('button', { name: '菜单', exact: true }).click();
      await shown(page).iconButton('设置').click();
      await expect(page).toHaveURL(/\/settings$/);
      // The reload throws away what the app held in memory about the page beneath, while the
      // address stays. The arrow must therefore find `/home` without it.
      await page.reload();
      await expect(shown(page).text('设置')).toBeVisible();
      await shown(page).back().click();
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.getByRole('tab', { name: '协作', selected: true })).toBeVisible();
    });
  });

  test('the target of a sign-in returnUrl leads to its parent', async ({ page }) => {
    await acceptConsent(page);
    await page.goto('/workbench/member/dept');
    // A signed-out visit is turned away to the login page with the wanted path encoded in
    // `returnUrl`, which is what brings the user back after the sign-in below.
    await expect(page).toHaveURL(/\/login\?returnUrl=%2Fworkbench%2Fmember%2Fdept$/);
    const ui = shown(page);
    await page.getByRole('checkbox').click();
    await ui.button('密码登录').click();
    await ui.input('请输入手机号').fill(DEMO_MOBILE);
    await ui.input('请输入密码').fill(DEMO_PASSWORD);
    await ui.button('登录').click();
    await expect(page).toHaveURL(/\/workbench\/member\/dept$/);
    await expect(ui.text('部门管理')).toBeVisible();
    // The login pages came before this one, yet the arrow must lead to the workbench and not back
    // to them.
    await ui.back().click();
    await expect(page).toHaveURL(/\/workbench$/);
    await expect(page.getByRole('tab', { name: '工作台', selected: true })).toBeVisible();
  });
});

// Runs the recovery in its order: number, code, new password. Each heading is awaited before the
// next field is filled, as the "下一步" button appears in more than one step.
test('a recovery opened by its address ends on the password login page', async ({ page, request }) => {
  await acceptConsent(page);
  const ui = shown(page);
  await page.goto('/forgot-password');
  await ui.input('请输入手机号').fill(DEMO_MOBILE);
  await ui.button('下一步').click();
  await ui.button('好').click();
  await expect(ui.text('验证手机')).toBeVisible();
  await ui.input('请输入验证码').fill(SMS_CODE);
  await ui.button('下一步').click();
  await expect(ui.text('设置新密码')).toBeVisible();
  await ui.input('请输入新密码').fill('NewPass1');
  await ui.input('请再次输入新密码').fill('NewPass1');
  // The form is sent with the key, not a button, so this also covers Enter in the last field.
  await ui.input('请再次输入新密码').press('Enter');

  await expect(ui.text('密码重置成功，请重新登录')).toBeVisible();
  await expect(page).toHaveURL(/\/login\/password$/);
  await expect(ui.text('密码登录')).toBeVisible();
  // `ui.text` counts visible matches only, so this says that the recovery step is no longer on
  // top, whether or not it is still mounted.
  await expect(ui.text('验证手机')).toHaveCount(0);
  const resets = (await recordedCalls(request)).filter((c) => c.path === '/v1/member/user/reset-password');
  // One key press must give one request. A second would mean that the key had submitted the form
  // twice.
  expect(resets).toHaveLength(1);
  // Nothing of the recovery lies beneath: the arrow leads to the landing page.
  await ui.back().click();
  await expect(page).toHaveURL(/\/login$/);
});

test.describe('the keyboard', () => {
  test.beforeEach(async ({ page }) => acceptConsent(page));

  // The parameter type is borrowed from `recordedCalls`, so the helper follows that function's
  // signature without an import of its own.
  const logins = async (request: Parameters<typeof recordedCalls>[0]) =>
    (await recordedCalls(request)).filter((c) => c.path === '/v1/member/auth/login');

  test('Enter in the password field signs in once', async ({ page, request }) => {
    const ui = shown(page);
    await page.goto('/login/password');
    await ui.input('请输入手机号').fill(DEMO_MOBILE);
    await ui.input('请输入密码').fill(DEMO_PASSWORD);
    await ui.input('请输入密码').press('Enter');
    await expect(page).toHaveURL(/\/home$/);
    // Arriving at `/home` would look the same after a doubled request, so the number of logins is
    // checked separately.
    expect(await logins(request)).toHaveLength(1);
  });

  test('Enter with an invalid number sends nothing', async ({ page, request }) => {
    const ui = shown(page);
    await page.goto('/login/password');
    // Ten digits, one short of a full mobile number. The password is valid, so the number alone
    // has to hold the form back.
    await ui.input('请输入手机号').fill('1380013800');
    await ui.input('请输入密码').fill(DEMO_PASSWORD);
    await ui.input('请输入密码').press('Enter');
    // Enter is tried in both fields, since each could submit the form by itself and get round the
    // disabled button.
    await ui.input('请输入手机号').press('Enter');
    await expect(ui.button('登录')).toBeDisabled();
    // The first request after the number is mended is the only login the back end sees.
    await ui.input('请输入手机号').fill(DEMO_MOBILE);
    await ui.input('请输入密码').press('Enter');
    await expect(page).toHaveURL(/\/home$/);
    const sent = await logins(request);
    // The log is never cleared in this test. A login sent with the ten-digit number would stand
    // first in the list and break the comparison.
    expect(sent.map((c) => JSON.parse(c.body).mobile)).toEqual([DEMO_MOBILE]);
  });

  test('Enter sends the SMS code step on, and the eye is named after what it does', async ({ page, request }) => {
    const ui = shown(page);
    await page.goto('/login/sms');
    await ui.input('请输入手机号').fill(DEMO_MOBILE);
    await ui.input('请输入手机号').press('Enter');
    await ui.button('好').click();
    await expect(ui.text('验证手机')).toBeVisible();
    // Five digits of a six-digit code: Enter must send nothing yet. Otherwise the list at the end
    // would hold two logins.
    await ui.input('请输入验证码').fill('12345');
    await ui.input('请输入验证码').press('Enter');
    await ui.input('请输入验证码').fill(SMS_CODE);
    await ui.input('请输入验证码').press('Enter');
    await expect(page).toHaveURL(/\/home$/);
    const smsLogins = (await recordedCalls(request)).filter((c) => c.path === '/v1/member/auth/sms-login');
    // The log keeps a marker in place of the code, so this proves that exactly one login was sent,
    // but not which code it carried.
    expect(smsLogins.map((c) => JSON.parse(c.body).code)).toEqual([REDACTED]);
  });
});

test('the password eye is found by its name, which follows what a tap does', async ({ page }) => {
  await acceptConsent(page);
  await page.goto('/login/password');
  await page.getByRole('button', { name: '显示密码', exact: true }).click();
  await expect(shown(page).input('请输入密码')).toHaveAttribute('type', 'text');
  // The same button is looked up under its new name. The old one, "显示密码", would find nothing while
  // the password is readable.
  await page.getByRole('button', { name: '隐藏密码', exact: true }).click();
  await expect(shown(page).input('请输入密码')).toHaveAttribute('type', 'password');
});

test('the app has a favicon', async ({ request }) => {
  // Asked for without a page: both the status and the type are checked, because a server may
  // answer an unknown path with an HTML page and status 200.
  const res = await request.get('/favicon.ico');
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toMatch(/^image\//);
});

test.describe('a dialog when the browser goes Back', () => {
  test.beforeEach(async ({ page, request }) => {
    await signIn(page, request);
  });

  // Takes in whatever is not a GET under the role and department paths, so a create, an update or
  // a delete would all show up.
  const writes = async (request: Parameters<typeof recordedCalls>[0]) =>
    (await recordedCalls(request)).filter((c) => c.method !== 'GET' && /^\/v1\/member\/(role|dept)\//.test(c.path));

  // `path` is renamed to `pagePath` so that it doesn't hide the `path` function above. The two
  // rows cover a dialog opened from a menu entry and one opened straight from a button.
  for (const { tile, path: pagePath, open, title, field } of [
    {
      tile: '角色管理',
      path: '/workbench/member/role',
      open: async (page: Page) => {
        await page.getByRole('button', { name: '更多' }).filter({ visible: true }).first().click();
        await page.getByRole('menuitem', { name: '编辑' }).click();
      },
      title: '编辑角色',
      field: '角色名称',
    },
    {
      tile: '部门管理',
      path: '/workbench/member/dept',
      open: (page: Page) => page.getByRole('button', { name: '新增部门' }).filter({ visible: true }).click(),
      title: '新增部门',
      field: '部门名称',
    },
  ]) {
    test(`closes "${title}", and nothing typed in it is saved over the page behind`, async ({ page, request }) => {
      await page.goto('/workbench');
      // The page is reached by its tile, not by address, so that `/workbench` lies beneath it for
      // Back to land on.
      await page.getByRole('button', { name: tile, exact: true }).filter({ visible: true }).click();
      // There is no `$` here, so a query after the path, such as a title, is accepted.
      await expect(page).toHaveURL(new RegExp(pagePath.replace(/\//g, '\\/')));
      await open(page);
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByText(title, { exact: true })).toBeVisible();
      // Filling also leaves the focus in the field, which is what gives the later Enter key its
      // meaning.
      await dialog.getByLabel(field).fill('改过的名字');

      await page.goBack();

      await expect(page).toHaveURL(/\/workbench$/);
      // Back leaves the page and must take the dialog with it. One that stayed would lie over the
      // workbench with its typed text ready to be saved.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByText(title, { exact: true })).toHaveCount(0);
      // The save key of the field that was focused reaches nothing now.
      await page.keyboard.press('Enter');
      // The page behind is usable: a tile opens its page, and that page shows no dialog.
      await page.getByRole('button', { name: tile, exact: true }).filter({ visible: true }).click();
      await expect(page).toHaveURL(new RegExp(pagePath.replace(/\//g, '\\/')));
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // Read last, after the tile's page has opened again, so a write set off by the Enter key has
      // had time to reach the log.
      expect(await writes(request)).toEqual([]);
      await expect(page.getByText(/成功$/)).toHaveCount(0);
    });
  }
});

test.describe('the privacy and terms pages', () => {
  const PRIVACY_TEXT = '隐私政策';

  test('on the consent gate, Back closes the privacy page and the gate stays', async ({ page }) => {
    // Consent is deliberately not accepted beforehand here, so the root shows the gate.
    await page.goto('/');
    await expect(page.getByText('隐私保护指引')).toBeVisible();
    await page.getByRole('link', { name: '《隐私政策》' }).click();
    await expect(page.getByRole('button', { name: '返回', exact: true })).toBeVisible();
    // Noted while the privacy page is open. It must be the same after Back, which shows that here
    // the page is a layer over the gate without an address of its own.
    const address = page.url();

    await page.goBack();

    await expect(page.getByRole('button', { name: '返回', exact: true })).toHaveCount(0);
    await expect(page.getByText('隐私保护指引')).toBeVisible();
    expect(page.url()).toBe(address);
    // Its own back arrow closes it too, and a later Back has nothing of it left to close.
    await page.getByRole('link', { name: '《隐私政策》' }).click();
    await page.getByRole('button', { name: '返回', exact: true }).click();
    await expect(page.getByRole('button', { name: '返回', exact: true })).toHaveCount(0);
    // Accepting works only if the gate is in front again, so reaching the landing page also shows
    // that no layer was left over it.
    await page.getByRole('button', { name: '同意并继续' }).click();
    await expect(page.getByText('已阅读并同意')).toBeVisible();
  });

  test.describe('in the app', () => {
    test.beforeEach(async ({ page }) => acceptConsent(page));

    for (const [link, title] of [
      ['隐私政策', PRIVACY_TEXT],
      ['软件许可及服务协议', '软件许可及服务协议'],
    ]) {
      test(`"${link}" on the landing page opens a page that Back closes, with the box as it was`, async ({ page }) => {
        await page.goto('/login');
        // The box is ticked before leaving, because an unticked one would look the same if the
        // landing page had been built anew.
        await page.getByRole('checkbox').click();
        await page.getByRole('link', { name: link, exact: true }).click();
        // Unlike on the gate, the text has a location of its own here, so Back and Forward can be
        // followed by the address.
        await expect(page).toHaveURL(/\/document\//);
        await expect(shown(page).text(title)).toBeVisible();

        await page.goBack();

        await expect(page).toHaveURL(/\/login$/);
        await expect(shown(page).text('已阅读并同意')).toBeVisible();
        // The tick is held by the landing page itself, so it shows that the page was kept beneath
        // the document and not replaced.
        await expect(page.getByRole('checkbox')).toBeChecked();
        // Forward opens it again, and its arrow closes it.
        await page.goForward();
        await expect(shown(page).text(title)).toBeVisible();
        await shown(page).back().click();
        await expect(page).toHaveURL(/\/login$/);
      });
    }
  });
});
