/*
 * Checks how a user creates, joins, leaves and disbands enterprises, by what the pages show and by
 * the exact requests the backend recorded. Before a test, the backend is reset and the session
 * from signing in is kept for the API requests the tests make themselves. Tests usually clear the
 * log just before the press under test, then compare bodies as raw text or the order of calls,
 * since a change of enterprise is a chain of requests. A failure planned for one request shows
 * that a second press resumes that chain and does not start it over. The detail page needs a
 * record, which is handed to it through hooks of the end-to-end build.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { DEMO_TENANT_ID, recordedCalls, resetBackend, signIn, type RecordedCall } from './backend';

/**
 * Set anew before each test; myTenants reads its access token.
 */
let session: { accessToken: string; refreshToken: string };

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  session = await signIn(page, request);
});

/**
 * Empties the log alone: a failure planned with failOnce beforehand is still expected to happen,
 * and the tests below depend on that.
 */
async function clearCalls(request: APIRequestContext) {
  await request.post('/__backend/clear-requests', { data: {} });
}

/**
 * Makes the next POST to this path answer with an error and the one after it succeed again, which
 * is what a retry needs.
 */
async function failOnce(request: APIRequestContext, path: string) {
  await request.post('/__backend/override', {
    data: { method: 'POST', path, code: 500, msg: '系统繁忙，请稍后重试', times: 1 },
  });
}

/**
 * The method is compared too, and the log's order is kept, so callers can take the first entry or
 * compare two successive ones.
 */
function calls(request: APIRequestContext, method: string, path: string): Promise<RecordedCall[]> {
  return recordedCalls(request).then((all) => all.filter((c) => c.method === method && c.path === path));
}

/** Paths of the app's calls in order, with the query where there is one. */
async function trail(request: APIRequestContext): Promise<string[]> {
  // An entry reads like "POST /v1/member/tenant/create", or with "?" and the raw query behind it,
  // so a search for a call with a query must not compare the whole string.
  return (await recordedCalls(request)).map((c) => `${c.method} ${c.path}${c.query ? '?' + c.query : ''}`);
}

test.describe('creating an enterprise', () => {
  const CREATE = '/v1/member/tenant/create';
  const SWITCH = '/v1/member/tenant/switch';

  test('a name of blanks is refused without a request', async ({ page, request }) => {
    await page.goto('/enterprise/create');
    await page.getByTestId('enterprise-name-input').fill('   ');
    await page.getByRole('button', { name: '创建' }).click();
    await expect(page.getByText('请输入企业名称', { exact: true }).last()).toBeVisible();
    expect(await calls(request, 'POST', CREATE)).toEqual([]);
  });

  test('creates with the trimmed name only, then switches into the new enterprise and lands on home', async ({ page, request }) => {
    await page.goto('/enterprise/create');
    await page.getByTestId('enterprise-name-input').fill(' 新公司 ');
    // Cleared after the page has loaded and the name is typed, so the trail starts with the press
    // on the button.
    await clearCalls(request);
    await page.getByRole('button', { name: '创建' }).click();
    await expect(page).toHaveURL(/\/home$/);
    const [create] = await calls(request, 'POST', CREATE);
    // The raw body is compared, which proves both that the blanks around the name are gone and
    // that no other field is sent.
    expect(create.body).toBe('{"name":"新公司"}');
    const [sw] = await calls(request, 'POST', SWITCH);
    // The switch names the enterprise by the id the create answered, which its record carries.
    const token = await page.evaluate(() => localStorage.getItem('moshu.secure.ACCESS_TOKEN'));
    // The token comes from the app's storage and not from session, because the switch is followed
    // by a token refresh after signing in.
    const mine = await request.get('/app-api/v1/member/tenant/my-list', { headers: { Authorization: 'Bearer ' + token } });
    // Read from the text with a pattern because JSON.parse would round a 19-digit number. [^{}]*
    // cannot cross a brace, so the id and the name come from the same record.
    const createdId = /\{"id":(\d+),[^{}]*"name":"新公司"/.exec(await mine.text())?.[1];
    // Also fails when the record was not found, before an undefined id could end up in the
    // expected body below.
    expect(createdId).toMatch(/^\d{19}$/);
    // The list gives the id as a number, but the app has to send it as a string with every digit
    // intact.
    expect(sw.body).toBe(`{"id":"${createdId}"}`);
    const steps = await trail(request);
    // Both searches return -1 for a missing call. The first check demands that create was found,
    // and since each later position must be greater than the one before, the switch and the
    // refresh are proven present as well as in order.
    const createAt = steps.indexOf('POST ' + CREATE);
    const switchAt = steps.indexOf('POST ' + SWITCH);
    const refreshAt = steps.findIndex((s) => s.startsWith('POST /v1/member/auth/refresh-token?') && s.includes('sync=true'));
    expect(createAt).toBeGreaterThanOrEqual(0);
    expect(switchAt).toBeGreaterThan(createAt);
    expect(refreshAt).toBeGreaterThan(switchAt);
    await page.getByTestId('open-profile-drawer').click();
    await expect(page.getByTestId('profile-drawer-header')).toContainText('新公司');
  });

  test('after a failed switch a second press only retries the switch', async ({ page, request }) => {
    await failOnce(request, SWITCH);
    await page.goto('/enterprise/create');
    await page.getByTestId('enterprise-name-input').fill('新公司');
    await clearCalls(request);
    await page.getByRole('button', { name: '创建' }).click();
    await expect.poll(async () => (await calls(request, 'POST', SWITCH)).length).toBe(1);
    // The button must be usable again and the page still open; only then does the second press
    // test the retry.
    await expect(page.getByRole('button', { name: '创建' })).toBeEnabled();
    await expect(page).toHaveURL(/\/enterprise\/create$/);

    await page.getByRole('button', { name: '创建' }).click();
    await expect(page).toHaveURL(/\/home$/);
    // The enterprise exists since the first press, so creating again would leave a second one of
    // the same name.
    expect(await calls(request, 'POST', CREATE)).toHaveLength(1);
    const switches = await calls(request, 'POST', SWITCH);
    expect(switches).toHaveLength(2);
    // Equal bodies mean that the retry names the same enterprise id as the failed attempt.
    expect(switches[1].body).toBe(switches[0].body);
  });
});

test.describe('joining an enterprise', () => {
  const SEARCH = '/v1/member/tenant/get-search-list';
  const APPLY = '/v1/member/tenant-join-application/create';

  // hasText matches part of the card's text, so the name given must not occur in another result's
  // card.
  function card(page: Page, name: string) {
    return page.getByTestId('join-enterprise-card').filter({ hasText: name });
  }

  async function search(page: Page, text: string) {
    await page.getByTestId('join-search-input').fill(text);
    // Searches with the Enter key; the test for blanks uses the button, so both ways of sending
    // are covered.
    await page.getByTestId('join-search-input').press('Enter');
  }

  test('a search for blanks sends nothing', async ({ page, request }) => {
    await page.goto('/enterprise/join');
    await page.getByTestId('join-search-input').fill('  ');
    await page.getByTestId('join-search-button').click();
    await expect(page.getByText('请输入企业名称', { exact: true }).last()).toBeVisible();
    expect(await calls(request, 'GET', SEARCH)).toEqual([]);
  });

  test('finds enterprises by name and shows only the lines each one has', async ({ page, request }) => {
    await page.goto('/enterprise/join');
    await search(page, '墨');
    await expect(card(page, '墨韵科技有限公司')).toBeVisible();
    const [sent] = await calls(request, 'GET', SEARCH);
    // The query is compared as sent: %E5%A2%A8 is 墨 in UTF-8, percent-encoded, and no further
    // parameter may follow.
    expect(sent.query).toBe('name=%E5%A2%A8');

    await expect(card(page, '墨韵科技有限公司')).toContainText('https://www.moyun.example.com');
    await expect(card(page, '墨韵科技有限公司')).toContainText('联系人：钱经理');
    await expect(card(page, '墨韵科技有限公司')).toContainText('联系电话：');
    await expect(card(page, '墨韵科技有限公司')).not.toContainText('未认证');
    for (const name of ['墨白工作室', '墨枢第二企业']) {
      await expect(card(page, name)).toContainText('未认证');
    }
    // An enterprise without contact data must drop the whole line, label included, and not show a
    // label with nothing behind it.
    await expect(card(page, '墨白工作室')).not.toContainText('联系人：');
    await expect(card(page, '墨白工作室')).not.toContainText('联系电话：');

    await search(page, '没有这家');
    await expect(page.getByText('未找到相关企业', { exact: true })).toBeVisible();
    // Resetting has to clear the message about no results as well as the text in the field.
    await page.getByRole('button', { name: '重置' }).click();
    await expect(page.getByText('未找到相关企业', { exact: true })).toHaveCount(0);
    await expect(page.getByTestId('join-search-input')).toHaveValue('');
  });

  test('a blank message sends only the enterprise; cancelling sends nothing', async ({ page, request }) => {
    await page.goto('/enterprise/join');
    await search(page, '墨');
    await card(page, '墨石建设集团').getByRole('button', { name: '申请加入' }).click();
    await expect(page.getByText('申请加入 墨石建设集团', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('申请加入 墨石建设集团', { exact: true })).toHaveCount(0);
    // Checked after the dialog has gone, so a request sent by closing it would be in the log.
    expect(await calls(request, 'POST', APPLY)).toEqual([]);

    await card(page, '墨白工作室').getByRole('button', { name: '申请加入' }).click();
    await page.getByTestId('join-message-input').fill('   ');
    await page.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('加入申请已提交')).toBeVisible();
    const [apply] = await calls(request, 'POST', APPLY);
    // The message key is missing altogether: blanks are neither sent as they are nor turned into
    // an empty string.
    expect(apply.body).toBe('{"tenantId":"1876543210987654502"}');
  });

  test('the message is cut at 200 characters and sent trimmed', async ({ page, request }) => {
    await page.goto('/enterprise/join');
    await search(page, '墨白');
    await card(page, '墨白工作室').getByRole('button', { name: '申请加入' }).click();
    // One blank and 205 characters make 206. The cut at 200 keeps the blank and 199 characters,
    // which is why the counter says 200; trimming on submit then leaves the 199 expected below.
    // Trimming before the cut would give 200 instead.
    await page.getByTestId('join-message-input').fill(' ' + '请'.repeat(205));
    await expect(page.getByTestId('join-message-counter')).toHaveText('200/200');
    await page.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('加入申请已提交')).toBeVisible();
    const [apply] = await calls(request, 'POST', APPLY);
    expect(JSON.parse(apply.body)).toEqual({ tenantId: '1876543210987654502', message: '请'.repeat(199) });
  });
});

test.describe('the enterprise detail page', () => {
  /** The user's enterprises as the list page gets them, with every id kept as its digits. */
  async function myTenants(request: APIRequestContext): Promise<Record<string, unknown>[]> {
    const res = await request.get('/app-api/v1/member/tenant/my-list', {
      headers: { Authorization: 'Bearer ' + session.accessToken, 'tenant-id': DEMO_TENANT_ID },
    });
    // Puts quotes around numbers of 16 digits or more before parsing, so that :1876543210987654502
    // becomes a string and keeps its last digits. Shorter numbers stay numbers.
    const text = (await res.text()).replace(/:(-?\d{16,})/g, ':"$1"');
    return (JSON.parse(text) as { data: Record<string, unknown>[] }).data;
  }

  /** Opens the page as the list of the user's enterprises does, with one of its records. */
  async function openDetail(page: Page, request: APIRequestContext, name: string) {
    const record = (await myTenants(request)).find((t) => t.name === name);
    // Stops here with a clear reason when the name is not in the list, before the page is opened
    // with nothing.
    expect(record).toBeDefined();
    // Without a record the page goes back; its module then offers the test's way in.
    await page.goto('/enterprise/detail');
    await expect(page).toHaveURL(/\/home$/);
    // The hook appears only after the page's module has loaded, so it is awaited. A timeout after
    // 15 seconds is replaced by an error that names the likely cause, a build made without the
    // flag.
    await page
      .waitForFunction(() => typeof (globalThis as { __e2eOpenEnterpriseDetail?: unknown }).__e2eOpenEnterpriseDetail === 'function', undefined, {
        timeout: 15_000,
      })
      .catch(() => {
        throw new Error('The browser build has no end-to-end hooks: build it with EXPO_PUBLIC_E2E=1 (npm run e2e does).');
      });
    // The record travels into the page as a serialised copy, its ids already strings.
    await page.evaluate((json) => (globalThis as unknown as { __e2eOpenEnterpriseDetail: (j: unknown) => void }).__e2eOpenEnterpriseDetail(json), record);
    await expect(page).toHaveURL(/\/enterprise\/detail/);
    await expect(page.getByText(name, { exact: true }).last()).toBeVisible();
    return record!;
  }

  // Gives what the detail page handed back to its opener; the tests below see 'pending' while no
  // result has come and true after leaving or disbanding.
  function result(page: Page) {
    return page.evaluate(() => (globalThis as { __e2eEnterpriseDetailResult?: unknown }).__e2eEnterpriseDetailResult);
  }

  test('leaving another enterprise sends its record id, switches nothing and reloads the list', async ({ page, request }) => {
    const record = await openDetail(page, request, '墨枢第二企业');
    await clearCalls(request);
    await page.getByRole('button', { name: '退出企业' }).click();
    await expect(page.getByText('确认退出该企业？')).toBeVisible();
    // Exact, because the name would otherwise also match the page's own button 退出企业, which
    // contains it.
    await page.getByRole('button', { name: '退出', exact: true }).click();
    await expect(page.getByText('退出成功')).toBeVisible();
    await expect.poll(() => result(page)).toBe(true);
    const [leave] = await calls(request, 'POST', '/v1/member/tenant/leave');
    expect(leave.body).toBe(`{"id":"${record.id as string}"}`);
    // The enterprise left is not the one in use, so the user stays where they are and no switch to
    // personal mode may follow.
    expect(await calls(request, 'POST', '/v1/member/tenant/switch-to-personal')).toEqual([]);
    // The page's own reload is awaited before myTenants below asks for the same list, so that
    // request cannot be mistaken for it.
    await expect.poll(async () => (await calls(request, 'GET', '/v1/member/tenant/my-list')).length).toBeGreaterThan(0);
    expect((await myTenants(request)).map((t) => t.name)).not.toContain('墨枢第二企业');
  });

  test('dismissing the question sends nothing', async ({ page, request }) => {
    await openDetail(page, request, '墨枢第二企业');
    await clearCalls(request);
    await page.getByRole('button', { name: '退出企业' }).click();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('确认退出该企业？')).toHaveCount(0);
    expect(await calls(request, 'POST', '/v1/member/tenant/leave')).toEqual([]);
  });

  test('disbanding the current enterprise switches to personal mode; a tap after a failed switch retries only the switch', async ({ page, request }) => {
    await openDetail(page, request, '墨枢演示企业');
    // Planned for the first switch to personal mode; disbanding itself still succeeds.
    await failOnce(request, '/v1/member/tenant/switch-to-personal');
    await clearCalls(request);
    await page.getByRole('button', { name: '解散企业' }).click();
    await expect(page.getByText('解散后企业数据将无法恢复，确认解散该企业？')).toBeVisible();
    await page.getByRole('button', { name: '解散', exact: true }).click();
    await expect(page.getByText('解散成功')).toBeVisible();
    await expect.poll(async () => (await calls(request, 'POST', '/v1/member/tenant/switch-to-personal')).length).toBe(1);
    await expect(page).toHaveURL(/\/enterprise\/detail/);
    // The enterprise is gone but the switch failed: the page stays open and has not reported a
    // result yet.
    expect(await result(page)).toBe('pending');

    await page.getByRole('button', { name: '解散企业' }).click();
    // The second tap is not followed by a confirmation, since disbanding is done and only the
    // switch is left.
    await expect.poll(() => result(page)).toBe(true);
    // Keeps the calls of the chain and drops lists and other loads, whose timing does not matter
    // here. The expected order shows one disband, the failed and the repeated switch, then the
    // token refresh.
    const steps = (await trail(request)).filter((s) => /tenant\/(disband|leave|switch-to-personal)|refresh-token/.test(s));
    expect(steps.map((s) => s.replace(/\?.*$/, ''))).toEqual([
      'POST /v1/member/tenant/disband',
      'POST /v1/member/tenant/switch-to-personal',
      'POST /v1/member/tenant/switch-to-personal',
      'POST /v1/member/auth/refresh-token',
    ]);
    // steps still holds the queries, which were cut off only for the comparison above.
    expect(steps[3]).toContain('sync=true');
  });

  test('an enterprise of type 2 offers no action', async ({ page, request }) => {
    await openDetail(page, request, '墨枢平台');
    // Exact, as the word is also part of other texts on the page. Waiting for it shows that the
    // record is drawn before the absence of both buttons is checked.
    await expect(page.getByText('企业', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: /退出企业|解散企业/ })).toHaveCount(0);
  });
});
