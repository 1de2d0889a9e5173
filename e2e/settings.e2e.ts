/*
 * Tests the settings area: logout, theme, font size, app updates and the enterprise list, and
 * finally a menu at the largest font. Most tests enter through openSettings and compare what is on
 * screen with what the app wrote to localStorage or what the backend recorded. The update tests
 * depend on order, because the app also checks for updates by itself shortly after starting.
 * setUpdate therefore has to run after that check when the manual button is under test, and before
 * the page loads when the automatic offer is.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { recordedCalls, resetBackend, signIn } from './backend';

/**
 * Changes how the backend answers later update checks; an answer already given is not affected.
 * The tests below pass the mode, the version code or a corrupted hash.
 */
async function setUpdate(request: APIRequestContext, settings: Record<string, unknown>): Promise<void> {
  await request.post('/__backend/app-update', { data: settings });
}

/**
 * Waits until the automatic check three seconds after start has been answered (with no update),
 * so that it cannot offer a second dialog once the one under test is closed.
 */
async function afterAutomaticCheck(request: APIRequestContext): Promise<void> {
  await expect
    .poll(async () => (await recordedCalls(request)).some((c) => c.path === '/v1/system/app-version/check'), { timeout: 15_000 })
    .toBe(true);
}

async function openSettings(page: Page): Promise<void> {
  await page.goto('/home');
  await page.getByTestId('open-profile-drawer').click();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page).toHaveURL(/\/settings$/);
}

/**
 * Returns the computed size in pixels. The visibility filter skips a copy of the same text that is
 * in the document but hidden.
 */
function fontSizeOf(page: Page, text: string) {
  return page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

/** The page title in the app bar that is on screen. */
function titleSizeOf(page: Page, text: string) {
  // Limited to headings because a text such as 字体大小 is both a row label and a page title, and the
  // two are meant to scale differently.
  return page
    .getByRole('heading')
    .filter({ visible: true, hasText: text })
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
}

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await signIn(page, request);
});

test('logout through "确认登出" lands on /login and Back does not return', async ({ page, request }) => {
  await openSettings(page);
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('确定要退出登录吗？')).toBeVisible();

  // Cancelling leaves the session as it was.
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('确定要退出登录吗？')).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem('moshu.secure.ACCESS_TOKEN'))).not.toBeNull();

  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The logout must reach the server as well, not just clear the token in the browser.
  expect((await recordedCalls(request)).some((c) => c.path === '/v1/member/auth/logout')).toBe(true);
  expect(await page.evaluate(() => localStorage.getItem('moshu.secure.ACCESS_TOKEN'))).toBeNull();

  // The signed-in pages are gone from the history: Back leaves the app or stays signed out.
  await page.goBack();
  // Back may leave the app altogether: the pathname of about:blank is "blank", without a slash,
  // which is why the pattern lists it beside /login.
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^(blank|\/login)$/);
  await expect(page.getByRole('button', { name: '退出登录' })).toHaveCount(0);
});

test('the theme page switches the app to dark and back', async ({ page }) => {
  // The app starts out following the system, so the system's scheme is pinned to light to give the
  // test a known starting colour.
  await page.emulateMedia({ colorScheme: 'light' });
  await openSettings(page);
  await page.getByRole('button', { name: /^通用/ }).click();
  await expect(page.getByRole('button', { name: /深色模式.*跟随系统/ })).toBeVisible();
  await page.getByRole('button', { name: /深色模式/ }).click();

  // Climbs from the switch to the nearest element whose background is not fully transparent, as
  // the page colour is usually painted by an ancestor. Gives an empty string if there is none.
  const background = () =>
    page.getByRole('switch').first().evaluate((el) => {
      let node: HTMLElement | null = el as HTMLElement;
      while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') node = node.parentElement;
      return node ? getComputedStyle(node).backgroundColor : '';
    });
  const light = await background();

  await page.getByRole('switch').click();
  await expect(page.getByText('手动选择')).toBeVisible();
  // Turning off "follow system" keeps the look that was in force, so light is already selected
  // before a choice is made.
  await expect(page.getByRole('radio', { name: '普通模式' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('radio', { name: '深色模式' }).click();
  await expect(page.getByRole('radio', { name: '深色模式' })).toHaveAttribute('aria-checked', 'true');
  // Polled because the new colour may be painted a moment after the click. The check asks for a
  // different colour, not a particular one, so a change of palette does not break it.
  await expect.poll(background).not.toBe(light);
  expect(await page.evaluate(() => localStorage.getItem('APP_THEME_MODE'))).toBe('dark');

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: /深色模式.*已开启/ })).toBeVisible();
  await page.getByRole('button', { name: /深色模式/ }).click();

  await page.getByRole('radio', { name: '普通模式' }).click();
  // Going back must restore exactly the colour measured at the start.
  await expect.poll(background).toBe(light);
  expect(await page.evaluate(() => localStorage.getItem('APP_THEME_MODE'))).toBe('light');
});

test('the font size page changes content text but not titles', async ({ page }) => {
  await openSettings(page);
  await page.getByRole('button', { name: /^通用/ }).click();
  // Both sizes are taken before the scale changes; the later checks are ratios to them and hold no
  // fixed pixel value.
  const rowBefore = await fontSizeOf(page, '字体大小');
  const titleBefore = await titleSizeOf(page, '通用');
  await page.getByRole('button', { name: /^字体大小/ }).click();
  await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'true');

  // Leave the system's size, then tap the largest step at the slider's right end.
  await page.getByRole('switch').click();
  await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  const slider = page.getByTestId('font-size-slider');
  const box = (await slider.boundingBox())!;
  // The slider is clicked by coordinates, 24 pixels in from its right edge and halfway down, which
  // must select step 6.
  await page.mouse.click(box.x + box.width - 24, box.y + box.height / 2);
  await expect(slider).toHaveAttribute('aria-valuenow', '6');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('APP_FONT_SCALE'))).toBe('1.5');

  // The font size page keeps its own title and its 跟随系统 row at the unscaled size, even with 1.5 in
  // force. Both are measured here and compared after leaving the page.
  const titleOnPage = await titleSizeOf(page, '字体大小');
  const followOnPage = await fontSizeOf(page, '跟随系统');
  await page.getByRole('button', { name: '返回' }).click();
  // Compares a different row of the same list with the size measured earlier, so the two rows must
  // share one text style. A row of 16 pixels, for example, would have to reach 24, within 0.05.
  await expect.poll(() => fontSizeOf(page, '深色模式')).toBeCloseTo(rowBefore * 1.5, 1);
  expect(await titleSizeOf(page, '通用')).toBe(titleBefore);
  expect(titleOnPage).toBe(titleBefore);
  expect(followOnPage).toBe(rowBefore);
});

test('"检查更新" without an update says so', async ({ page }) => {
  await openSettings(page);
  await page.getByRole('button', { name: /关于墨枢/ }).click();
  // The installed version is shown before the check. The backend was reset and offers no update
  // unless a test asks for one.
  await expect(page.getByText('1.0.0')).toBeVisible();
  await page.getByRole('button', { name: '检查更新' }).click();
  await expect(page.getByText('已是最新版本')).toBeVisible();
});

test('a suggested update from "检查更新" downloads, checks and reaches the installer', async ({ page, request }) => {
  await openSettings(page);
  await page.getByRole('button', { name: /关于墨枢/ }).click();
  await afterAutomaticCheck(request);
  // Comes after the automatic check so that the suggestion goes to the button pressed next.
  await setUpdate(request, { mode: 'suggest' });
  await page.getByRole('button', { name: '检查更新' }).click();

  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('发现新版本 1.1.0')).toBeVisible();
  await expect(dialog.getByText('1. 优化了实况画面的加载速度')).toBeVisible();
  // A check the user asked for never offers to silence the version.
  await expect(dialog.getByRole('button', { name: '不再提醒' })).toHaveCount(0);

  await dialog.getByRole('button', { name: '立即更新' }).click();
  // A browser has no package installer, so this message is the furthest the flow can get. It
  // stands for a finished download and a passed file check, unlike the message in the spoiled
  // digest test.
  await expect(dialog.getByText('未找到系统安装器')).toBeVisible();
  expect((await recordedCalls(request)).some((c) => c.path === '/v1/system/app-version/package.apk')).toBe(true);
  await expect(dialog.getByRole('button', { name: '重试' })).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
});

test('a spoiled digest fails the file check', async ({ page, request }) => {
  await openSettings(page);
  await page.getByRole('button', { name: /关于墨枢/ }).click();
  await afterAutomaticCheck(request);
  // A forced update with a wrong hash: the download itself works, and the comparison afterwards
  // has to fail.
  await setUpdate(request, { mode: 'force', hashAlgo: 'md5', corruptHash: true });
  await page.getByRole('button', { name: '检查更新' }).click();
  const dialog = page.getByRole('dialog');
  // A forced update offers no way out, so the button that the suggested one has is missing.
  await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0);
  await dialog.getByRole('button', { name: '立即更新' }).click();
  await expect(dialog.getByText('文件校验失败，请重试')).toBeVisible();
  // Escape must not close a forced dialog either; the retry button is still there afterwards.
  await page.keyboard.press('Escape');
  await expect(dialog.getByRole('button', { name: '重试' })).toBeVisible();
});

test('the automatic check offers "不再提醒", which stores the version code', async ({ page, request }) => {
  // Set before the page loads, the other way round from the manual tests, so that the check made
  // after start receives the suggestion.
  await setUpdate(request, { mode: 'suggest', latestVersionCode: 205 });
  await page.goto('/home');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('发现新版本 1.1.0')).toBeVisible({ timeout: 15_000 });
  await dialog.getByRole('button', { name: '不再提醒' }).click();
  await expect(dialog).toHaveCount(0);
  // What is stored is the version code and not the name 1.1.0, so the dismissal is tied to this
  // one release.
  expect(await page.evaluate(() => localStorage.getItem('APP_UPDATE_SUGGEST_DISMISSED_VC'))).toBe('205');

  // After a restart the same suggestion stays silent.
  await page.reload();
  await expect(page.getByTestId('open-profile-drawer')).toBeVisible();
  // Waits for the second check, the one after the reload. Without it, the missing dialog below
  // could simply mean that the app had not asked yet.
  await expect
    .poll(async () => (await recordedCalls(request)).filter((c) => c.path === '/v1/system/app-version/check').length, {
      timeout: 15_000,
    })
    .toBe(2);
  await expect(dialog).toHaveCount(0);
});

test('the enterprises page lists the enterprises with their badges', async ({ page }) => {
  await openSettings(page);
  await page.getByRole('button', { name: /我的企业/ }).click();
  await expect(page.getByText('管理企业')).toBeVisible();
  const certified = page.getByRole('button', { name: /墨枢演示企业/ });
  // Each badge is looked up within its own enterprise's button, so one that appears on the wrong
  // row is not accepted.
  await expect(certified.getByTestId('tenant-certified')).toBeVisible();
  await expect(page.getByRole('button', { name: /墨枢第二企业/ }).getByText('未认证')).toBeVisible();
  await expect(page.getByRole('button', { name: '全新创建企业' })).toBeVisible();
  await page.getByRole('button', { name: '加入其他企业' }).click();
  await expect(page).toHaveURL(/\/enterprise\/join$/);
});

test('at the largest font a "more" menu holds every label inside its own row', async ({ page }) => {
  // An init script runs before the page's own scripts on every load, so the app already finds the
  // scale stored when it starts.
  await page.addInitScript(() => localStorage.setItem('APP_FONT_SCALE', '1.5'));
  await page.goto('/workbench/device/device');
  await page.getByRole('button', { name: /^更多/ }).filter({ visible: true }).first().click();
  const items = page.getByRole('menuitem');
  await expect(items.filter({ hasText: '分配管理员' })).toBeVisible();

  // Measures all rows in one call inside the page, so the rectangles belong to the same layout and
  // can be compared with each other.
  const rows = await items.evaluateAll((els) =>
    els.map((el) => {
      const row = el.getBoundingClientRect();
      // The label is the text that is not the icon's glyph.
      const text = Array.from(el.querySelectorAll('[dir="auto"]')).find((t) => !getComputedStyle(t).fontFamily.includes('material'));
      const label = (text as Element).getBoundingClientRect();
      return { top: row.top, bottom: row.bottom, right: row.right, labelTop: label.top, labelBottom: label.bottom, labelRight: label.right };
    }),
  );
  // The comparison of neighbouring rows needs at least two of them; with a single row it would
  // pass without checking anything.
  expect(rows.length).toBeGreaterThan(1);
  const viewport = page.viewportSize()!;
  rows.forEach((r, i) => {
    // The half pixel allows for fractional layout positions. With a row top at 100, a label at
    // 99.6 passes and one at 99.4 fails.
    expect(r.labelTop).toBeGreaterThanOrEqual(r.top - 0.5);
    expect(r.labelBottom).toBeLessThanOrEqual(r.bottom + 0.5);
    expect(r.labelRight).toBeLessThanOrEqual(r.right + 0.5);
    // A long label must not widen the menu past the edge of the screen.
    expect(r.right).toBeLessThanOrEqual(viewport.width);
    // Rows may touch but not overlap: each has to start at or below the end of the one before it.
    if (i > 0) expect(r.top).toBeGreaterThanOrEqual(rows[i - 1].bottom - 0.5);
  });
});
