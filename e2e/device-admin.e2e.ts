/*
 * Tests device administration in the browser: the device list with its row actions, assignments,
 * the edit form, categories, production records, schedules and use applications. The hook resets
 * the back end and signs in before a test, to the second enterprise if the title says so. Most
 * tests open a page, act through roles and test ids, and compare the logged requests exactly,
 * often as raw text so that key order and long ids count too. `clearCalls` marks where a
 * comparison starts, and `/__backend/override` and `/__backend/permissions` set up failures and
 * missing rights.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { recordedCalls, resetBackend, signIn } from './backend';

/**
 * Ids have 19 digits, more than a JS number holds exactly (2^53 has 16), so they stay strings
 * throughout, also in the expected bodies.
 */
const D1 = '1996543210987659002';
const D2 = '1996543210987659001';
const DEVICES = '/workbench/device/device?title=' + encodeURIComponent('设备管理');
/**
 * In the order the menu shows them; the tests compare whole lists, so a moved entry fails as well
 * as a missing one.
 */
const ALL_ACTIONS = ['详情', '编辑', '分配管理员', '分配授权人', '绑定通道', 'OSD设置', '删除'];

/**
 * `query` is compared without the leading "?", and the calls come in the order they were logged.
 */
async function callsTo(request: APIRequestContext, method: string, path: string) {
  return (await recordedCalls(request)).filter((c) => c.method === method && c.path === path);
}

/**
 * Empties the request log but keeps the data: an assignment made before the call is still in force
 * afterwards. Use `resetBackend` to get the data back.
 */
async function clearCalls(request: APIRequestContext) {
  await request.post('/__backend/clear-requests', { data: {} });
}

/**
 * Waits for the first device, so the list has been loaded before a test reads the log. It suits
 * only an enterprise and rights under which that device is listed.
 */
async function openDevices(page: Page, url = DEVICES) {
  await page.goto(url);
  await expect(page.getByText('一号机')).toBeVisible();
}

async function openMenu(page: Page, name: string) {
  // The row's button is named after its device, which picks one row among many buttons that all
  // begin with "更多".
  await page.getByRole('button', { name: '更多 ' + name, exact: true }).click();
  await expect(page.getByRole('menu')).toBeVisible();
}

async function menuItems(page: Page) {
  // `allInnerTexts` reads at once and doesn't wait, so the menu must already be open. The last
  // line of an item's text is taken as its label, which drops anything rendered on a line above
  // it, such as an icon.
  return (await page.getByRole('menu').getByRole('menuitem').allInnerTexts()).map((t) => (t.split('\n').pop() ?? '').trim());
}

/** Signs in straight into the second enterprise, where the user may only query. */
async function signInSecond(page: Page, request: APIRequestContext) {
  // Four steps in a fixed order: log in, find the membership in the second enterprise, switch to
  // it, then refresh. The first token pair serves these requests, and the pair from the refresh is
  // what the app starts with.
  const login = await request.post('/app-api/v1/member/auth/login', { data: { mobile: '13800138000', password: 'Demo1234' } });
  const { data } = (await login.json()) as { data: { accessToken: string; refreshToken: string } };
  const auth = { Authorization: 'Bearer ' + data.accessToken };
  const list = await (await request.get('/app-api/v1/member/tenant/my-list', { headers: auth })).text();
  // Reads the id from the raw text because parsing it as a number could change its last digits.
  // The pattern accepts quoted and bare numbers, but needs `tenantId` directly after `id`. Without
  // a match the id is empty.
  const membership = /"id":"?(\d+)"?,"tenantId":"?1876543210987654399/.exec(list)?.[1] ?? '';
  // The switch takes the id of the membership record, not that of the enterprise.
  await request.post('/app-api/v1/member/tenant/switch', { headers: auth, data: { id: membership } });
  const refreshed = await request.post('/app-api/v1/member/auth/refresh-token?sync=true&refreshToken=' + data.refreshToken);
  const tokens = ((await refreshed.json()) as { data: { accessToken: string; refreshToken: string } }).data;
  await page.addInitScript(
    ([access, refresh]) => {
      localStorage.setItem('PRIVACY_CONSENT_ACCEPTED_V1', 'true');
      localStorage.setItem('moshu.secure.ACCESS_TOKEN', access);
      localStorage.setItem('moshu.secure.REFRESH_TOKEN', refresh);
      localStorage.setItem('moshu.secure.TENANT_ID', '1876543210987654399');
    },
    [tokens.accessToken, tokens.refreshToken] as const,
  );
}

async function choose(page: Page, name: string, action: string) {
  await openMenu(page, name);
  await page.getByRole('menuitem', { name: action }).click();
}

test.beforeEach(async ({ page, request }, info) => {
  await resetBackend(request);
  // The test's own title chooses the session: it must contain "second enterprise" for the
  // restricted user. Renaming such a test would quietly sign in to the first enterprise instead.
  if (info.title.includes('second enterprise')) await signInSecond(page, request);
  else await signIn(page, request);
});

test.describe('device list', () => {
  test('lists the devices without a device type or supplier, and each row offers its actions', async ({ page, request }) => {
    await openDevices(page);
    await expect(page.getByText('设备管理', { exact: true })).toBeVisible();
    await expect(page.getByText('序列号: SN001')).toBeVisible();
    await expect(page.getByText('未命名设备')).toBeVisible();
    const [categories] = await callsTo(request, 'GET', '/v1/device/category/list');
    // The categories must be asked for without a supplier, and the page query below must name
    // neither a category nor a device type.
    expect(categories.headers['supplier-id']).toBeUndefined();
    expect((await callsTo(request, 'GET', '/v1/device/device/page')).map((c) => c.query)).toEqual(['pageNo=1&pageSize=20']);

    await openMenu(page, '一号机');
    expect(await menuItems(page)).toEqual(ALL_ACTIONS);
    // Closes the menu, so that the next `openMenu` doesn't meet two of them.
    await page.keyboard.press('Escape');
    await openMenu(page, '未命名设备');
    // The second device offers everything except the on-screen display, although the user's rights
    // are the same.
    expect(await menuItems(page)).toEqual(ALL_ACTIONS.filter((a) => a !== 'OSD设置'));
    await page.keyboard.press('Escape');

    // A category tab sends its id exactly and ends with the device count.
    await clearCalls(request);
    await page.getByRole('tab', { name: '车间' }).click();
    await expect(page.getByText('共 16 台设备')).toBeVisible();
    // The log was cleared before the tab was tapped, so this shows one request, with the category
    // id kept to its last digit.
    expect((await callsTo(request, 'GET', '/v1/device/device/page')).map((c) => c.query)).toEqual([
      'pageNo=1&pageSize=20&categoryId=1986543210987650002',
    ]);
  });

  test('a swipe of the pages selects the next category tab, which loads its list', async ({ page, request }) => {
    await openDevices(page);
    await clearCalls(request);
    // A sideways swipe on a touchpad; the headless browser here drives no touch scrolling.
    await page.getByTestId('device-list-pages').hover();
    // A positive distance scrolls right, to the next page; the negative one further down goes
    // back.
    await page.mouse.wheel(300, 0);
    await expect(page.getByRole('tab', { name: '仓库', selected: true })).toBeVisible();
    // The tab can be marked as selected before its request is logged, so the query is polled
    // rather than read once.
    await expect
      .poll(async () => (await callsTo(request, 'GET', '/v1/device/device/page')).map((c) => c.query))
      .toEqual(['pageNo=1&pageSize=20&categoryId=1986543210987650001']);
    await expect(page.getByRole('button', { name: '更多 仓库摄像头42' })).toBeInViewport();

    // The page left is hidden from the tree that locators read (and screen readers use).
    await expect(page.getByRole('button', { name: '更多 一号机', exact: true })).toHaveCount(1);

    // A tap on a tab brings its page, and a swipe back returns to the one before.
    await page.getByRole('tab', { name: '门岗' }).click();
    await expect(page.getByRole('button', { name: '更多 门岗摄像头44' })).toBeInViewport();
    await expect(page.getByRole('tab', { name: '门岗', selected: true })).toBeVisible();
    await page.getByTestId('device-list-pages').hover();
    await page.mouse.wheel(-300, 0);
    await expect(page.getByRole('tab', { name: '车间', selected: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '更多 车间摄像头43' })).toBeInViewport();
  });

  test('without the codes the entries go but the button stays', async ({ page, request }) => {
    // Set before the page opens, so the list is built with these rights. With just the query and
    // update codes, both devices keep 详情 and 编辑, and the five other actions disappear.
    await request.post('/__backend/permissions', { data: { permissions: ['device:device:query', 'device:device:update'] } });
    await openDevices(page);
    await openMenu(page, '一号机');
    expect(await menuItems(page)).toEqual(['详情', '编辑']);
    await page.keyboard.press('Escape');
    await openMenu(page, '未命名设备');
    expect(await menuItems(page)).toEqual(['详情', '编辑']);
  });

  test('the second enterprise sees only "详情"', async ({ page, request }) => {
    // `openDevices` isn't used because it waits for a device of the first enterprise.
    await page.goto(DEVICES);
    await expect(page.getByText('办公区摄像头01')).toBeVisible();
    await openMenu(page, '办公区摄像头01');
    expect(await menuItems(page)).toEqual(['详情']);
    const [pageCall] = await callsTo(request, 'GET', '/v1/device/device/page');
    expect(pageCall.headers['tenant-id']).toBe('1876543210987654399');
  });

  // Three cases: a given title is covered by the list tests, a missing one falls back to 设备管理, and
  // an empty one must stay empty. A plain "empty means default" check in the page would break the
  // last case.
  test('the title follows the query: absent gives the default, present but empty gives none', async ({ page }) => {
    await openDevices(page, '/workbench/device/device');
    await expect(page.getByText('设备管理', { exact: true })).toBeVisible();
    await openDevices(page, '/workbench/device/device?title=');
    await expect(page.getByText('设备管理', { exact: true })).toHaveCount(0);
  });

  test('the detail page shows the rows, "—" and "未知类型"', async ({ page, request }) => {
    await openDevices(page);
    await choose(page, '一号机', '详情');
    await expect(page.getByText('设备详情')).toBeVisible();
    await expect(page.getByText('SN001', { exact: true })).toBeVisible();
    await expect(page.getByText('网络摄像头')).toBeVisible();
    await expect(page.getByText('在线', { exact: true }).last()).toBeVisible();
    // The log isn't cleared in this test, so the list grows: one id after the first device, both
    // after the second. Each opening fetches the details once.
    expect((await callsTo(request, 'GET', '/v1/device/device/get')).map((c) => c.query)).toEqual([`id=${D1}`]);
    await page.getByRole('button', { name: '返回' }).click();

    await choose(page, '未命名设备', '详情');
    await expect(page.getByText('—')).toBeVisible();
    await expect(page.getByText('未知类型')).toBeVisible();
    await expect(page.getByText('0', { exact: true })).toBeVisible();
    expect((await callsTo(request, 'GET', '/v1/device/device/get')).map((c) => c.query)).toEqual([`id=${D1}`, `id=${D2}`]);
  });

  test('the on-screen display pads to three overlays and sends the texts untrimmed', async ({ page, request }) => {
    await openDevices(page);
    await choose(page, '一号机', 'OSD设置');
    const dialog = page.getByRole('dialog');
    // The stored configuration has a single text, and the dialog adds two empty fields to make
    // three.
    await expect(dialog.getByTestId('osd-text-1')).toHaveValue('A');
    await expect(dialog.getByTestId('osd-text-2')).toHaveValue('');
    await expect(dialog.getByTestId('osd-text-3')).toHaveValue('');
    await dialog.getByRole('checkbox', { name: '是否启用' }).click();
    await dialog.getByTestId('osd-text-3').fill(' 三 ');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('更新成功')).toBeVisible();
    const [put] = await callsTo(request, 'PUT', '/v1/device/device/update-osd-config');
    // Compared as text, which fixes the key order too. The outer id belongs to the configuration,
    // not to the device. The stored overlay keeps its own id "7", while the two added ones take
    // their positions, "2" and "3", as ids. The blanks around the third text must survive.
    expect(put.body).toBe(
      '{"id":"7001","dateTimeOverlay":{"enabled":true,"displayWeek":false},"textOverlayList":[' +
        '{"id":"7","enabled":false,"displayText":"A"},{"id":"2","enabled":true,"displayText":""},{"id":"3","enabled":true,"displayText":" 三 "}]}',
    );
    expect((await callsTo(request, 'GET', '/v1/device/device/osd-config')).map((c) => c.query)).toEqual([`id=${D1}`]);
  });

  test('without a configuration "确定" stays disabled', async ({ page, request }) => {
    // The override fails one read of the configuration. The dialog then opens with empty fields,
    // and saving is blocked so that they can't replace the real configuration.
    await request.post('/__backend/override', { data: { path: '/v1/device/device/osd-config', code: 500, msg: '读取失败', times: 1 } });
    await openDevices(page);
    await choose(page, '一号机', 'OSD设置');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByTestId('osd-text-1')).toHaveValue('');
    await expect(dialog.getByRole('button', { name: '确定' })).toBeDisabled();
  });

  test('delete asks without a title, then reloads page 1', async ({ page, request }) => {
    await openDevices(page);
    await choose(page, '一号机', '删除');
    await expect(page.getByText('确认删除设备「一号机」吗？')).toBeVisible();
    // Cancelling must send nothing; the same deletion is then asked for again and confirmed.
    await page.getByRole('button', { name: '取消' }).click();
    expect(await callsTo(request, 'DELETE', '/v1/device/device/delete')).toEqual([]);

    await clearCalls(request);
    await choose(page, '一号机', '删除');
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('删除成功')).toBeVisible();
    expect((await callsTo(request, 'DELETE', '/v1/device/device/delete')).map((c) => c.query)).toEqual([`id=${D1}`]);
    await expect.poll(async () => (await callsTo(request, 'GET', '/v1/device/device/page')).map((c) => c.query)).toEqual(['pageNo=1&pageSize=20']);
    await expect(page.getByText('一号机')).toHaveCount(0);
  });
});

test.describe('assignments', () => {
  // The steps build on each other, since each assignment stays in the back end: the preselected
  // administrator is confirmed, then replaced, then removed. Changing one step changes what the
  // next finds selected.
  test('the administrator is preselected, sent as the user id, cleared by an empty choice, and back sends nothing', async ({ page, request }) => {
    await openDevices(page);
    await choose(page, '一号机', '分配管理员');
    await expect(page.getByText('分配管理员 - 一号机')).toBeVisible();
    expect((await callsTo(request, 'GET', '/v1/device/permission/list-device-users')).map((c) => c.query)).toEqual([
      `deviceId=${D1}&grantType=1`,
    ]);
    // The current administrator (张三, 1002) comes preselected.
    await expect(page.getByText('已选 1 人')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('分配成功')).toBeVisible();
    await expect.poll(async () => (await callsTo(request, 'POST', '/v1/device/permission/assign-device-admin')).map((c) => c.body)).toEqual([
      `{"deviceId":"${D1}","userId":"1002"}`,
    ]);

    // A membership without a user record is assigned by its user id, not its record id.
    await clearCalls(request);
    await choose(page, '一号机', '分配管理员');
    // The radio's label carries the record id, yet the body below must carry 1999, the user id.
    await page.getByRole('radio', { name: '用户(3876543210987650007)' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(async () => (await callsTo(request, 'POST', '/v1/device/permission/assign-device-admin')).map((c) => c.body)).toEqual([
      `{"deviceId":"${D1}","userId":"1999"}`,
    ]);

    await clearCalls(request);
    await choose(page, '一号机', '分配管理员');
    // This member is the administrator since the step above, so the click takes the choice away.
    // Confirming an empty choice leaves `userId` out of the body instead of sending null.
    await page.getByRole('radio', { name: '用户(3876543210987650007)' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    // The message from the earlier assignment may still be on the page, so the latest one is
    // checked.
    await expect(page.getByText('分配成功').last()).toBeVisible();
    await expect.poll(async () => (await callsTo(request, 'POST', '/v1/device/permission/assign-device-admin')).map((c) => c.body)).toEqual([
      `{"deviceId":"${D1}"}`,
    ]);

    await clearCalls(request);
    await choose(page, '一号机', '分配管理员');
    await expect(page.getByText('分配管理员 - 一号机')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('序列号: SN001')).toBeVisible();
    expect(await callsTo(request, 'POST', '/v1/device/permission/assign-device-admin')).toEqual([]);
  });

  test('grantors go in picker order and halls through "update-hall"', async ({ page, request }) => {
    await openDevices(page);
    await choose(page, '一号机', '分配授权人');
    await expect(page.getByText('分配授权人 - 一号机')).toBeVisible();
    await expect(page.getByText('已选 1 人')).toBeVisible();
    await page.getByRole('checkbox', { name: '赵六' }).click();
    await page.getByRole('checkbox', { name: '张三' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('分配成功')).toBeVisible();
    const [grant] = await callsTo(request, 'POST', '/v1/device/permission/assign-device-grantor');
    // The order is the preselected grantor first, then the members as they were clicked: 1003,
    // 1005, 1002. A sorted list would fail. The whole new selection is sent, not just what was
    // added.
    expect(grant.body).toBe(`{"deviceId":"${D1}","userIds":["1003","1005","1002"]}`);

    await choose(page, '一号机', '绑定通道');
    await expect(page.getByText('绑定通道 - 一号机')).toBeVisible();
    await page.getByRole('checkbox', { name: '专业演播厅' }).click();
    await page.getByRole('checkbox', { name: '会员客服通道' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('绑定成功')).toBeVisible();
    const [bind] = await callsTo(request, 'PUT', '/v1/device/device/update-hall');
    // Halls follow the same rule: the one already bound comes first, then the two just ticked.
    expect(bind.body).toBe(`{"id":"${D1}","hallIds":["2086543210987650001","2086543210987650002","2086543210987650003"]}`);
  });

  test('a failed member load leaves "确定" disabled', async ({ page, request }) => {
    await openDevices(page);
    // Set after the list has loaded and before the picker opens, so the single failure falls on
    // the picker's member request.
    await request.post('/__backend/override', { data: { path: '/v1/member/tenant-user/simple-list', code: 500, msg: '加载失败', times: 1 } });
    await choose(page, '一号机', '分配管理员');
    await expect(page.getByText('分配管理员 - 一号机')).toBeVisible();
    // Without the members the picker can't show who is assigned, and confirming then could send an
    // empty choice.
    await expect(page.getByRole('button', { name: '确定' })).toBeDisabled();
  });
});

test.describe('edit form', () => {
  test('loads in order, validates, limits the halls and sends the twelve keys', async ({ page, request }) => {
    await openDevices(page);
    // Drops the list page's own device requests, which would otherwise stand at the head of the
    // order checked below.
    await clearCalls(request);
    await choose(page, '一号机', '编辑');
    await expect(page.getByText('编辑设备')).toBeVisible();
    await expect(page.getByTestId('device-form-name')).toHaveValue('一号机');
    const order = (await recordedCalls(request))
      .map((c) => c.path)
      .filter((p) => p.startsWith('/v1/device/'));
    // The sequence itself is checked: categories, the device, its online state, then the limit on
    // halls.
    expect(order).toEqual([
      '/v1/device/category/simple-list',
      '/v1/device/device/detail',
      '/v1/device/device/is-online',
      '/v1/device/device/max-bind-hall-count',
    ]);
    await expect(page.getByText('设备平均帧率')).toBeVisible();
    await expect(page.getByText('已选1个通道')).toBeVisible();

    // Three blanks count as no name, so the form must trim before it checks.
    await page.getByTestId('device-form-name').fill('   ');
    await page.getByTestId('device-form-submit').click();
    await expect(page.getByText('设备名称不能为空')).toBeVisible();
    expect(await callsTo(request, 'PUT', '/v1/device/device/update')).toEqual([]);

    await page.getByTestId('device-form-halls').click();
    // One hall is bound already, so two more make 3 against a limit of 2. The selection is refused
    // as a whole, and the form still shows one.
    await page.getByRole('checkbox', { name: '专业演播厅' }).click();
    await page.getByRole('checkbox', { name: '会员客服通道' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('最多绑定2个通道')).toBeVisible();
    await expect(page.getByText('已选1个通道')).toBeVisible();

    // A frame rate that is not a whole number is refused under its field; nothing is sent.
    await page.getByTestId('device-form-name').fill(' 一号机改 ');
    await page.getByTestId('device-form-average').fill('12a');
    await clearCalls(request);
    await page.getByTestId('device-form-submit').click();
    await expect(page.getByText('设备平均帧率必须是整数')).toBeVisible();
    expect(await callsTo(request, 'PUT', '/v1/device/device/update')).toEqual([]);
    // Blanks around a number are accepted: " 25 " goes out as the number 25, where "12a" was
    // refused.
    await page.getByTestId('device-form-average').fill(' 25 ');
    await page.getByTestId('device-form-submit').click();
    await expect(page.getByText('更新成功')).toBeVisible();
    const [put] = await callsTo(request, 'PUT', '/v1/device/device/update');
    // Twelve keys at the top level, in this order. The name is trimmed, and the refused hall
    // selection has left one hall. `vbrAverageCap` is a number, whereas the code fields such as
    // `maxFrameRateCode` stay strings even when they hold digits.
    expect(put.body).toBe(
      `{"id":"${D1}","categoryId":"1986543210987650001","deviceType":1,"deviceName":"一号机改","deviceSerial":"SN001",` +
        '"protocol":"ezviz","brand":"hik","remark":"","channelNoList":[1],"hallIds":["2086543210987650001"],"capability":{"osd":1,"ptz":1},' +
        '"cameraSettings":{"videoResolutionCode":"2","constantBitRate":1024,"vbrAverageCap":25,"maxFrameRateCode":"25","focusLimitedCode":"0"}}',
    );
    await expect(page.getByText('一号机改')).toBeVisible();
    // The log was cleared before the save, so the one page request is the reload of the list after
    // it.
    await expect.poll(async () => (await callsTo(request, 'GET', '/v1/device/device/page')).length).toBe(1);
  });

  test('another brand hides the camera settings; a failed load opens an empty form', async ({ page, request }) => {
    await openDevices(page);
    await choose(page, '一号机', '编辑');
    await expect(page.getByText('设备平均帧率')).toBeVisible();
    await page.getByTestId('device-form-brand').click();
    // The average frame rate shown for the first brand must vanish at once when another is chosen,
    // before any save.
    await page.getByRole('menuitem', { name: '萤石' }).click();
    await expect(page.getByText('设备平均帧率')).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();

    // This is the third of the four requests the form makes. Its failure discards what was loaded
    // before it, so even the name is empty, and the submission then stops at the missing serial
    // number.
    await request.post('/__backend/override', { data: { path: '/v1/device/device/is-online', code: 500, msg: '查询失败', times: 1 } });
    await choose(page, '一号机', '编辑');
    await expect(page.getByText('加载失败')).toBeVisible();
    await expect(page.getByTestId('device-form-name')).toHaveValue('');
    await page.getByTestId('device-form-submit').click();
    await expect(page.getByText('设备序列号不能为空')).toBeVisible();
    expect(await callsTo(request, 'PUT', '/v1/device/device/update')).toEqual([]);
  });
});

test.describe('categories', () => {
  const CATEGORIES = '/workbench/device/category?title=' + encodeURIComponent('设备分类');

  test('the search applies the trimmed name, and blanks send none', async ({ page, request }) => {
    await page.goto(CATEGORIES);
    await expect(page.getByText('车间')).toBeVisible();
    await expect(page.getByText('排序: 1')).toBeVisible();
    await expect(page.getByText('共 3 条')).toBeVisible();
    await clearCalls(request);
    const field = page.getByTestId('category-search');
    await field.fill('  ');
    await field.press('Enter');
    // A search for blanks must drop the parameter entirely rather than send an empty name.
    await expect.poll(async () => (await callsTo(request, 'GET', '/v1/device/category/page')).map((c) => c.query)).toEqual(['pageNo=1&pageSize=20']);
    await clearCalls(request);
    await field.fill(' 车 ');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    // %E8%BD%A6 is 车 in UTF-8; blanks around it would have shown up in the query as well.
    await expect.poll(async () => (await callsTo(request, 'GET', '/v1/device/category/page')).map((c) => c.query)).toEqual([
      'pageNo=1&pageSize=20&categoryName=%E8%BD%A6',
    ]);
    await expect(page.getByText('仓库')).toHaveCount(0);
  });

  test('"0x1A" saves sort 26, "1.5" is refused as soon as typed', async ({ page, request }) => {
    await page.goto(CATEGORIES);
    await expect(page.getByText('车间')).toBeVisible();
    await page.getByRole('button', { name: '新增分类' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('新增分类')).toBeVisible();
    await expect(dialog.getByTestId('category-form-sort')).toHaveValue('0');
    await dialog.getByTestId('category-form-sort').fill('1.5');
    await expect(dialog.getByText('排序必须是整数')).toBeVisible();
    // The two fields report at different times: the sort complains while typing, the untouched
    // name only once saving is tried.
    await expect(dialog.getByText('分类名称不能为空')).toHaveCount(0);
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect(dialog.getByText('分类名称不能为空')).toBeVisible();
    await dialog.getByTestId('category-form-name').fill(' 新类 ');
    // Hexadecimal input counts as a whole number: 0x1A is 1 × 16 + 10 = 26, and that is what is
    // sent and later shown in the list.
    await dialog.getByTestId('category-form-sort').fill('0x1A');
    await expect(dialog.getByText('排序必须是整数')).toHaveCount(0);
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('创建成功')).toBeVisible();
    const [create] = await callsTo(request, 'POST', '/v1/device/category/create');
    // A new category goes out with an empty id and a trimmed name, and its sort is a number, not a
    // string.
    expect(create.body).toBe('{"id":"","categoryName":"新类","remark":"","sort":26}');
    await expect(page.getByText('排序: 26')).toBeVisible();
  });

  test('a card tap edits for a user without the update code; a failed save keeps the dialog', async ({ page, request }) => {
    // The update code is left out on purpose: tapping the card opens the editor all the same, and
    // the save is then refused by the back end. The dialog must stay open so that the input isn't
    // lost.
    await request.post('/__backend/permissions', { data: { permissions: ['device:category:query', 'device:category:create'] } });
    await page.goto(CATEGORIES);
    await page.getByText('车间').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('编辑分类')).toBeVisible();
    await expect(dialog.getByTestId('category-form-name')).toHaveValue('车间');
    await dialog.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('保存失败')).toBeVisible();
    await expect(dialog.getByText('编辑分类')).toBeVisible();
    const [update] = await callsTo(request, 'PUT', '/v1/device/category/update');
    expect(update.body).toBe('{"id":"1986543210987650002","categoryName":"车间","remark":"","sort":2}');
  });

  test('delete names the category and reloads', async ({ page, request }) => {
    await page.goto(CATEGORIES);
    await expect(page.getByText('门岗')).toBeVisible();
    // The index is zero-based, so this is the third category's button; the deletion query below
    // confirms it by the id.
    await page.getByRole('button', { name: '更多' }).nth(2).click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    await expect(page.getByText('确认删除分类「门岗」吗？')).toBeVisible();
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('删除成功')).toBeVisible();
    expect((await callsTo(request, 'DELETE', '/v1/device/category/delete')).map((c) => c.query)).toEqual(['id=1986543210987650003']);
    await expect(page.getByText('门岗')).toHaveCount(0);
  });
});

test.describe('production records', () => {
  // Goes through the device list rather than straight to the records page, because that page gets
  // its device from the choice made here.
  async function openRecords(page: Page) {
    await page.goto('/workbench/device/production');
    await expect(page.getByText('生产管理', { exact: true })).toBeVisible();
    await page.getByText('一号机').click();
    await expect(page.getByText('生产管理 - 一号机')).toBeVisible();
    await expect(page.getByText('温度偏高')).toBeVisible();
  }

  async function today(page: Page) {
    // Runs in the browser, so its clock and time zone decide what today is, as they do for the
    // date picker. Months count from 0, hence the + 1, and single digits are padded: month 2, day
    // 7 gives "03-07".
    return page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
  }

  test('lists the records of the device; only the author has a delete button', async ({ page, request }) => {
    await openRecords(page);
    expect((await callsTo(request, 'GET', '/v1/device/device/my-use-page')).map((c) => c.query)).toEqual(['pageNo=1&pageSize=20']);
    expect((await callsTo(request, 'GET', '/v1/device/production-status-record/my-page')).map((c) => c.query)).toEqual([
      `pageNo=1&pageSize=20&deviceId=${D1}`,
    ]);
    for (const label of ['正常', '预警', '延迟', '未知']) await expect(page.getByText(label, { exact: true })).toBeVisible();
    // Four statuses are listed but two delete buttons: records by someone else have none. After
    // one deletion a single button is left.
    await expect(page.getByRole('button', { name: '删除', exact: true })).toHaveCount(2);

    await page.getByRole('button', { name: '删除', exact: true }).first().click();
    await expect(page.getByText('删除生产状态记录')).toBeVisible();
    await expect(page.getByText('确定删除该生产状态记录吗？')).toBeVisible();
    // Looked up inside the dialog, since the rows behind it have buttons of the same name.
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('删除成功')).toBeVisible();
    expect(await callsTo(request, 'DELETE', '/v1/device/production-status-record/delete')).toHaveLength(1);
    await expect(page.getByRole('button', { name: '删除', exact: true })).toHaveCount(1);
  });

  test('a picked date is applied only by "搜索", and "重置" clears it', async ({ page, request }) => {
    await openRecords(page);
    const day = await today(page);
    await clearCalls(request);
    await page.getByTestId('production-date').click();
    // No day is clicked: saving takes the one the calendar opens with, and the next expectation
    // confirms that it is today.
    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText(day)).toBeVisible();
    // A reload by the page (after a creation) still uses the applied filter, not the picked day.
    await page.getByRole('button', { name: '新增生产状态' }).click();
    await page.getByTestId('production-form-status').click();
    await page.getByRole('menuitem', { name: '正常' }).click();
    await page.getByTestId('production-form-description').fill('巡检');
    await page.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('新增成功')).toBeVisible();
    // The reload after the creation must carry no `date`: a picked day shows in the field but
    // isn't in force until 搜索 is pressed.
    await expect.poll(async () => (await callsTo(request, 'GET', '/v1/device/production-status-record/my-page')).map((c) => c.query)).toEqual([
      `pageNo=1&pageSize=20&deviceId=${D1}`,
    ]);

    await clearCalls(request);
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await expect.poll(async () => (await callsTo(request, 'GET', '/v1/device/production-status-record/my-page')).map((c) => c.query)).toEqual([
      `pageNo=1&pageSize=20&deviceId=${D1}&date=${day}`,
    ]);
    await expect(page.getByText('巡检')).toBeVisible();
    // The new record was made today and stays, while the earlier one falls out. So the filter
    // really works and isn't merely sent.
    await expect(page.getByText('温度偏高')).toHaveCount(0);

    await clearCalls(request);
    await page.getByRole('button', { name: '重置', exact: true }).click();
    await expect.poll(async () => (await callsTo(request, 'GET', '/v1/device/production-status-record/my-page')).map((c) => c.query)).toEqual([
      `pageNo=1&pageSize=20&deviceId=${D1}`,
    ]);
    await expect(page.getByText('请选择日期')).toBeVisible();
  });

  test('creating validates on "提交" only and sends the status code', async ({ page, request }) => {
    await openRecords(page);
    await page.getByRole('button', { name: '新增生产状态' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('新增生产状态')).toBeVisible();
    await expect(dialog.getByText('请输入描述')).toHaveCount(0);
    // Nothing is reported while the form is untouched; the messages appear with the first attempt
    // to submit.
    await dialog.getByRole('button', { name: '提交' }).click();
    await expect(dialog.getByText('请输入描述')).toBeVisible();
    await expect(dialog.getByText('请选择生产状态')).toHaveCount(2);
    expect(await callsTo(request, 'POST', '/v1/device/production-status-record/create')).toEqual([]);

    await request.post('/__backend/override', { data: { path: '/v1/device/production-status-record/create', code: 500, msg: '服务繁忙', times: 1 } });
    await page.getByTestId('production-form-status').click();
    await page.getByRole('menuitem', { name: '预警' }).click();
    await page.getByTestId('production-form-description').fill(' 温度偏高 ');
    await dialog.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('新增失败: 服务繁忙')).toBeVisible();
    await expect(dialog.getByText('新增生产状态')).toBeVisible();

    // Submitted again without filling anything in, which works only if the failed attempt kept the
    // input.
    await dialog.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('新增成功')).toBeVisible();
    const creates = await callsTo(request, 'POST', '/v1/device/production-status-record/create');
    // Both attempts send the same body: the chosen 预警 becomes the code 2, and the blanks around
    // the description are gone.
    expect(creates.map((c) => c.body)).toEqual([
      `{"deviceId":"${D1}","description":"温度偏高","status":2}`,
      `{"deviceId":"${D1}","description":"温度偏高","status":2}`,
    ]);
  });
});

/**
 * Fills the open time picker's minute, then its hour, and confirms it. The picker appends typed
 * digits to what its field holds, so each field is emptied first.
 */
async function fillTime(page: Page, hours: number, minutes: number, closes = true) {
  await expect(page.getByText('选择时间')).toBeVisible();
  // Counted from the end of the page: the picker's fields come last, the minute at -1 and the hour
  // at -2. An input rendered after the picker would break this.
  const inputs = page.locator('input');
  await inputs.nth(-1).fill('');
  await inputs.nth(-1).fill(String(minutes).padStart(2, '0'));
  await inputs.nth(-2).fill('');
  await inputs.nth(-2).fill(String(hours).padStart(2, '0'));
  // Accepts the value with or without a leading zero, so 8 matches "8" and "08".
  await expect(inputs.nth(-2)).toHaveValue(new RegExp(`^0?${hours}$`));
  await expect(inputs.nth(-1)).toHaveValue(new RegExp(`^0?${minutes}$`));
  await page.getByRole('button', { name: '确定' }).click();
  // With `closes` false the caller expects another time picker to follow at once, so its title may
  // still be on the page.
  if (closes) await expect(page.getByText('选择时间')).toHaveCount(0);
}

/** Today at `hours`:`minutes` through the form's date and time pickers. */
async function pickTodayAt(page: Page, testID: string, hours: number, minutes: number) {
  await page.getByTestId(testID).click();
  // The calendar is saved without a click on a day, so the day it opens with is used; the time
  // picker comes after that.
  await page.getByRole('button', { name: '保存' }).click();
  await fillTime(page, hours, minutes);
}

test.describe('schedules', () => {
  async function openSchedules(page: Page) {
    await page.goto('/workbench/device/schedule');
    await expect(page.getByText('调度管理', { exact: true })).toBeVisible();
    await page.getByText('一号机').click();
    await expect(page.getByText('调度分配 - 一号机')).toBeVisible();
    await expect(page.getByText('用户(1999)')).toBeVisible();
  }

  async function chooseMembers(page: Page, names: string[]) {
    // Waits for the empty count first, so the clicks don't land before the picker is ready, and a
    // leftover selection would be noticed.
    await expect(page.getByText('已选 0 人')).toBeVisible();
    for (const name of names) await page.getByRole('checkbox', { name }).click();
    await page.getByRole('button', { name: '确定' }).click();
  }

  test('lists the schedules; only the operator may delete', async ({ page, request }) => {
    await openSchedules(page);
    expect((await callsTo(request, 'GET', '/v1/device/device/my-grant-page')).map((c) => c.query)).toEqual(['pageNo=1&pageSize=20']);
    expect((await callsTo(request, 'GET', '/v1/device/schedule/page')).map((c) => c.query)).toEqual([`pageNo=1&pageSize=20&deviceId=${D1}`]);
    await expect(page.getByText('张三')).toHaveCount(2);
    await expect(page.getByText('当前企业')).toHaveCount(2);
    await expect(page.getByText('墨枢第二企业')).toBeVisible();
    await expect(page.getByText('- ~ -')).toBeVisible();
    // Only one of the listed schedules was made by the signed-in user, so a single button is
    // expected although several rows are shown.
    await expect(page.getByRole('button', { name: '删除', exact: true })).toHaveCount(1);
    await page.getByRole('button', { name: '删除', exact: true }).click();
    await expect(page.getByText('确定删除该调度分配吗？')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('删除成功')).toBeVisible();
    await expect(page.getByText('张三')).toHaveCount(1);
    expect((await callsTo(request, 'DELETE', '/v1/device/schedule/delete')).map((c) => c.query)).toEqual(['id=5286543210987650001']);
  });

  test('the current enterprise sends no grantee header or id; times are checked first', async ({ page, request }) => {
    await openSchedules(page);
    await page.getByRole('button', { name: '新增调度分配' }).click();
    await page.getByRole('button', { name: '当前企业' }).click();
    await chooseMembers(page, ['张三', '李四']);
    await expect(page.getByText('调度成员 (2)')).toBeVisible();
    await expect(page.getByText('授权主体')).toBeVisible();
    const [members] = await callsTo(request, 'GET', '/v1/member/tenant-user/simple-list');
    // The members of the current enterprise are fetched without a grantee header; the test with
    // another enterprise checks the opposite.
    expect(members.headers['grantee-tenant-id']).toBeUndefined();

    await page.getByTestId('schedule-submit').click();
    await expect(page.getByText('请选择调度开始与结束时间')).toBeVisible();
    await pickTodayAt(page, 'schedule-start', 10, 0);
    // Equal times are the edge case: an end at 10:00 isn't later than a start at 10:00, so nothing
    // may be sent.
    await pickTodayAt(page, 'schedule-end', 10, 0);
    await page.getByTestId('schedule-submit').click();
    await expect(page.getByText('结束时间必须晚于开始时间')).toBeVisible();
    expect(await callsTo(request, 'POST', '/v1/device/schedule/create')).toEqual([]);

    await pickTodayAt(page, 'schedule-end', 12, 0);
    await clearCalls(request);
    await page.getByTestId('schedule-submit').click();
    await expect(page.getByText('调度分配成功')).toBeVisible();
    const creates = await callsTo(request, 'POST', '/v1/device/schedule/create');
    const bodies = creates.map((c) => JSON.parse(c.body) as Record<string, unknown>);
    // One request goes out per member. Their order isn't part of the check, hence the sort before
    // the comparison.
    expect(bodies.map((b) => b.userId).sort()).toEqual(['1002', '1003']);
    for (const b of bodies) {
      // The exact key list also proves that `granteeTenantId` is missing, not just empty.
      expect(Object.keys(b)).toEqual(['deviceId', 'userId', 'startTime', 'endTime']);
      expect(b.deviceId).toBe(D1);
      // From 10:00 to 12:00 is 2 × 3,600,000 = 7,200,000 milliseconds. Comparing the difference
      // avoids depending on the day or the time zone.
      expect(Number(b.endTime) - Number(b.startTime)).toBe(2 * 3600_000);
    }
    await expect(page.getByText('调度成员 (2)')).toHaveCount(0);
    await expect.poll(async () => (await callsTo(request, 'GET', '/v1/device/schedule/page')).length).toBe(1);
  });

  test('a grantee sends its header and id', async ({ page, request }) => {
    await openSchedules(page);
    await page.getByRole('button', { name: '新增调度分配' }).click();
    await page.getByRole('button', { name: '被授权方' }).click();
    await expect(page.getByText('被授权方选择', { exact: true })).toBeVisible();
    // The name also stands in a schedule row of the page beneath, so the last match is the one in
    // the selection list.
    await page.getByText('墨枢第二企业').last().click();
    await chooseMembers(page, ['吴九']);
    await expect(page.getByText('调度成员 (1)')).toBeVisible();
    await expect(page.getByText('墨枢第二企业').last()).toBeVisible();
    const [members] = await callsTo(request, 'GET', '/v1/member/tenant-user/simple-list');
    expect(members.headers['grantee-tenant-id']).toBe('1876543210987654399');
    await pickTodayAt(page, 'schedule-start', 8, 0);
    await pickTodayAt(page, 'schedule-end', 9, 30);
    await page.getByTestId('schedule-submit').click();
    await expect(page.getByText('调度分配成功')).toBeVisible();
    const [create] = await callsTo(request, 'POST', '/v1/device/schedule/create');
    // Checked in the raw body, because parsing an unquoted id of this length would round it.
    expect(create.body).toContain('"granteeTenantId":"1876543210987654399"');
    expect(create.body).toContain('"userId":"1009"');
  });

  test('after one of three creates is refused, a resubmission sends only that member', async ({ page, request }) => {
    await openSchedules(page);
    await page.getByRole('button', { name: '新增调度分配' }).click();
    await page.getByRole('button', { name: '当前企业' }).click();
    await chooseMembers(page, ['张三', '李四', '赵六']);
    await pickTodayAt(page, 'schedule-start', 10, 0);
    await pickTodayAt(page, 'schedule-end', 11, 0);
    // One of the three creations fails. Which one isn't fixed, so the test later compares with the
    // ids of the first round instead of naming a member.
    await request.post('/__backend/override', { data: { path: '/v1/device/schedule/create', code: 500, msg: '调度冲突', times: 1 } });
    await clearCalls(request);
    await page.getByTestId('schedule-submit').click();
    // A refusal doesn't stop the others: all three requests are sent. The form then stays open,
    // still showing three members.
    await expect.poll(async () => (await callsTo(request, 'POST', '/v1/device/schedule/create')).length).toBe(3);
    await expect(page.getByTestId('schedule-submit')).toBeEnabled();
    await expect(page.getByText('调度分配成功')).toHaveCount(0);
    await expect(page.getByText('调度成员 (3)')).toBeVisible();

    const first = (await callsTo(request, 'POST', '/v1/device/schedule/create')).map((c) => JSON.parse(c.body) as { userId: string });
    await clearCalls(request);
    await page.getByTestId('schedule-submit').click();
    await expect(page.getByText('调度分配成功')).toBeVisible();
    const retry = (await callsTo(request, 'POST', '/v1/device/schedule/create')).map((c) => JSON.parse(c.body) as { userId: string });
    // The two accepted members must not be sent again, or they would get a second schedule.
    expect(retry).toHaveLength(1);
    expect(first.map((b) => b.userId)).toContain(retry[0].userId);
    // Each member has exactly one new schedule.
    await expect(page.getByText('赵六')).toHaveCount(1);
    // The third chosen member isn't counted here, since that name already has schedules in the
    // list from the start.
    await expect(page.getByText('李四')).toHaveCount(1);
  });
});

test.describe('use applications', () => {
  async function openApplications(page: Page) {
    await page.goto('/workbench/device/use-application');
    await expect(page.getByText('使用申请', { exact: true })).toBeVisible();
    await page.getByText('一号机').click();
    await expect(page.getByText('使用申请 - 一号机')).toBeVisible();
    await expect(page.getByText('夜班巡检')).toBeVisible();
  }

  test('lists the statuses of the page, the order and customer; the applicant deletes', async ({ page, request }) => {
    await openApplications(page);
    expect((await callsTo(request, 'GET', '/v1/device/use-application/page')).map((c) => c.query)).toEqual([`pageNo=1&pageSize=20&deviceId=${D1}`]);
    for (const label of ['待审核', '已通过', '已拒绝', '未知']) await expect(page.getByText(label, { exact: true })).toBeVisible();
    await expect(page.getByText('订单: A-1')).toBeVisible();
    await expect(page.getByText('甲', { exact: true })).toBeVisible();
    // Four applications with different statuses are shown, but just two may be deleted by the
    // signed-in user.
    await expect(page.getByRole('button', { name: '删除', exact: true })).toHaveCount(2);
    await page.getByRole('button', { name: '删除', exact: true }).first().click();
    await expect(page.getByText('确定删除该使用申请吗？')).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('删除成功')).toBeVisible();
    expect((await callsTo(request, 'DELETE', '/v1/device/use-application/delete')).map((c) => c.query)).toEqual(['id=5386543210987650001']);
    await expect(page.getByText('夜班巡检')).toHaveCount(0);
  });

  test('the conflict range is sent only after "搜索"; "重置" reloads without it', async ({ page, request }) => {
    await openApplications(page);
    await clearCalls(request);
    // A locator is looked up afresh at each use, so it still finds the calendar after it was
    // closed and reopened below.
    const calendar = page.getByRole('dialog').last();
    // The range calendar now and then misses a day's click, and it can then close without a range:
    // open it again where it closed, and pick again until the range is taken and the time picker
    // shows.
    await expect(async () => {
      // Makes the block repeatable: if an earlier attempt got through but ran out of time, the
      // time picker is already open and the calendar must not be touched again.
      if (await page.getByText('选择时间').isVisible()) return;
      if ((await page.getByRole('dialog').count()) === 0) await page.getByText('请选择冲突时间起').click({ timeout: 3000 });
      await calendar.getByRole('button', { name: '10', exact: true }).first().click({ timeout: 3000 });
      await calendar.getByRole('button', { name: '20', exact: true }).first().click({ timeout: 3000 });
      await page.getByRole('button', { name: '保存' }).click({ timeout: 3000 });
      await expect(page.getByText('选择时间')).toBeVisible({ timeout: 3000 });
    }).toPass({ timeout: 30_000 });
    // Fills the start; the picker for the end follows directly, so this call must not wait for the
    // title to disappear.
    await fillTime(page, 8, 0, false);
    // The end's picker opens on the picked range's last day at 00:00.
    await expect(page.locator('input').nth(-2)).toHaveValue(/^0?0$/);
    await fillTime(page, 18, 0);
    await expect(page.getByText('请选择冲突时间起')).toHaveCount(0);
    // A picked range alone causes no request; it comes into force with 搜索, like the date of the
    // production records.
    expect(await callsTo(request, 'GET', '/v1/device/use-application/page')).toEqual([]);
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await expect.poll(async () => (await callsTo(request, 'GET', '/v1/device/use-application/page')).length).toBe(1);
    const [search] = await callsTo(request, 'GET', '/v1/device/use-application/page');
    // In a query "+" stands for a blank. It is replaced before decoding, because afterwards a real
    // plus sign, sent as %2B, would be turned into a blank too. The two times are joined by a
    // comma under one key.
    expect(decodeURIComponent(search.query.replace(/\+/g, ' '))).toMatch(
      new RegExp(`^pageNo=1&pageSize=20&deviceId=${D1}&conflictTime=\\d{4}-\\d{2}-\\d{2} 08:00:00,\\d{4}-\\d{2}-\\d{2} 18:00:00$`),
    );

    await clearCalls(request);
    await page.getByRole('button', { name: '重置', exact: true }).click();
    await expect.poll(async () => (await callsTo(request, 'GET', '/v1/device/use-application/page')).map((c) => c.query)).toEqual([
      `pageNo=1&pageSize=20&deviceId=${D1}`,
    ]);
    await expect(page.getByText('请选择冲突时间起')).toBeVisible();
  });

  test('creating checks the fields, refuses an end not after the start at pick time, and leaves empty texts out', async ({ page, request }) => {
    await openApplications(page);
    await page.getByRole('button', { name: '新增使用申请' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: '提交' }).click();
    for (const message of ['请输入描述', '请选择开始时间', '请选择结束时间']) await expect(dialog.getByText(message)).toBeVisible();

    await pickTodayAt(page, 'application-start', 10, 0);
    // An end of 9:00 against a start of 10:00 is refused as soon as it is picked, whereas the
    // schedule form compares the times on submission.
    await pickTodayAt(page, 'application-end', 9, 0);
    await expect(page.getByText('结束时间必须晚于开始时间')).toBeVisible();
    await pickTodayAt(page, 'application-end', 11, 30);
    await page.getByTestId('application-description').fill(' 临时巡检 ');
    await clearCalls(request);
    await dialog.getByRole('button', { name: '提交' }).click();
    await expect(page.getByText('新增成功')).toBeVisible();
    const [create] = await callsTo(request, 'POST', '/v1/device/use-application/create');
    const body = JSON.parse(create.body) as Record<string, unknown>;
    // Order and customer were left empty and must be missing from the body, not sent as empty
    // strings.
    expect(Object.keys(body)).toEqual(['deviceId', 'description', 'startTime', 'endTime']);
    expect(body.deviceId).toBe(D1);
    expect(body.description).toBe('临时巡检');
    // From 10:00 to 11:30 is 90 × 60,000 = 5,400,000 milliseconds.
    expect(Number(body.endTime) - Number(body.startTime)).toBe(90 * 60_000);
    await expect(page.getByText('临时巡检')).toBeVisible();
  });
});

// These pages are normally opened from a list that hands them a device. Opened by address alone
// they have none, so each must lead to the workbench instead of showing an empty page.
for (const route of ['detail', 'form', 'production', 'schedule', 'schedule-form', 'use-application']) {
  test(`the device page /equipment/${route} opened by its address (a reload) goes back`, async ({ page }) => {
    await page.goto('/equipment/' + route);
    await expect(page).toHaveURL(/\/workbench$/);
  });
}
