/*
 * Exercises the meeting halls pages against the local back end: the list, the search, the create
 * form, the billing page, the permissions and the binding of members. A test acts on the page and
 * then reads the requests the back end recorded, through callsTo. Since opening the page already
 * causes requests, a test that compares exact lists calls clearCalls after openHalls and before
 * the step it checks. Failures and permissions are set up by posting to the /__backend paths, and
 * that has to happen before the page makes the request concerned.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { recordedCalls, resetBackend, signIn } from './backend';

const HALLS = '/workbench/meeting/hall?title=' + encodeURIComponent('通道管理');

/**
 * Compares the path alone; the query is a separate field of a recorded call, so the tests check it
 * on its own.
 */
async function callsTo(request: APIRequestContext, method: string, path: string) {
  return (await recordedCalls(request)).filter((c) => c.method === method && c.path === path);
}

async function clearCalls(request: APIRequestContext) {
  await request.post('/__backend/clear-requests', { data: {} });
}

async function openHalls(page: Page) {
  await page.goto(HALLS);
  // A seeded card is visible only once the list has arrived, so later steps don't race the first
  // load.
  await expect(page.getByText('标准会议室')).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await signIn(page, request);
});

test('seeded cards read their durations, expiry and badges by mode', async ({ page }) => {
  await openHalls(page);
  await expect(page.getByText('1小时1分钟')).toBeVisible();
  await expect(page.getByText('24 小时')).toBeVisible();
  await expect(page.getByText('45 秒')).toBeVisible();
  await expect(page.getByText('不限').first()).toBeVisible();
  // A subscription hall of type 1 reads "按分钟计费"; an unknown mode reads "-" for both badges.
  await expect(page.getByText('按分钟计费')).toBeVisible();
  await expect(page.getByText('旧版通道')).toBeVisible();
  // Without `exact` the text match is by substring, and a hyphen inside some longer text would do.
  await expect(page.getByText('-', { exact: true }).first()).toBeVisible();
});

test('the search sends the trimmed name, and blanks send none', async ({ page, request }) => {
  await openHalls(page);
  await clearCalls(request);
  const field = page.getByTestId('hall-search');
  await field.fill('  一号 ');
  await page.getByRole('button', { name: '搜索', exact: true }).click();
  // The encoded name is 一号 without the blanks around it: two characters of three UTF-8 bytes each.
  await expect.poll(async () => (await callsTo(request, 'GET', '/v1/meeting/hall/page')).map((c) => c.query)).toEqual([
    'pageNo=1&pageSize=20&name=%E4%B8%80%E5%8F%B7',
  ]);
  await expect(page.getByText('暂无通道')).toBeVisible();

  await clearCalls(request);
  // Three blanks trim to nothing, and then the name parameter is left out altogether instead of
  // being sent empty. Enter has to search just as the button does.
  await field.fill('   ');
  await field.press('Enter');
  await expect.poll(async () => (await callsTo(request, 'GET', '/v1/meeting/hall/page')).map((c) => c.query)).toEqual([
    'pageNo=1&pageSize=20',
  ]);
  await expect(page.getByText('标准会议室')).toBeVisible();
});

test('creating a hall validates, keeps the input across the billing page and sends mode 2', async ({ page, request }) => {
  await openHalls(page);
  await page.getByRole('button', { name: '创建通道' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(dialog.getByText('请输入通道名称')).toBeVisible();
  // Playwright refuses to check a locator that matches several elements, so last() settles on one
  // should the text occur more than once.
  await expect(dialog.getByText('请选择通道类型', { exact: true }).last()).toBeVisible();

  await page.getByTestId('hall-form-name').fill('  一号通道 ');
  await page.getByTestId('hall-form-type').click();
  await page.getByRole('menuitem', { name: '标准通道' }).click();

  await dialog.getByRole('button', { name: '计费说明' }).click();
  await expect(page.getByText('免费').first()).toBeVisible();
  await expect(page.getByText('¥1.50').first()).toBeVisible();
  await expect(page.getByText('说明：超出免费设备数后按设备计费。')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();

  // The blanks are still there: the field keeps what was typed, and trimming shows only in the
  // body sent on saving.
  await expect(page.getByTestId('hall-form-name')).toHaveValue('  一号通道 ');
  await expect(page.getByTestId('hall-form-type')).toContainText('标准通道');
  await clearCalls(request);
  await page.getByRole('dialog').getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('创建成功')).toBeVisible();
  const [create] = await callsTo(request, 'POST', '/v1/meeting/hall/create');
  // Compared as text, so the key order and the unquoted numbers count too. No step above fills in
  // a mode; the form supplies the 2 itself.
  expect(create.body).toBe('{"mode":2,"type":2,"name":"一号通道"}');
  // A successful save reloads the list from page 1 with no name filter.
  await expect.poll(async () => (await callsTo(request, 'GET', '/v1/meeting/hall/page')).map((c) => c.query)).toEqual([
    'pageNo=1&pageSize=20',
  ]);
  await expect(page.getByText('一号通道')).toBeVisible();
});

test('a failed billing load shows its toast and the empty state', async ({ page, request }) => {
  // Set before the page opens, because the billing list is requested on opening.
  await request.post('/__backend/override', { data: { path: '/v1/product/hall/list', code: 500, msg: '服务繁忙' } });
  await page.goto('/workbench/meeting/hall-product');
  await expect(page.getByText('加载计费说明失败，请稍后重试')).toBeVisible();
  await expect(page.getByText('暂无计费说明')).toBeVisible();
  // Opened by its address, the back arrow leads to the halls page.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/workbench\/meeting\/hall$/);
});

test('without the create and bind codes there is no add button and the menu opens empty', async ({ page, request }) => {
  // Replaces the codes after sign-in but before the halls page loads; only the query code is left,
  // so the list itself still shows.
  await request.post('/__backend/permissions', { data: { permissions: ['meeting:hall:query'] } });
  await openHalls(page);
  await expect(page.getByRole('button', { name: '创建通道' })).toHaveCount(0);
  await page.getByRole('button', { name: '更多' }).first().click();
  // The open menu is awaited first, otherwise the count of zero would hold before it had appeared.
  await expect(page.getByRole('menu')).toBeVisible();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
});

test.describe('binding members', () => {
  test('the picker opens with the holders ticked and the choice goes out in picker order', async ({ page, request }) => {
    await openHalls(page);
    // 标准会议室 is bound to the demo user.
    await page.getByTestId('hall-more-2086543210987650001').click();
    await page.getByRole('menuitem', { name: '绑定成员' }).click();
    await expect(page.getByText('绑定成员 - 标准会议室')).toBeVisible();
    await expect(page.getByRole('checkbox', { name: '演示用户' })).toBeChecked();
    await page.getByRole('checkbox', { name: '李四' }).click();
    await page.getByRole('checkbox', { name: '张三' }).click();
    // The demo user started out ticked, so this click removes it, and the body below holds just
    // the two added members.
    await page.getByRole('checkbox', { name: '演示用户' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('绑定成功')).toBeVisible();
    const [put] = await callsTo(request, 'PUT', '/v1/meeting/hall/update-user');
    // Ids travel as strings: 2086543210987650001 is beyond 2^53, so a JavaScript number would lose
    // its last digits.
    expect(put.body).toBe('{"id":"2086543210987650001","userIds":["1003","1002"]}');
  });

  test('with the holders failing to load, no picker opens and nothing is sent', async ({ page, request }) => {
    await openHalls(page);
    await request.post('/__backend/override', { data: { path: '/v1/meeting/hall/list-users', code: 500, msg: '服务繁忙' } });
    await page.getByTestId('hall-more-2086543210987650001').click();
    await page.getByRole('menuitem', { name: '绑定成员' }).click();
    // Wait for the failed request and its message first; checked any sooner, the missing picker
    // would prove nothing.
    await expect.poll(async () => (await callsTo(request, 'GET', '/v1/meeting/hall/list-users')).length).toBe(1);
    await expect(page.getByText('服务繁忙')).toBeVisible();
    await expect(page.getByText('绑定成员 - 标准会议室')).toHaveCount(0);
    expect(await callsTo(request, 'PUT', '/v1/meeting/hall/update-user')).toEqual([]);
  });
});
