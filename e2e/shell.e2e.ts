/*
 * Drives the app's outer shell in a browser: the consent gate, the redirect to login, the tab bar
 * and the change of enterprise in the profile drawer. The back end is reset before each test; each
 * describe block then puts the page in its starting state, consent accepted for signed out and a
 * full sign-in for signed in. Besides what is on screen, the tests read the back end's log of
 * recorded calls, which shows what was sent and in which order.
 */
import { expect, test, type Page } from '@playwright/test';

import { acceptConsent, recordedCalls, resetBackend, signIn } from './backend';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

async function tab(page: Page, label: string) {
  await page.getByRole('tab', { name: label }).click();
}

test('a first start shows the consent gate and calls the back end only after consent', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();
  // An empty log proves little right after loading, so a stray call gets half a second to arrive
  // before the log is read.
  await page.waitForTimeout(500);
  expect(await recordedCalls(request)).toEqual([]);

  await page.getByRole('button', { name: '不同意并退出' }).click();
  await expect(page.getByText('请确认是否退出')).toBeVisible();
  await page.getByRole('button', { name: '再看看' }).click();
  await expect(page.getByRole('button', { name: '同意并继续' })).toBeVisible();

  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate(() => localStorage.getItem('PRIVACY_CONSENT_ACCEPTED_V1'))).toBe('true');
});

test.describe('signed out', () => {
  test.beforeEach(async ({ page }) => acceptConsent(page));

  // Pairs of a protected address and the login address it must end on. The second pair loses its
  // "title" query in returnUrl, and "/" gets no returnUrl at all.
  for (const [from, to] of [
    ['/device', '/login?returnUrl=%2Fdevice'],
    ['/workbench/member/role?title=角色', '/login?returnUrl=%2Fworkbench%2Fmember%2Frole'],
    ['/', '/login'],
  ]) {
    test(`${from} leads to ${to}`, async ({ page }) => {
      await page.goto(from);
      // The redirect happens after goto has returned, so the address is polled. Path and search
      // are compared as they stand in the address, with "%2F" still encoded.
      await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe(to);
    });
  }

  test('an unknown path shows the not-found page', async ({ page }) => {
    await page.goto('/no/such/page');
    await expect(page.getByText('页面不存在').first()).toBeVisible();
  });

  test('the settings page opens without signing in', async ({ page }) => {
    await page.goto('/settings');
    await expect(page).toHaveURL(/\/settings$/);
  });
});

test.describe('signed in', () => {
  test.beforeEach(async ({ page, request }) => {
    await signIn(page, request);
  });

  test('"/" and "/login" lead to the meetings tab', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await page.goto('/login');
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the four tabs switch without building their pages again', async ({ page }) => {
    await page.goto('/home');
    const meetings = page.getByText('协作', { exact: true }).first();
    await expect(meetings).toBeVisible();
    // Mark every tab page's element; a page built again would come back without the mark.
    await page.evaluate(() => {
      for (const el of Array.from(document.querySelectorAll('[data-testid="workbench-scroll"], [data-testid="contacts-page"], [data-testid="meeting-scroll"], [data-testid="device-page"]'))) {
        (el as HTMLElement & { __kept?: boolean }).__kept = true;
      }
    });
    // The round ends on the tab it started from, so the meetings page is also left and entered
    // again.
    for (const [label, path] of [
      ['实况', '/device'],
      ['工作台', '/workbench'],
      ['通讯录', '/contacts'],
      ['协作', '/home'],
    ] as const) {
      await tab(page, label);
      await expect(page).toHaveURL(new RegExp(path + '$'));
    }
    const kept = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid="workbench-scroll"], [data-testid="contacts-page"], [data-testid="meeting-scroll"], [data-testid="device-page"]')).map(
        (el) => (el as HTMLElement & { __kept?: boolean }).__kept === true,
      ),
    );
    // A page built again would give false and a page missing from the document a shorter list. All
    // four pages must therefore be mounted already when the marks are set.
    expect(kept).toEqual([true, true, true, true]);
  });

  test('a workbench page takes its title from the query and falls back to its own', async ({ page }) => {
    await page.goto('/workbench/member/role?title=岗位角色');
    await expect(page.getByText('岗位角色')).toBeVisible();
    await page.goto('/workbench/member/dept');
    await expect(page.getByText('部门管理')).toBeVisible();
  });

  test('the drawer opens from the meetings tab and switches the enterprise', async ({ page, request }) => {
    await page.goto('/home');
    await page.getByTestId('open-profile-drawer').click();
    const second = page.getByRole('button', { name: '墨枢第二企业' });
    await expect(second).toBeVisible();
    // Drops the calls made by signing in and loading the tab; otherwise an earlier my-list call
    // would satisfy the poll below at once.
    await resetCalls(request);
    await second.click();
    await expect
      .poll(async () => (await recordedCalls(request)).some((c) => c.path === '/v1/member/tenant/my-list'))
      .toBe(true);
    // Each call becomes one string such as "POST /v1/member/tenant/switch"; a "?" follows only
    // when there is a query.
    const calls = (await recordedCalls(request)).map((c) => `${c.method} ${c.path}${c.query ? '?' + c.query : ''}`);
    const switchAt = calls.indexOf('POST /v1/member/tenant/switch');
    const refreshAt = calls.findIndex((c) => c.startsWith('POST /v1/member/auth/refresh-token?') && c.includes('sync=true'));
    // The search starts after the refresh, so an info or list call made before it does not count.
    // The order of these two between themselves is left open.
    const infoAt = calls.findIndex((c, i) => i > refreshAt && c.startsWith('GET /v1/member/auth/get-permission-info'));
    const listAt = calls.findIndex((c, i) => i > refreshAt && c.startsWith('GET /v1/member/tenant/my-list'));
    // A call that was not found has index -1. This check catches a missing switch, and the
    // comparisons after it then fail for any other missing call.
    expect(switchAt).toBeGreaterThanOrEqual(0);
    expect(refreshAt).toBeGreaterThan(switchAt);
    expect(infoAt).toBeGreaterThan(refreshAt);
    expect(listAt).toBeGreaterThan(refreshAt);
    await page.getByTestId('open-profile-drawer').click();
    await expect(page.getByTestId('profile-drawer-header')).toContainText('墨枢第二企业');
  });
});

async function resetCalls(request: import('@playwright/test').APIRequestContext) {
  await request.post('/__backend/clear-requests', { data: {} });
}
