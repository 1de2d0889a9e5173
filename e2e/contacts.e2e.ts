/*
 * Checks the contacts tab, its department and member pages, and the reload after a switch of
 * enterprise. Each test starts from a reset back end with the demo user signed in, and opens the
 * tab through `openContacts`. Rows are found by text through `row`, while `listCalls` picks the
 * tab's own two requests out of the log. Pages beneath the top one can stay in the document, which
 * is why `last()` is used after drilling down.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { recordedCalls, resetBackend, signIn } from './backend';

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await signIn(page, request);
});

/**
 * One load of the contacts asks both paths, so the number of calls grows in pairs.
 */
const LIST_PATHS = ['/v1/member/tenant-user/list', '/v1/member/dept/list'];

async function listCalls(request: APIRequestContext) {
  return (await recordedCalls(request)).filter((c) => c.method === 'GET' && LIST_PATHS.includes(c.path));
}

/**
 * Matches part of the row's text in department and member rows alike, so the text must be
 * distinctive where a single row is expected.
 */
function row(page: Page, text: string) {
  return page.getByTestId(/contacts-(dept|member)-row/).filter({ hasText: text });
}

async function openContacts(page: Page) {
  await page.goto('/contacts');
  await expect(page.getByTestId('contacts-list')).toBeVisible();
}

test('the tab shows the top departments, the members without one and the count of all', async ({ page }) => {
  await openContacts(page);
  // A department's figure leaves out its sub-departments: 研发部 shows 1 although 前端组 and 后端组 beneath
  // it hold 1 and 2. So the rows here add up to 1 + 1 + 3 = 5, while the tab counts 9.
  await expect(row(page, '研发部')).toContainText('1人');
  await expect(row(page, '市场部')).toContainText('1人');
  await expect(row(page, '其他 (待设置部门)')).toContainText('3人');
  // Sub-departments and the department that is no longer listed get no row of their own.
  await expect(row(page, '前端组')).toHaveCount(0);
  await expect(row(page, '已撤销部门')).toHaveCount(0);
  await expect(page.getByTestId('contacts-count')).toHaveText('共 9 人');
  await expect(page.getByText('墨枢演示企业', { exact: true }).first()).toBeVisible();
});

test('part of a mobile number leaves only the members whose number holds it', async ({ page }) => {
  await openContacts(page);
  // The blanks around the digits must be ignored, or no number would match.
  await page.getByTestId('contacts-search').fill(' 1390000 ');
  await expect(page.getByTestId('contacts-member-row')).toHaveCount(2);
  await expect(row(page, '张三')).toContainText('前端组 · 13900000001');
  await expect(row(page, '李四')).toBeVisible();
  // The count is that of the whole enterprise and doesn't follow the search, even when nothing is
  // found.
  await expect(page.getByTestId('contacts-count')).toHaveText('共 9 人');

  await page.getByTestId('contacts-search').fill('没有这个人');
  await expect(page.getByTestId('contacts-member-row')).toHaveCount(0);
  await expect(page.getByTestId('contacts-count')).toHaveText('共 9 人');

  await page.getByRole('button', { name: '清除搜索' }).click();
  await expect(row(page, '研发部')).toBeVisible();
});

test('departments drill down with their breadcrumb, and a member opens their page', async ({ page }) => {
  await openContacts(page);
  await row(page, '研发部').click();
  await expect(page).toHaveURL(/\/contacts-dept/);
  await expect(page.getByTestId('contacts-crumb')).toHaveText(['研发部']);
  await expect(row(page, '前端组')).toContainText('1人');
  await expect(row(page, '后端组')).toContainText('2人');
  await expect(row(page, '演示用户')).toBeVisible();
  await expect(page.getByTestId('contacts-count').last()).toHaveText('共 1 人');

  await row(page, '前端组').click();
  await expect(page.getByTestId('contacts-breadcrumb').last().getByTestId('contacts-crumb')).toHaveText(['研发部', '前端组']);
  await row(page, '张三').last().click();
  await expect(page.getByText('个人信息', { exact: true }).last()).toBeVisible();
  const info = page.getByTestId('contacts-detail-info').last();
  await expect(info).toContainText('邮箱');
  await expect(info).toContainText('zhangsan@example.com');
  await expect(info).toContainText('部门');
  await expect(info).toContainText('前端组');
  await expect(info).not.toContainText('13900000001');
});

test('the pseudo-department lists the members without a department, and a reload goes back to the tab', async ({ page }) => {
  await openContacts(page);
  await row(page, '其他 (待设置部门)').click();
  await expect(page.getByTestId('contacts-crumb')).toHaveText(['其他 (待设置部门)']);
  await expect(page.getByTestId('contacts-member-row')).toHaveCount(3);
  await expect(row(page, '未知')).toBeVisible();
  await expect(page.getByTestId('contacts-count').last()).toHaveText('共 3 人');

  // The opened department doesn't survive a reload, so its page must give way to the tab.
  await page.reload();
  await expect(page).toHaveURL(/\/contacts$/);
  await expect(row(page, '研发部')).toBeVisible();
});

test('a drawer switch from the meetings tab reloads the contacts once, with the search emptied', async ({ page, request }) => {
  await openContacts(page);
  await page.getByTestId('contacts-search').fill('张');
  await expect(page.getByTestId('contacts-member-row')).toHaveCount(1);
  await page.getByRole('tab', { name: '协作' }).click();
  await expect(page).toHaveURL(/\/home$/);

  await page.getByTestId('open-profile-drawer').click();
  const second = page.getByRole('button', { name: '墨枢第二企业' });
  await expect(second).toBeVisible();
  // Counted after the drawer is open and just before the click, so the calls that follow belong to
  // the switch.
  const before = (await listCalls(request)).length;
  await second.click();
  await expect.poll(async () => (await listCalls(request)).length).toBe(before + 2);

  await page.getByRole('tab', { name: '通讯录' }).click();
  await expect(page.getByTestId('contacts-search')).toHaveValue('');
  await expect(row(page, '运营部')).toBeVisible();
  await expect(row(page, '研发部')).toHaveCount(0);
  await expect(page.getByTestId('contacts-count')).toHaveText('共 3 人');
  // One reset only: no further pair arrives.
  const after = await listCalls(request);
  // Read again after the contacts tab was opened: showing it must not load the lists a second
  // time.
  expect(after.length).toBe(before + 2);
  // The calls past `before` are the new pair, and both must already carry the second enterprise's
  // id.
  expect(after.slice(before).map((c) => c.headers['tenant-id'])).toEqual(['1876543210987654399', '1876543210987654399']);
});
