/*
 * Covers the supplier page: creating, searching, deleting, the menu under limited permissions, and
 * assigning members. Each test starts from a reset back end and a signed-in page, then opens the
 * list through openSuppliers, apart from the one that checks the page's own title. Results are
 * checked twice, by the messages on screen and by the requests the back end recorded, which
 * callsTo picks out by method and path. Request bodies are compared as raw text, so key order and
 * the quoting of ids count too.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { recordedCalls, resetBackend, signIn } from './backend';

const SUPPLIERS = '/workbench/srm/supplier?title=' + encodeURIComponent('供应商管理');

/**
 * The path must match exactly and holds no query, which the log keeps in its own field.
 */
async function callsTo(request: APIRequestContext, method: string, path: string) {
  return (await recordedCalls(request)).filter((c) => c.method === method && c.path === path);
}

async function openSuppliers(page: Page) {
  await page.goto(SUPPLIERS);
  // Waits for the seeded row, so that callers click in a loaded list.
  await expect(page.getByText('墨枢安防供应商')).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await signIn(page, request);
});

test('creating a supplier fills the name from the grantor and sends the access configuration as quoted text', async ({
  page,
  request,
}) => {
  await openSuppliers(page);
  await expect(page.getByText('共 1 条')).toBeVisible();
  await page.getByRole('button', { name: '新增供应商' }).click();
  const dialog = page.getByRole('dialog');
  await page.getByTestId('supplier-form-grantor').click();
  await page.getByRole('menuitem', { name: '墨枢合作工厂' }).click();
  await expect(dialog.getByLabel('供应商名称')).toHaveValue('墨枢合作工厂');
  // The blanks around the code, and around the contact below, must be gone from the request body.
  await dialog.getByLabel('供应商编码').fill(' SUP-009 ');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(dialog.getByText('联系人不能为空')).toBeVisible();
  // The save was stopped by the missing contact, so nothing may have reached the back end yet.
  expect(await callsTo(request, 'POST', '/v1/srm/supplier/create')).toEqual([]);

  await dialog.getByLabel('联系人', { exact: true }).fill(' 王五 ');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('创建成功')).toBeVisible();
  const [create] = await callsTo(request, 'POST', '/v1/srm/supplier/create');
  // accessConfig is JSON held as a string inside the JSON body, hence the escaped quotes. The
  // tenant id is quoted as well: its 19 digits exceed what a JavaScript number holds exactly.
  expect(create.body).toBe(
    '{"id":null,"name":"墨枢合作工厂","contactName":"王五","code":"SUP-009","contactMobile":null,"accessMode":"cloud",' +
      '"accessConfig":"{\\"tenantId\\":\\"1876543210987654500\\"}","status":0}',
  );
  await expect(page.getByText('共 2 条')).toBeVisible();
  // The request fixture does not see the page's localStorage, so the access token is read there
  // and passed on by hand.
  const myList = await request.get('/app-api/v1/srm/supplier/my-list', {
    headers: { Authorization: 'Bearer ' + (await page.evaluate(() => localStorage.getItem('moshu.secure.ACCESS_TOKEN'))) },
  });
  expect(await myList.text()).toContain('墨枢合作工厂');
});

test('the search applies only on submit, trimmed, and "×" clears it', async ({ page, request }) => {
  await openSuppliers(page);
  // Opening the page has already loaded the list once; that call must not count towards the single
  // request expected below.
  await request.post('/__backend/clear-requests', { data: {} });
  const field = page.getByTestId('supplier-search');
  await field.fill(' 安防 ');
  await field.press('Enter');
  // Exactly one request: typing itself never searched.
  await expect.poll(async () => (await callsTo(request, 'GET', '/v1/srm/supplier/page')).map((c) => c.query)).toEqual([
    'pageNo=1&pageSize=20&name=%E5%AE%89%E9%98%B2',
  ]);
  await request.post('/__backend/clear-requests', { data: {} });
  await page.getByRole('button', { name: '清除' }).click();
  await expect(field).toHaveValue('');
  // After clearing, the name parameter is left out altogether instead of being sent empty.
  await expect.poll(async () => (await callsTo(request, 'GET', '/v1/srm/supplier/page')).map((c) => c.query)).toEqual([
    'pageNo=1&pageSize=20',
  ]);
});

test('delete asks first and sends the id', async ({ page, request }) => {
  await openSuppliers(page);
  await page.getByRole('button', { name: '更多' }).first().click();
  await page.getByRole('menuitem', { name: '删除' }).click();
  await expect(page.getByText('确定要删除供应商「墨枢安防供应商」吗？')).toBeVisible();
  // A filled button in the error colour, its label in white.
  const confirm = page.getByRole('button', { name: '删除' });
  await expect(confirm).toHaveCSS('background-color', 'rgb(220, 38, 38)');
  await expect(confirm.getByText('删除')).toHaveCSS('color', 'rgb(255, 255, 255)');
  await confirm.click();
  await expect(page.getByText('删除成功')).toBeVisible();
  // The log is read after the success message, when the delete call is sure to have been recorded.
  const [del] = await callsTo(request, 'DELETE', '/v1/srm/supplier/delete');
  expect(del.query).toBe('id=1976543210987650001');
  await expect(page.getByText('暂无数据')).toBeVisible();
});

test('a user with only the delete code sees "删除" alone', async ({ page, request }) => {
  // The codes are replaced before the page is opened, so its load starts with them in place.
  await request.post('/__backend/permissions', { data: { permissions: ['srm:supplier:query', 'srm:supplier:delete'] } });
  await openSuppliers(page);
  await page.getByRole('button', { name: '更多' }).first().click();
  await expect(page.getByRole('menuitem')).toHaveCount(1);
  await expect(page.getByRole('menuitem')).toContainText('删除');
});

test('opened without a title, the page shows its own', async ({ page }) => {
  await page.goto('/workbench/srm/supplier');
  await expect(page.getByText('供应商管理')).toBeVisible();
});

test.describe('member authorisation', () => {
  test('confirming with nobody chosen sends an empty list', async ({ page, request }) => {
    await openSuppliers(page);
    await page.getByRole('button', { name: '更多' }).first().click();
    await page.getByRole('menuitem', { name: '成员授权' }).click();
    await expect(page.getByText('授权供应商 - 墨枢安防供应商')).toBeVisible();
    // The assigned user starts out ticked, so this one click clears the choice and leaves nobody
    // selected.
    await page.getByRole('checkbox', { name: '演示用户' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('授权成功')).toBeVisible();
    const [post] = await callsTo(request, 'POST', '/v1/srm/permission/assign-supplier-user');
    expect(post.body).toBe('{"supplierId":"1976543210987650001","userIds":[]}');
  });

  test('with the assigned members failing to load, no picker opens and nothing is sent', async ({ page, request }) => {
    await openSuppliers(page);
    // Set after the list has loaded and before the menu is used, so the failure meets the request
    // for the assigned members.
    await request.post('/__backend/override', { data: { path: '/v1/srm/permission/list-supplier-users', code: 500, msg: '服务繁忙' } });
    await page.getByRole('button', { name: '更多' }).first().click();
    await page.getByRole('menuitem', { name: '成员授权' }).click();
    await expect(page.getByText('服务繁忙')).toBeVisible();
    // A count of zero holds at once, even before a picker had time to open; waiting for the error
    // message first gives the check its meaning.
    await expect(page.getByText('授权供应商 - 墨枢安防供应商')).toHaveCount(0);
    expect(await callsTo(request, 'POST', '/v1/srm/permission/assign-supplier-user')).toEqual([]);
  });
});
