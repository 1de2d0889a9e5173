/*
 * Drives the department, post and role pages in a browser against a test backend, checking both
 * what the screen shows and the exact requests that went out. Each test starts from a reset
 * backend and a fresh sign-in, then works through the page's own buttons, menus and dialogs.
 * Afterwards callsTo reads back the requests the backend recorded, while rowMargin turns the
 * indentation of a department row into its depth. The expected ids, row positions and totals come
 * from the backend's seeded data, so a change to that data breaks these tests.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { recordedCalls, resetBackend, signIn } from './backend';

/**
 * Filters the backend's whole record by exact method and path, keeping its order, so index 0 is
 * the earliest matching call since the record was last emptied. With no match the array is empty,
 * and a test that reads [0].body then fails with a TypeError rather than an assertion message.
 */
async function callsTo(request: APIRequestContext, method: string, path: string) {
  return (await recordedCalls(request)).filter((c) => c.method === method && c.path === path);
}

/**
 * Waiting for 前端组 means the list has been drawn before a test touches it. It also means this
 * helper suits a full list that still holds that department.
 */
async function openDepts(page: Page) {
  await page.goto('/workbench/member/dept?title=' + encodeURIComponent('部门管理'));
  await expect(page.getByText('前端组')).toBeVisible();
}

/** The left margin of a department's row, which grows 16 pixels a level. */
async function rowMargin(page: Page, name: string): Promise<number> {
  // The exact match on the name keeps a row whose text merely contains it from being measured. The
  // margin sits on the button's parent element, not on the button itself. A top-level row measures
  // 12 and one level down 28, that is 12 + 16.
  const row = page.getByRole('button').filter({ has: page.getByText(name, { exact: true }) }).first();
  return row.evaluate((el) => parseFloat(getComputedStyle(el.parentElement as Element).marginLeft));
}

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await signIn(page, request);
});

test.describe('departments', () => {
  test('the form refuses an empty name and a bad e-mail, then creates at the top level', async ({ page, request }) => {
    await openDepts(page);
    await page.getByRole('button', { name: '新增部门' }).click();
    const dialog = page.getByRole('dialog');
    // Saving the untouched form triggers the name check first; the e-mail check below needs a
    // filled name to be reached.
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('部门名称不能为空')).toBeVisible();
    await dialog.getByLabel('部门名称').fill('测试部');
    await dialog.getByLabel('邮箱').fill('abc');
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('邮箱格式不正确')).toBeVisible();
    // Neither refused save may have reached the server, so the record must still hold no create
    // call.
    expect(await callsTo(request, 'POST', '/v1/member/dept/create')).toEqual([]);

    await dialog.getByLabel('邮箱').fill('');
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('创建成功')).toBeVisible();
    // The whole body is compared as text, so key order counts too. It also shows that a cleared
    // e-mail and an unchosen parent are left out rather than sent as empty values.
    expect((await callsTo(request, 'POST', '/v1/member/dept/create'))[0].body).toBe('{"name":"测试部","sort":0}');
    await expect(page.getByText('测试部')).toBeVisible();
    expect(await rowMargin(page, '测试部')).toBe(12);
  });

  test('a department created under 研发部 is indented under it', async ({ page, request }) => {
    await openDepts(page);
    await page.getByRole('button', { name: '新增部门' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('部门名称').fill('测试部');
    // The parent picker's menu is looked up on the page rather than inside the dialog, unlike the
    // form's labelled fields.
    await page.getByTestId('dept-form-parent').click();
    await page.getByRole('menuitem', { name: '研发部' }).click();
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('创建成功')).toBeVisible();
    expect((await callsTo(request, 'POST', '/v1/member/dept/create'))[0].body).toBe('{"name":"测试部","parentId":"2001","sort":0}');
    await expect(page.getByText('测试部')).toBeVisible();
    // One level below 研发部 gives 12 + 16 = 28.
    expect(await rowMargin(page, '测试部')).toBe(28);
  });

  test('"无 (顶级部门)" on an edit moves 前端组 to the top level', async ({ page, request }) => {
    await openDepts(page);
    // Records the starting depth, so that the 12 at the end proves a move and not a row that was
    // at the top level all along.
    expect(await rowMargin(page, '前端组')).toBe(28);
    await page.getByText('前端组').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('编辑部门')).toBeVisible();
    await expect(page.getByTestId('dept-form-parent')).toContainText('研发部');
    await page.getByTestId('dept-form-parent').click();
    await page.getByRole('menuitem', { name: '无 (顶级部门)' }).click();
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('更新成功')).toBeVisible();
    // On an update the top level is sent explicitly as the string "0", whereas a create at the top
    // level leaves parentId out.
    expect((await callsTo(request, 'PUT', '/v1/member/dept/update'))[0].body).toContain('"parentId":"0"');
    // Polled because the success message can appear before the list has been redrawn with the new
    // depth.
    await expect.poll(() => rowMargin(page, '前端组')).toBe(12);
  });

  test("研发部's form offers neither itself nor its sub-departments", async ({ page }) => {
    await openDepts(page);
    await page.getByText('研发部').click();
    await page.getByTestId('dept-form-parent').click();
    const menu = page.getByRole('menu');
    // Seeing 市场部 first proves the menu is open and filled. Without it the two zero counts below
    // would also hold for a menu that had not opened yet.
    await expect(menu.getByRole('menuitem', { name: '市场部' })).toBeVisible();
    await expect(menu.getByRole('menuitem', { name: '研发部' })).toHaveCount(0);
    // 前端组 is a child of 研发部, so choosing it as the parent would close a loop in the tree.
    await expect(menu.getByRole('menuitem', { name: '前端组' })).toHaveCount(0);
  });

  test('a search sends the name and shows a match without its parent at depth 0', async ({ page, request }) => {
    await openDepts(page);
    // Drops the list request made while the page opened, so the comparison below sees the search's
    // request alone.
    await request.post('/__backend/clear-requests', { data: {} });
    await page.getByTestId('dept-search').fill('前端');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    // The expected value is the UTF-8 percent-encoding of 前端. Comparing the whole array also fails
    // if the search sends its request twice.
    await expect.poll(async () => (await callsTo(request, 'GET', '/v1/member/dept/list')).map((c) => c.query)).toEqual([
      'name=%E5%89%8D%E7%AB%AF',
    ]);
    await expect(page.getByText('研发部')).toHaveCount(0);
    // In the full list this row measures 28. With its parent missing from the results it is drawn
    // as a root, hence 12.
    expect(await rowMargin(page, '前端组')).toBe(12);
  });

  test('on a searched page no sub-department is offered as the parent, even one reached through a department left out', async ({
    page,
  }) => {
    await openDepts(page);
    // 研发小队 lies under 前端组, which a search for "研发" leaves out.
    await page.getByRole('button', { name: '新增部门' }).click();
    await page.getByRole('dialog').getByLabel('部门名称').fill('研发小队');
    await page.getByTestId('dept-form-parent').click();
    // This builds the chain 研发部 > 前端组 > 研发小队, whose middle link does not contain the search word.
    await page.getByRole('menuitem', { name: '前端组' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('创建成功')).toBeVisible();

    await page.getByTestId('dept-search').fill('研发');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    // Waits until the filtered list has replaced the full one. Opening the form earlier would test
    // it with 前端组 still present and the chain intact.
    await expect(page.getByText('前端组')).toHaveCount(0);
    await page.getByText('研发部').click();
    await page.getByTestId('dept-form-parent').click();
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitem', { name: '无 (顶级部门)' })).toBeVisible();
    // 研发小队 is in the search result, but its parent is not, so the rows on screen alone do not show
    // that it lies under 研发部. It must be left out all the same.
    await expect(menu.getByRole('menuitem', { name: '研发小队' })).toHaveCount(0);
  });

  test('on a searched page, picking the "无 (顶级部门)" already shown keeps the stored parent', async ({ page, request }) => {
    await openDepts(page);
    await page.getByTestId('dept-search').fill('前端');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(page.getByText('研发部')).toHaveCount(0);
    await page.getByText('前端组').click();
    // The stored parent 2001 is not among the search results, so the form shows the top-level
    // label although the department does have a parent.
    await expect(page.getByTestId('dept-form-parent')).toContainText('无 (顶级部门)');
    await page.getByTestId('dept-form-parent').click();
    await page.getByRole('menuitem', { name: '无 (顶级部门)' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('更新成功')).toBeVisible();
    // Picking the label that was already shown does not count as a change, so the stored 2001 goes
    // back instead of "0". Sending "0" here would move the department without the user having
    // asked for it.
    expect((await callsTo(request, 'PUT', '/v1/member/dept/update'))[0].body).toContain('"parentId":"2001"');
  });

  test('delete names the department and sends its id', async ({ page, request }) => {
    await openDepts(page);
    // The last row's menu belongs to 市场部. The confirmation text checked below guards this choice
    // by position: if the order changes, the test stops before anything is deleted.
    await page.getByRole('button', { name: '更多' }).last().click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    await expect(page.getByText('确认删除部门「市场部」吗？')).toBeVisible();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('删除成功')).toBeVisible();
    expect((await callsTo(request, 'DELETE', '/v1/member/dept/delete'))[0].query).toBe('id=2004');
    await expect(page.getByText('市场部')).toHaveCount(0);
  });
});

// 1234567890123456789 lies above 2^53 (9007199254740992), so a JavaScript number cannot hold it:
// it would print as 1234567890123456800. The id therefore has to travel through the app without
// being turned into a number.
test('the 19-digit post id goes out as a bare JSON integer', async ({ page, request }) => {
  await page.goto('/workbench/member/post');
  await page.getByText('技术总监').click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('职务名称（必填）').fill('首席技术官');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('更新成功')).toBeVisible();
  // Checked on the raw text, because JSON.parse in the test would round the id itself. The missing
  // quotes around the digits are part of the check.
  expect((await callsTo(request, 'PUT', '/v1/member/post/update'))[0].body).toContain('"id":1234567890123456789');
  await expect(page.getByText('首席技术官')).toBeVisible();
  // The total is still three after the save, so the edit changed a post and did not add one.
  await expect(page.getByText('共 3 条')).toBeVisible();

  await page.getByRole('button', { name: '更多' }).first().click();
  await page.getByRole('menuitem', { name: '删除' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  // The same id must also survive the way into a query string, digit for digit.
  expect((await callsTo(request, 'DELETE', '/v1/member/post/delete'))[0].query).toBe('id=1234567890123456789');
});

test("the role form's 备注 is two lines high and keeps that height as the text grows", async ({ page }) => {
  await page.goto('/workbench/member/role');
  await page.getByRole('button', { name: '新增角色' }).click();
  const remark = page.getByRole('dialog').getByLabel('备注');
  // Counts a field without a box as 0 high, which the lower bound further down then rejects.
  const height = async () => (await remark.boundingBox())?.height ?? 0;
  const empty = await height();
  await remark.fill('第一行\n第二行\n第三行\n第四行');
  expect(await height()).toBe(empty);
  // Two lines of 15-point text at 1.5, with the field's inner padding.
  const lineHeight = await remark.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
  // With a line height of 15 * 1.5 = 22.5 the empty field must measure between 33.75 and 65
  // pixels, so it is clearly more than one line and at most two lines plus 20 for padding.
  expect(empty).toBeGreaterThan(1.5 * lineHeight);
  expect(empty).toBeLessThan(2 * lineHeight + 20);
  // Four lines do not fit in two, so the rest must scroll inside the field instead of stretching
  // it.
  expect(await remark.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
});

test.describe('role menus', () => {
  // Opens the menu dialog of the second role in the list. The title check ties that position to
  // 运维主管, whose id 5002 the saved bodies must carry.
  async function openAssignment(page: Page) {
    await page.goto('/workbench/member/role');
    await page.getByRole('button', { name: '更多' }).nth(1).click();
    await page.getByRole('menuitem', { name: '菜单权限' }).click();
    await expect(page.getByText('为角色「运维主管」分配菜单权限')).toBeVisible();
  }

  test('ticking a sibling sends both children and their parent; cancel sends nothing', async ({ page, request }) => {
    await openAssignment(page);
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByText('为角色「运维主管」分配菜单权限')).toHaveCount(0);
    expect(await callsTo(request, 'POST', '/v1/member/permission/assign-role-menu')).toEqual([]);

    await page.getByRole('button', { name: '更多' }).nth(1).click();
    await page.getByRole('menuitem', { name: '菜单权限' }).click();
    // Clicking the parent's label brings its child checkboxes within reach; each newly opened
    // dialog needs this again.
    await page.getByText('组织管理').click();
    await page.getByRole('checkbox', { name: '部门管理' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('菜单权限保存成功')).toBeVisible();
    const [save] = await callsTo(request, 'POST', '/v1/member/permission/assign-role-menu');
    // 8101 was granted before and 8102 is the box just ticked. Their parent 8100 is sent along
    // with them.
    expect(JSON.parse(save.body)).toEqual({ roleId: '5002', menuIds: ['8100', '8101', '8102'] });

    await page.getByRole('button', { name: '更多' }).nth(1).click();
    await page.getByRole('menuitem', { name: '菜单权限' }).click();
    await page.getByText('组织管理').click();
    // The same click now unticks the box, as the saved state was loaded into the new dialog. 8102
    // drops out, while 8100 stays because 8101 still needs it.
    await page.getByRole('checkbox', { name: '部门管理' }).click();
    await page.getByRole('dialog').getByRole('button', { name: '保存' }).click();
    // The success message may still be showing from the first save, so the second one is
    // recognised by the number of recorded calls.
    await expect.poll(async () => (await callsTo(request, 'POST', '/v1/member/permission/assign-role-menu')).length).toBe(2);
    const [, again] = await callsTo(request, 'POST', '/v1/member/permission/assign-role-menu');
    expect(JSON.parse(again.body)).toEqual({ roleId: '5002', menuIds: ['8100', '8101'] });
  });

  test('browser Back while the lists load leaves no spinner over the app', async ({ page, request }) => {
    // Gives the history an earlier entry within the app for Back to return to.
    await page.goto('/workbench');
    await page.goto('/workbench/member/role');
    // Holds back one menu list answer for 1.5 seconds, which leaves time to go back while the
    // loading is still under way.
    await request.post('/__backend/override', { data: { path: '/v1/member/menu/simple-list', delayMs: 1500, times: 1 } });
    await page.getByRole('button', { name: '更多' }).nth(1).click();
    await page.getByRole('menuitem', { name: '菜单权限' }).click();
    // Going back before the spinner shows would miss the case under test.
    await expect(page.getByRole('progressbar').last()).toBeVisible();
    await page.goBack();
    await expect.poll(async () => (await callsTo(request, 'GET', '/v1/member/menu/simple-list')).length).toBe(1);
    // The wait outlasts the 1.5 second delay, so the late answer has time to arrive and clear the
    // spinner.
    await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 10_000 });
    // The late answer must not open the dialog over the page the user went back to.
    await expect(page.getByText('为角色「运维主管」分配菜单权限')).toHaveCount(0);
  });
});

test('without the post create and dept delete codes: no "+" on posts, no "删除" on departments, yet a row tap edits', async ({
  page,
  request,
}) => {
  // Set before any of the pages below is opened. The list holds no create code for posts, roles or
  // departments, yet the posts page alone is expected to lose its add button.
  await request.post('/__backend/permissions', {
    data: { permissions: ['member:dept:query', 'member:dept:update', 'member:post:query', 'member:role:query'] },
  });
  await page.goto('/workbench/member/post');
  await expect(page.getByText('技术总监')).toBeVisible();
  await expect(page.getByRole('button', { name: '新增职务' })).toHaveCount(0);
  await page.goto('/workbench/member/role');
  await expect(page.getByRole('button', { name: '新增角色' })).toBeVisible();
  await openDepts(page);
  await expect(page.getByRole('button', { name: '新增部门' })).toBeVisible();
  await page.getByRole('button', { name: '更多' }).first().click();
  // With the delete code withheld, the menu shrinks to the edit entry. The exact count catches an
  // extra entry of any name.
  await expect(page.getByRole('menuitem')).toHaveCount(1);
  await expect(page.getByRole('menuitem')).toContainText('编辑');
  // Closes the menu, which could otherwise catch the click meant for the row.
  await page.keyboard.press('Escape');
  await page.getByText('研发部').click();
  await expect(page.getByText('编辑部门')).toBeVisible();
});
