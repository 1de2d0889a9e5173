/*
 * These browser tests drive the member administration pages: join applications and the member
 * list. Each step goes through the page as a user would, and the outcome is then checked twice, on
 * the screen and in the back end's log of received calls, where the exact query or body is
 * compared. The back end's state is shared between tests, so it is reset before each one, and
 * signing in comes before opening a workbench page. Where a test looks at the list requests of one
 * step, it first waits for the page's own load and then empties the log.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { DEMO_PASSWORD, recordedCalls, resetBackend, signIn } from './backend';

/**
 * The query string is kept apart from the path in the log, so `path` must be given without it. The
 * match is exact, and the result keeps the log's order, which the `[0]` and `.at(-1)` reads below
 * depend on.
 */
async function callsTo(request: APIRequestContext, method: string, path: string) {
  return (await recordedCalls(request)).filter((c) => c.method === method && c.path === path);
}

/**
 * Empties only the log. Call it after the page's opening load is on screen, or that load's own
 * list request can land in the log afterwards and break an exact comparison.
 */
async function clearCalls(request: APIRequestContext) {
  await request.post('/__backend/clear-requests', { data: {} });
}

// The tests approve applications, change roles and departments and cut permissions in the back
// end, so without a reset one test's changes would decide the next one's result.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test.describe('join applications', () => {
  test.beforeEach(async ({ page, request }) => {
    await signIn(page, request);
    await page.goto('/workbench/member/tenant-join-application');
    // A visible applicant proves that the first list request has been answered, so the tests can
    // clear the log without racing it.
    await expect(page.getByText('钱十一')).toBeVisible();
  });

  test('a chosen status applies only on "搜索", as one auditStatus value', async ({ page, request }) => {
    await expect(page.getByText('用户(1101)')).toBeVisible();
    // An absence check passes at once on a page that has drawn nothing, so it counts only because
    // the line before has already waited for the cards.
    await expect(page.getByText('审核人 auditor2')).toHaveCount(0);
    await expect(page.getByText('审核人 1105')).toBeVisible();
    await clearCalls(request);
    await page.getByTestId('join-application-status').click();
    await page.getByRole('menuitem', { name: '待审核' }).click();
    // The choice in the menu must stay local: the log was emptied just before, so a list request
    // found here could come only from the choice itself.
    expect(await callsTo(request, 'GET', '/v1/member/tenant-join-application/page')).toEqual([]);
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await expect.poll(async () => (await callsTo(request, 'GET', '/v1/member/tenant-join-application/page')).map((c) => c.query)).toEqual([
      'pageNo=1&pageSize=20&auditStatus=1',
    ]);
    // The applicant was in the unfiltered list, so the disappearance shows that the answer to the
    // filtered request was drawn, not just that the request went out.
    await expect(page.getByText('郑十二')).toHaveCount(0);
  });

  test('"同意" asks, approves by id, says "已同意" and the card loses its actions', async ({ page, request }) => {
    await page.getByRole('button', { name: '操作' }).first().click();
    // Only the entry's icon is green; its label keeps the menu's text colour.
    const approveEntry = page.getByRole('menuitem', { name: '同意' });
    await expect(approveEntry.locator('div').first()).toHaveCSS('color', 'rgb(34, 197, 94)');
    await expect(approveEntry.getByText('同意', { exact: true })).not.toHaveCSS('color', 'rgb(34, 197, 94)');
    await approveEntry.click();
    await expect(page.getByText('确定同意该成员的加入申请吗？')).toBeVisible();
    await page.getByRole('button', { name: '同意' }).click();
    await expect(page.getByText('已同意').first()).toBeVisible();
    // Destructuring takes the first matching call. If none was sent, `approve` is undefined and
    // the next line fails. The 19-digit id is above 9007199254740991, the largest safe integer, so
    // it would lose its last digits if the page turned it into a number.
    const [approve] = await callsTo(request, 'PUT', '/v1/member/tenant-join-application/approve');
    expect(approve.query).toBe('id=4876543210987640002');
    // Only 钱十一's application is still pending and decidable.
    await expect(page.getByRole('button', { name: '操作' })).toHaveCount(1);
  });
});

// Two users take part. `browser.newPage()` opens the guest in a browser context of its own, so its
// tokens in localStorage don't mix with those of `page`, which later signs in as the one who
// approves.
test('an application from the join page is approved here and its user is listed as a member', async ({ page, browser, request }) => {
  const guest = await browser.newPage();
  // Init scripts run before the page's own scripts on each load, so they must be added before the
  // first `goto` for the app to start with consent given and tokens in place.
  await guest.addInitScript(() => localStorage.setItem('PRIVACY_CONSENT_ACCEPTED_V1', 'true'));
  const login = await request.post('/app-api/v1/member/auth/login', { data: { mobile: '13800138001', password: DEMO_PASSWORD } });
  const { data } = (await login.json()) as { data: { accessToken: string; refreshToken: string } };
  // The function runs in the browser and can't see this test's variables, so the two tokens are
  // handed over as its argument.
  await guest.addInitScript(
    ([access, refresh]) => {
      localStorage.setItem('moshu.secure.ACCESS_TOKEN', access);
      localStorage.setItem('moshu.secure.REFRESH_TOKEN', refresh);
    },
    [data.accessToken, data.refreshToken] as const,
  );
  await guest.goto('/enterprise/join');
  await guest.getByTestId('join-search-input').fill('墨枢演示');
  await guest.getByTestId('join-search-button').click();
  await guest.getByTestId('join-enterprise-card').first().getByRole('button', { name: '申请加入' }).click();
  await guest.getByRole('button', { name: '提交' }).click();
  // Closing the guest page could cut off a request still under way, so the test waits until the
  // back end has recorded the application, exactly one of it.
  await expect.poll(async () => (await callsTo(request, 'POST', '/v1/member/tenant-join-application/create')).length).toBe(1);
  await guest.close();

  await signIn(page, request);
  await page.goto('/workbench/member/tenant-join-application');
  await expect(page.getByText('访客小墨')).toBeVisible();
  // `first()` relies on the new application being the first card that still has actions. Were
  // another one approved instead, the member search at the end would not find the guest.
  await page.getByRole('button', { name: '操作' }).first().click();
  await page.getByRole('menuitem', { name: '同意' }).click();
  await page.getByRole('button', { name: '同意' }).click();
  await expect(page.getByText('已同意').first()).toBeVisible();
  await page.goto('/workbench/member/tenant-user');
  await page.getByTestId('tenant-user-search').fill('访客');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(page.getByText('访客小墨')).toBeVisible();
});

test.describe('members', () => {
  async function openMembers(page: Page) {
    await page.goto('/workbench/member/tenant-user');
    // The tests below clear the log or open menus straight after this, so it returns only once the
    // list is drawn.
    await expect(page.getByText('张三')).toBeVisible();
  }

  /** A member's card: a plain row, since a tap on it does nothing. */
  function memberCard(page: Page, name: RegExp) {
    // The row's test id ends in a part that differs per member, so the pattern fixes only its
    // beginning and the text picks the person.
    return page.getByTestId(/^tenant-user-row-/).filter({ hasText: name });
  }

  test.beforeEach(async ({ page, request }) => {
    await signIn(page, request);
  });

  test('a department filters at once; "张" applies on "搜索"; "重置" clears the filters but keeps the text', async ({ page, request }) => {
    await openMembers(page);
    await clearCalls(request);
    await page.getByTestId('tenant-user-dept').click();
    await page.getByRole('menuitem', { name: '前端组' }).click();
    // The log was emptied after the opening load, so comparing the whole list proves that the menu
    // choice alone sent one request, with no press on "搜索".
    await expect.poll(async () => (await callsTo(request, 'GET', '/v1/member/tenant-user/page')).map((c) => c.query)).toEqual([
      'pageNo=1&pageSize=20&deptId=2002',
    ]);
    await page.getByTestId('tenant-user-search').fill('张');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    // The log now also holds the department request, so only the last entry is compared.
    // `%E5%BC%A0` is "张" in URL-encoded UTF-8, and `deptId` shows that the earlier filter still
    // applies.
    await expect.poll(async () => (await callsTo(request, 'GET', '/v1/member/tenant-user/page')).map((c) => c.query).at(-1)).toBe(
      'pageNo=1&pageSize=20&nickname=%E5%BC%A0&deptId=2002',
    );
    await page.getByRole('button', { name: '重置' }).click();
    // The name leaves the query although it stays in the box: typed text counts only once "搜索" is
    // pressed.
    await expect.poll(async () => (await callsTo(request, 'GET', '/v1/member/tenant-user/page')).map((c) => c.query).at(-1)).toBe(
      'pageNo=1&pageSize=20',
    );
    await expect(page.getByTestId('tenant-user-search')).toHaveValue('张');
  });

  test('a member card is a plain row, not announced as a button', async ({ page }) => {
    await openMembers(page);
    await expect(memberCard(page, /张三/)).toBeVisible();
    await expect(page.getByRole('button', { name: /张三/ })).toHaveCount(0);
  });

  test('"分配角色" reads the roles by the person and saves an empty choice', async ({ page, request }) => {
    await openMembers(page);
    const card = memberCard(page, /李四/);
    // The "更多" button sits beside the row, not inside it, so the locator steps up to the parent
    // that holds both.
    await card.locator('xpath=..').getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '分配角色' }).click();
    await expect(page.getByText('分配角色 - 李四')).toBeVisible();
    const [list] = await callsTo(request, 'GET', '/v1/member/permission/list-user-roles');
    expect(list.query).toBe('userId=1003');
    // A click toggles the box. This takes away the role the person holds, which leaves nothing
    // chosen.
    await page.getByRole('checkbox', { name: '访客' }).click();
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('分配角色成功')).toBeVisible();
    const [assign] = await callsTo(request, 'POST', '/v1/member/permission/assign-user-role');
    // The whole body is compared as text: the user id stays a string, and the empty choice is sent
    // as `[]`, not left out.
    expect(assign.body).toBe('{"userId":"1003","roleIds":[]}');
  });

  test('"编辑" with "无部门" sends no deptId and the row loses its department', async ({ page, request }) => {
    await openMembers(page);
    const card = memberCard(page, /张三/);
    await expect(card).toContainText('部门: 前端组');
    await card.locator('xpath=..').getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '编辑' }).click();
    await expect(page.getByText('编辑用户 - 张三')).toBeVisible();
    await page.getByTestId('tenant-user-form-dept').click();
    await page.getByRole('menuitem', { name: '无部门' }).click();
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('编辑成功')).toBeVisible();
    const [update] = await callsTo(request, 'PUT', '/v1/member/tenant-user/update');
    // The anchors allow no further key, so a `deptId` that is null or empty would fail as well.
    // The untouched post is still sent, its long id as a string.
    expect(update.body).toMatch(/^\{"id":"\d+","postIds":\["1234567890123456790"\]\}$/);
    await expect(memberCard(page, /张三/)).not.toContainText('部门:');
  });

  test('"查看详情" shows the sex and the formatted join time', async ({ page }) => {
    await openMembers(page);
    const card = memberCard(page, /张三/);
    await card.locator('xpath=..').getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '查看详情' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('用户详情')).toBeVisible();
    await expect(dialog.getByText('2025-01-06 09:30:00')).toBeVisible();
    await expect(dialog.getByText('未知')).toBeVisible();
  });

  test('without the delete code there is no "删除"', async ({ page, request }) => {
    // The set is changed before `openMembers`, whose `goto` loads the app afresh, so the page is
    // built with the new permissions.
    await request.post('/__backend/permissions', {
      data: { permissions: ['member:tenant-user:query', 'member:tenant-user:update', 'member:permission:assign-user-role'] },
    });
    await openMembers(page);
    await page.getByRole('button', { name: '更多' }).first().click();
    await expect(page.getByRole('menuitem')).toHaveCount(3);
    await expect(page.getByRole('menuitem', { name: '删除' })).toHaveCount(0);
  });

  test('without any of the four codes the menu opens empty', async ({ page, request }) => {
    await request.post('/__backend/permissions', { data: { permissions: [] } });
    await openMembers(page);
    await page.getByRole('button', { name: '更多' }).first().click();
    // The open menu is awaited first, since a count of zero would also hold if the menu had never
    // opened.
    await expect(page.getByRole('menu')).toBeVisible();
    await expect(page.getByRole('menuitem')).toHaveCount(0);
  });
});
