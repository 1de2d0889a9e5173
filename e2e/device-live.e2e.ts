/*
 * Drives the device tab, the live page and the replay page in a browser and checks them from three
 * sides: the requests the backend recorded, the camera SDK calls kept on the page's window, and
 * what is visible. Before a test runs, the backend is reset and the page signed in, so request
 * counts start from a known state. During a test, posts under /__backend/ change answers, delay
 * them or clear the log. Tests about polling and debouncing install the page clock before the page
 * loads and pause it before they count, so that time moves by runFor alone.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { DEMO_TENANT_ID, recordedCalls, resetBackend, signIn } from './backend';

/**
 * The ids stay strings because 19 digits exceed what a JavaScript number holds exactly; as numbers
 * their last digits would be rounded and the exact header comparison would fail.
 */
const SUPPLIER_ID = '1976543210987650001';
const GRANTOR_ID = '1876543210987654500';

/**
 * Matches on the path alone, whatever the method; the query is kept apart in c.query. The filter
 * keeps the log's order, so the first entry is the oldest call and slice(-1) gives the newest.
 */
async function callsTo(request: APIRequestContext, path: string) {
  return (await recordedCalls(request)).filter((c) => c.path === path);
}

async function sdkCalls(page: Page): Promise<{ method: string; args: unknown[] }[]> {
  // Runs inside the page, where the SDK calls are collected. Without any call yet the array may be
  // undefined, and the fallback lets callers filter an empty list while they poll.
  return page.evaluate(() => (window as unknown as { __cameraSdkCalls?: { method: string; args: unknown[] }[] }).__cameraSdkCalls ?? []);
}

/**
 * Returning only after a camera card is visible means the category list and the first device page
 * have been answered, so callers can count those requests at once without polling.
 */
async function openTab(page: Page) {
  await page.goto('/device');
  await expect(page.getByRole('button', { name: '车间摄像头01' })).toBeVisible();
}

/**
 * Ends when the live page is visible, which is after the permission check but not necessarily
 * after the play info request; tests that need the latter poll for it.
 */
async function openLive(page: Page, name = '车间摄像头01') {
  await openTab(page);
  await page.getByRole('button', { name }).click();
  await expect(page.getByTestId('ezviz-live-page')).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  // The reset goes first so that signing in happens on the state the test will use; the other way
  // round, the reset would fall between the sign-in and the test.
  await resetBackend(request);
  await signIn(page, request);
});

test('the tab loads categories, then the first page of cameras without a category, and pages to the end', async ({
  page,
  request,
}) => {
  await openTab(page);
  const pages = await callsTo(request, '/v1/device/device/my-page');
  // Exactly one page may have been asked before any scrolling, although 45 cameras exist and a
  // page holds 20.
  expect(pages).toHaveLength(1);
  const q = new URLSearchParams(pages[0].query);
  expect(q.get('pageNo')).toBe('1');
  expect(q.get('pageSize')).toBe('20');
  expect(q.get('deviceType')).toBe('1,4');
  // The parameter has to be missing altogether for the tab of all cameras; has() would also catch
  // one sent with an empty value, which get() compared loosely could hide.
  expect(q.has('categoryId')).toBe(false);
  expect((await callsTo(request, '/v1/device/category/list')).length).toBe(1);
  for (const label of ['全部', '仓库', '车间', '门岗']) await expect(page.getByRole('tab', { name: label })).toBeVisible();

  // Offline cameras never ask for their snapshot; online ones with an address do.
  const snapshots = async () => (await callsTo(request, '/v1/device/snapshot')).map((c) => new URLSearchParams(c.query).get('serial'));
  // Waiting for the online camera's request first gives the next check its meaning: on a log that
  // is still empty, the absence of the offline camera would prove nothing.
  await expect.poll(snapshots).toContain('D87650001');
  expect(await snapshots()).not.toContain('D87650004');

  // Camera 45 of 45 is drawn once the grid is scrolled to its end; the footer that says all are
  // loaded shows only with it, never while cards are missing.
  const grid = page.getByTestId('device-grid-all');
  const footer = page.getByText('— 已加载全部设备 —');
  const last = page.getByRole('button', { name: '一号机' });
  await expect(footer).toHaveCount(0);
  // Collects the moments at which the footer was visible while the last card was not. It is
  // declared outside the retried block so that a sighting in an early round still fails the test
  // at the end.
  const claimsWithoutLast: number[] = [];
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over the grid
  // before the scrolling starts.
  await grid.hover();
  // Each round samples the footer, scrolls 900 pixels and gives the last card half a second to
  // come into view. A miss throws, and toPass starts another round, for up to 30 seconds. The
  // sample comes before the scroll because isVisible answers at once and does not wait.
  await expect(async () => {
    if ((await footer.isVisible()) && !(await last.isVisible())) claimsWithoutLast.push(Date.now());
    await page.mouse.wheel(0, 900);
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
  await expect(footer).toBeInViewport();
  expect(claimsWithoutLast).toEqual([]);
  // A lone last card keeps the size of the others.
  const lone = (await last.boundingBox())!;
  const before = (await page.getByRole('button', { name: '门岗摄像头44' }).boundingBox())!;
  // Rounded because layout can give the boxes fractions of a pixel. The card compared with is
  // number 44, the neighbour before the last one.
  expect([Math.round(lone.width), Math.round(lone.height)]).toEqual([Math.round(before.width), Math.round(before.height)]);
  const numbers = (await callsTo(request, '/v1/device/device/my-page')).map((c) => new URLSearchParams(c.query).get('pageNo'));
  // 45 cameras at 20 a page make 20 + 20 + 5, so three pages. The exact list also rules out a page
  // asked twice and a fourth, empty page.
  expect(numbers).toEqual(['1', '2', '3']);

  // A tab seen before sends nothing when it is shown again.
  await page.getByRole('tab', { name: '车间' }).click();
  // Three pages of the first tab plus the first page of this category make 4. The poll waits out
  // the delay between the tap and the request.
  await expect.poll(async () => (await callsTo(request, '/v1/device/device/my-page')).length).toBe(4);
  await page.getByRole('tab', { name: '全部' }).click();
  await page.getByRole('tab', { name: '车间' }).click();
  await expect(page.getByRole('button', { name: '车间摄像头01' })).toBeVisible();
  // Still 4 after going back to both tabs: their cards are shown again without a new request.
  expect((await callsTo(request, '/v1/device/device/my-page')).length).toBe(4);
});

test('the demo supplier sends its headers exactly; the own enterprise sends neither', async ({ page, request }) => {
  await openTab(page);
  await page.getByRole('button', { name: '当前企业' }).click();
  await page.getByRole('button', { name: '墨枢安防供应商' }).click();
  // The supplier's first camera is visible only once both the category list and the device page
  // have been answered under the new choice, so the log read below already holds them.
  await expect(page.getByRole('button', { name: '供应商厂区摄像头01' })).toBeVisible();
  const scoped = (await recordedCalls(request)).filter(
    (c) => c.path === '/v1/device/category/list' || c.path === '/v1/device/device/my-page',
  );
  // The own enterprise's calls stand earlier in the log; the last two are the category list and
  // the device page sent for the supplier.
  const last = scoped.slice(-2);
  for (const c of last) {
    expect(c.headers['supplier-id']).toBe(SUPPLIER_ID);
    expect(c.headers['grantor-tenant-id']).toBe(GRANTOR_ID);
    // The tenant stays the signed-in one: choosing a supplier adds two headers and does not
    // replace this one.
    expect(c.headers['tenant-id']).toBe(DEMO_TENANT_ID);
  }
  await page.getByRole('button', { name: '供应商厂区摄像头01' }).click();
  await expect(page.getByTestId('ezviz-live-page')).toBeVisible();
  const [permission] = await callsTo(request, '/v1/device/permission/my-has-device-view-permission');
  expect(permission.headers['supplier-id']).toBe(SUPPLIER_ID);
  // The permission call precedes the page and could be read straight away, whereas play info is
  // asked for by the opened page, so it is polled.
  await expect.poll(async () => (await callsTo(request, '/v1/device/device/get-ezviz-play-info')).length).toBe(1);
  const [play] = await callsTo(request, '/v1/device/device/get-ezviz-play-info');
  expect(play.headers['grantor-tenant-id']).toBe(GRANTOR_ID);

  await page.goBack();
  // The selector's button now carries the supplier's name, and coming back from the live page must
  // have kept that choice.
  await page.getByRole('button', { name: '墨枢安防供应商' }).click();
  await page.getByRole('button', { name: '当前企业' }).click();
  await expect(page.getByRole('button', { name: '车间摄像头01' })).toBeVisible();
  const after = (await callsTo(request, '/v1/device/device/my-page')).slice(-1)[0];
  // Undefined means that the headers are absent, not sent empty. The newest device page call is
  // used because older ones in the log still carry the supplier.
  expect(after.headers['supplier-id']).toBeUndefined();
  expect(after.headers['grantor-tenant-id']).toBeUndefined();
});

test('a refused camera shows the refusal and asks for no play info; an allowed one sets "" then the token', async ({
  page,
  request,
}) => {
  await openTab(page);
  await page.getByRole('button', { name: '门岗摄像头02' }).click();
  await expect(page.getByText('您没有权限查看该设备')).toBeVisible();
  // Read once the refusal is on screen. The same page then opens an allowed camera, which shows
  // that a refusal does not block the next tap.
  expect(await callsTo(request, '/v1/device/device/get-ezviz-play-info')).toEqual([]);

  await page.getByRole('button', { name: '车间摄像头01' }).click();
  await expect(page.getByTestId('ezviz-live-page')).toBeVisible();
  // The list of first arguments must match in full and in order: the empty token, then the
  // camera's own. A repeated or missing call would fail as well. It is polled because the second
  // value depends on the play info answer.
  await expect
    .poll(async () => (await sdkCalls(page)).filter((c) => c.method === 'setAccessToken').map((c) => c.args[0]))
    .toEqual(['', 'at.demo-D87650001']);
  // The demo camera's live picture plays in the browser's stand-in for the native player.
  await expect(page.getByTestId('ezviz-player-view-D87650001-1').locator('video')).toHaveJSProperty('paused', false);
  await expect(page.getByText('视频加载失败')).toHaveCount(0);
  await expect(page.getByText('连接中…')).toHaveCount(0);
  // The recording camera's latest plan runs: REC; its latest production record shows its label.
  await expect(page.getByTestId('rec-badge')).toBeVisible();
  await expect(page.getByTestId('production-badge')).toBeVisible();

  // The production tab pages through the page's scope; the action bar belongs to the first tab only.
  await expect(page.getByRole('button', { name: '清晰度' })).toBeVisible();
  // Leaving the first tab has to remove the action bar from the page, not merely cover it, since
  // the next check counts elements.
  await page.getByRole('tab', { name: '生产状态' }).click();
  await expect(page.getByRole('button', { name: '清晰度' })).toHaveCount(0);
  await expect(page.getByText('温度偏高，请关注').first()).toBeVisible();
  const [records] = await callsTo(request, '/v1/device/production-status-record/page');
  const q = new URLSearchParams(records.query);
  // URLSearchParams gives strings, so the long deviceId is compared digit by digit without passing
  // through a number.
  expect([q.get('pageNo'), q.get('pageSize'), q.get('deviceId')]).toEqual(['1', '20', '1996543210987650001']);
});

test('quality, a held direction and the recording dialog', async ({ page, request }) => {
  await openLive(page);
  await page.getByRole('button', { name: '清晰度' }).click();
  await page.getByRole('button', { name: '超清' }).click();
  await expect(page.getByText('已切换至 超清')).toBeVisible();
  // Comparing the whole list shows that one press makes one call, for this camera, with level 3
  // for the button pressed.
  expect((await sdkCalls(page)).filter((c) => c.method === 'setVideoLevel').map((c) => c.args)).toEqual([['D87650001', 1, 3]]);

  const up = page.getByRole('button', { name: '向上' });
  // Raw mouse events need page coordinates, taken here from the button's box; pressing and
  // releasing are separate steps so that START and STOP can each be tied to one of them.
  const box = (await up.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
  // Keeps the full arguments in call order, so the check below covers the camera, the direction,
  // the action and the sequence START before STOP.
  const ptz = async () => (await sdkCalls(page)).filter((c) => c.method === 'controlPTZ').map((c) => c.args);
  await expect
    .poll(ptz)
    .toEqual([
      ['D87650001', 1, 'EZPTZCommand_Up', 'EZPTZAction_START', 1],
      ['D87650001', 1, 'EZPTZCommand_Up', 'EZPTZAction_STOP', 1],
    ]);

  // The camera records already: stop first, without a confirmation.
  await expect(page.getByRole('button', { name: '停止录制' })).toBeVisible();
  await page.getByRole('button', { name: '停止录制' }).click();
  await expect(page.getByText('已停止录制')).toBeVisible();
  // One press sends one stop request, even though the page also keeps polling the plan's state.
  expect((await callsTo(request, '/v1/device/video-plan/stop')).map((c) => new URLSearchParams(c.query).get('deviceId'))).toHaveLength(1);

  await page.getByRole('button', { name: '开始录制' }).click();
  await expect(page.getByText('创建录制')).toBeVisible();
  await page.getByRole('radio', { name: '定时录制' }).click();
  await page.getByLabel('录制时长（分钟）').fill('abc');
  // Two buttons carry this name while the dialog is open, the page's and the dialog's own; last()
  // takes the one later in the document, which is the dialog's.
  await page.getByRole('button', { name: '开始录制' }).last().click();
  await expect(page.getByText('请输入有效的录制时长')).toBeVisible();
  // Text that is no number stops at the message, and the dialog stays open for the corrected entry
  // below.
  expect(await callsTo(request, '/v1/device/video-plan/create')).toEqual([]);
  // The blanks around the number are deliberate: the entry has to be accepted as 30.
  await page.getByLabel('录制时长（分钟）').fill(' 30 ');
  await page.getByRole('button', { name: '开始录制' }).last().click();
  await expect.poll(async () => (await callsTo(request, '/v1/device/video-plan/create')).length).toBe(1);
  const [create] = await callsTo(request, '/v1/device/video-plan/create');
  const body = JSON.parse(create.body) as { mode: number; durationSeconds: number };
  expect(body.mode).toBe(2);
  // The field takes minutes and the request carries seconds: 30 × 60 = 1800.
  expect(body.durationSeconds).toBe(1800);
  await expect(page.getByTestId('rec-badge')).toBeVisible();
});

/** The plans tab on yesterday, whose made-up recordings have all ended (today's may not have yet). */
async function openYesterday(page: Page) {
  // Needs an open live page. The replay tests use it to get plans whose end time exists.
  await page.getByRole('tab', { name: '录像' }).click();
  await page.getByRole('button', { name: '前一天' }).click();
}

test('the plans tab loads its day, and a plan opens the replay page with the replay query', async ({ page, request }) => {
  await openLive(page);
  await page.getByRole('tab', { name: '录像' }).click();
  await expect.poll(async () => (await callsTo(request, '/v1/device/video-plan/list')).length).toBe(1);
  // The first entry is the load made by showing the tab, before any change of day.
  const [list] = await callsTo(request, '/v1/device/video-plan/list');
  const date = new URLSearchParams(list.query).get('date')!;
  expect(date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  await page.getByRole('button', { name: '前一天' }).click();
  await expect(page.getByText('未命名录像计划')).toBeVisible();
  await expect(page.getByText('01:02:03')).toBeVisible();

  await page.getByRole('button', { name: '未命名录像计划' }).click();
  // The plan's button opens a page above the live page; its request is polled next because the
  // page is visible before it asks.
  await expect(page.getByTestId('ezviz-replay-page')).toBeVisible();
  await expect.poll(async () => (await callsTo(request, '/v1/device/video-plan/get-replay-info')).length).toBe(1);
  const [replay] = await callsTo(request, '/v1/device/video-plan/get-replay-info');
  const q = new URLSearchParams(replay.query);
  expect(q.get('protocol')).toBe('1');
  expect(q.get('supportH265')).toBe('0');
  // get() answers null for a missing parameter, so this demands that an id is sent without fixing
  // its value, which belongs to made-up data.
  expect(q.get('id')).not.toBeNull();
  await expect(page.getByText('回放加载中...')).toHaveCount(0, { timeout: 20_000 });
});

/**
 * Changes parts of the backend's live state and answers with the demo cameras' ids. Callers pass
 * just the keys they want changed; an empty body serves to read the ids, and recordingCamera can
 * then be handed back in refuse.
 */
async function liveControl(request: APIRequestContext, body: object): Promise<{ recordingCamera: string; refusedCamera: string }> {
  const res = await request.post('/__backend/device-live', { data: body });
  return (await res.json()) as { recordingCamera: string; refusedCamera: string };
}

async function hide(page: Page, hidden: boolean) {
  // A test browser's tab is not really hidden, so both properties are redefined on the document
  // itself, where they shadow the built-in getters. They must be configurable, or the second call,
  // which shows the page again, would throw. The event is sent by hand, after the values are set,
  // because listeners read them when it arrives.
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
    Object.defineProperty(document, 'hidden', { value: h, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const LAST_PLAN = '/v1/device/video-plan/get-last';
const LAST_RECORD = '/v1/device/production-status-record/get-last-by-device-id';
const PERMISSION = '/v1/device/permission/my-has-device-view-permission';

test('badges follow the polls; nothing is asked while hidden; a lost permission closes the page', async ({ page, request }) => {
  // Installed before the page loads so that the page's timers are created on the clock the test
  // controls.
  await page.clock.install();
  await openLive(page);
  await expect(page.getByTestId('rec-badge')).toBeVisible();
  await expect(page.getByTestId('production-badge')).toBeVisible();
  // Opening the page asks for both badges once; these counts are the base for what the polls add.
  expect(await callsTo(request, LAST_PLAN)).toHaveLength(1);
  expect(await callsTo(request, LAST_RECORD)).toHaveLength(1);
  expect(await callsTo(request, PERMISSION)).toHaveLength(1); // the tab's own check
  // The clock cannot be paused in the past, and time goes on while the page's now travels back to
  // the test; the extra second leaves room for that. From here timers fire only when runFor moves
  // the clock.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

  await liveControl(request, { lastPlanStatus: 1 });
  // Three seconds are enough for the next poll of the last plan, which takes the REC badge away.
  await page.clock.runFor(3000);
  await expect(page.getByTestId('rec-badge')).toHaveCount(0);
  await liveControl(request, { production: null });
  // Together with the 3 seconds before, this makes 60: by then the production record has been
  // asked again and the page has made its own permission check, the second after the tab's.
  await page.clock.runFor(57_000);
  await expect(page.getByTestId('production-badge')).toHaveCount(0);
  await expect.poll(async () => (await callsTo(request, PERMISSION)).length).toBe(2);

  await hide(page, true);
  await expect(page.getByTestId('ezviz-black-mask')).toBeVisible();
  // Cleared once the mask is visible, so that whatever the log holds next was sent while the page
  // was hidden.
  await request.post('/__backend/clear-requests', { data: {} });
  // Longer than the 60 seconds within which the polls and the permission check above came round,
  // so a timer left running would show up.
  await page.clock.runFor(70_000);
  // No path filter here: a hidden page may send nothing at all.
  expect(await recordedCalls(request)).toEqual([]);
  await hide(page, false);
  // The clock has not moved since the page was shown again, so these requests come from the return
  // itself and not from a timer. The permission is not part of that first round.
  await expect.poll(async () => (await callsTo(request, LAST_PLAN)).length).toBe(1);
  expect(await callsTo(request, LAST_RECORD)).toHaveLength(1);
  expect(await callsTo(request, PERMISSION)).toHaveLength(0);
  await expect(page.getByTestId('ezviz-black-mask')).toHaveCount(0);

  const { recordingCamera } = await liveControl(request, { refuse: [] });
  // The first call supplies the id, the second refuses that camera. The page learns of it at its
  // next check, hence the 60 seconds that follow.
  await liveControl(request, { refuse: [recordingCamera] });
  await page.clock.runFor(60_000);
  await expect(page.getByText('您没有权限查看该设备')).toBeVisible();
  await expect(page.getByTestId('ezviz-live-page')).toHaveCount(0);
  // Time runs normally again before the tab underneath is checked.
  await page.clock.resume();
  await expect(page.getByRole('button', { name: '车间摄像头01' })).toBeVisible();
});

test('a lost permission closes the live page with the replay page open above it', async ({ page, request }) => {
  await page.clock.install();
  await openLive(page);
  await openYesterday(page);
  // A pattern, because the plan's name starts with its date, which changes from day to day.
  await page.getByRole('button', { name: /早班巡检/ }).click();
  await expect(page.getByTestId('ezviz-replay-page')).toBeVisible();
  const { recordingCamera } = await liveControl(request, {});
  await liveControl(request, { refuse: [recordingCamera] });
  // Paused only now, after both pages have opened in running time; the 60 seconds then cover the
  // live page's next permission check.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.clock.runFor(60_000);
  await expect(page.getByText('您没有权限查看该设备')).toBeVisible();
  // The check belongs to the live page below, yet the replay page on top has to go as well, so
  // that the tab is what remains.
  await expect(page.getByTestId('ezviz-replay-page')).toHaveCount(0);
  await expect(page.getByTestId('ezviz-live-page')).toHaveCount(0);
  await expect(page.getByRole('button', { name: '车间摄像头01' })).toBeVisible();
});

test('a held direction is stopped once when the page closes; REC shows before the delayed create answers', async ({
  page,
  request,
}) => {
  await openLive(page);
  await liveControl(request, { lastPlanStatus: 5 });
  // Waits until a poll has brought the new status; before that the button would still offer to
  // stop.
  await expect(page.getByRole('button', { name: '开始录制' })).toBeVisible();
  // Applies to one create request and holds its answer back for 1.5 seconds.
  await request.post('/__backend/override', { data: { method: 'POST', path: '/v1/device/video-plan/create', delayMs: 1500, times: 1 } });
  await page.getByRole('button', { name: '开始录制' }).click();
  await page.getByRole('button', { name: '开始录制' }).last().click();
  await expect(page.getByTestId('rec-badge')).toBeVisible();
  expect(await callsTo(request, '/v1/device/video-plan/create')).toHaveLength(1);
  const [create] = await callsTo(request, '/v1/device/video-plan/create');
  // The dialog was sent as it opened, which gives mode 1 without a duration, as opposed to mode 2
  // with seconds in the timed case. toMatchObject leaves other fields unchecked.
  expect(JSON.parse(create.body)).toMatchObject({ mode: 1, durationSeconds: null });
  await expect(page.getByText('开始录制').first()).toBeVisible();

  const left = page.getByRole('button', { name: '向左' });
  const box = (await left.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Goes back while the mouse button is still down, so the button on the page gets no release
  // before it is removed.
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('ezviz-live-page')).toHaveCount(0);
  // The release comes after the page has gone and must not add a second STOP.
  await page.mouse.up();
  // The fourth argument is the action. START was recorded before the return, so finding it here
  // also requires that going back did not load a new document.
  const ptz = (await sdkCalls(page)).filter((c) => c.method === 'controlPTZ').map((c) => c.args[3]);
  expect(ptz).toEqual(['EZPTZAction_START', 'EZPTZAction_STOP']);
});

test('an answer for the day before that comes late never shows under the day on the label', async ({ page, request }) => {
  await openLive(page);
  await openYesterday(page);
  const label = page.getByTestId('video-plan-date');
  await expect(page.getByText(/早班巡检/)).toBeVisible();
  // The label's text stands for the day being shown; below it tells when the label has moved away
  // and when it is back.
  const shown = (await label.textContent())!;
  await request.post('/__backend/clear-requests', { data: {} });
  // The delay is used up by the first list request, the one for the day before. The second, for
  // the day returned to, is answered at once, so the answers arrive in reverse order.
  await request.post('/__backend/override', { data: { method: 'GET', path: '/v1/device/video-plan/list', delayMs: 1500, times: 1 } });
  await page.getByRole('button', { name: '前一天' }).click();
  await expect(label).not.toHaveText(shown);
  await page.getByRole('button', { name: '后一天' }).click();
  await expect(label).toHaveText(shown);
  await expect.poll(async () => (await callsTo(request, '/v1/device/video-plan/list')).length).toBe(2);
  const days = (await callsTo(request, '/v1/device/video-plan/list')).map((c) => new URLSearchParams(c.query).get('date'));
  // The log was cleared, so days[0] is the day before and days[1] the day on the label. If they
  // were equal, the two names built below could not tell the answers apart.
  expect(days[1]).not.toBe(days[0]);
  // Turns the query's date into the start of a plan's name: from 2030-03-05, slice(5) leaves
  // 03-05, replace makes 03月05, and the name becomes 03月05日 早班巡检.
  const dayBefore = days[0]!.slice(5).replace('-', '月') + '日 早班巡检';
  const shownName = days[1]!.slice(5).replace('-', '月') + '日 早班巡检';
  await expect(page.getByText(shownName)).toBeVisible();
  await expect(page.getByText(dayBefore)).toHaveCount(0);
});

test('the replay page plays the clip, pauses and plays, resizes after a turn; invalid times ask nothing', async ({
  page,
  request,
}) => {
  await openLive(page);
  await openYesterday(page);
  await page.getByRole('button', { name: /早班巡检/ }).click();
  await expect(page.getByTestId('ezviz-replay-page')).toBeVisible();
  // The video lives in an iframe while the buttons for pausing and playing are on the page around
  // it, so the checks below also cover the way from one document to the other.
  const frame = page.frameLocator('iframe[title="录像回放"]');
  await expect(frame.locator('video')).toHaveJSProperty('paused', false, { timeout: 20_000 });
  await expect(page.getByText('回放加载中...')).toHaveCount(0);
  await page.getByRole('button', { name: '暂停' }).click();
  await expect(frame.locator('video')).toHaveJSProperty('paused', true);
  await page.getByRole('button', { name: '播放' }).click();
  await expect(frame.locator('video')).toHaveJSProperty('paused', false);

  // A frame locator finds elements but cannot run code on the frame's window; the Frame object
  // can, which the wrapper below needs.
  const child = page.frames().find((f) => f.url().endsWith('/replay.html'))!;
  await child.evaluate(() => {
    const w = window as unknown as { __resizes: number[][]; EzvizBridge: { resize: (w: number, h: number) => unknown } };
    w.__resizes = [];
    // Bound, because the wrapper calls it as a plain function and the method would otherwise lose
    // its this.
    const original = w.EzvizBridge.resize.bind(w.EzvizBridge);
    w.EzvizBridge.resize = (a: number, b: number) => {
      // Records the size and then passes it on, so the player really resizes while the calls are
      // counted.
      w.__resizes.push([a, b]);
      return original(a, b);
    };
  });
  // Swapping width and height stands for turning the device; the old sizes are restored after the
  // check.
  await page.setViewportSize({ width: 915, height: 412 });
  await expect(page.getByTestId('replay-rotating-mask')).toBeAttached();
  const resizes = () => child.evaluate(() => (window as unknown as { __resizes: number[][] }).__resizes.length);
  await expect.poll(resizes).toBe(1);
  await expect(page.getByTestId('replay-rotating-mask')).toHaveCount(0);
  // Counted again once the mask is gone: the whole turn may cause one resize, so a second one made
  // while the mask was up would show here.
  expect(await resizes()).toBe(1);
  await page.setViewportSize({ width: 412, height: 915 });

  await page.getByRole('button', { name: '返回' }).first().click();
  await expect(page.getByTestId('ezviz-replay-page')).toHaveCount(0);
  // Today's running plan has no end yet: its times are invalid.
  await page.getByRole('button', { name: '后一天' }).click();
  // The plan replayed earlier in this test has already asked for replay info, so the log must be
  // emptied for the check on the invalid plan to mean anything.
  await request.post('/__backend/clear-requests', { data: {} });
  await page.getByRole('button', { name: '持续录制' }).click();
  await expect(page.getByText('录像时间数据无效')).toBeVisible();
  expect(await callsTo(request, '/v1/device/video-plan/get-replay-info')).toEqual([]);
});

test('after a switch of enterprise the tab starts again and the sheet offers only the own enterprise', async ({ page, request }) => {
  await openTab(page);
  await page.getByRole('button', { name: '当前企业' }).click();
  await page.getByRole('button', { name: '墨枢安防供应商' }).click();
  await expect(page.getByRole('button', { name: '供应商厂区摄像头01' })).toBeVisible();
  // Loads the app anew on home, with the supplier chosen just before, so the test also covers
  // whether that choice outlives the enterprise it was made in.
  await page.goto('/home');
  await page.getByTestId('open-profile-drawer').click();
  await page.getByRole('button', { name: '墨枢第二企业' }).click();
  // The switch has to be in the log before the next line clears it; otherwise it could turn up
  // among the calls of the new enterprise.
  await expect.poll(async () => (await callsTo(request, '/v1/member/tenant/switch')).length).toBe(1);
  await request.post('/__backend/clear-requests', { data: {} });
  await page.getByRole('tab', { name: '实况' }).click();
  await expect(page.getByRole('button', { name: '办公区摄像头01' })).toBeVisible();
  const [list] = await callsTo(request, '/v1/device/device/my-page');
  expect(list.headers['supplier-id']).toBeUndefined();
  await page.getByRole('button', { name: '当前企业' }).click();
  // The sheet's title is awaited first, because the supplier's button would also be absent while
  // the sheet is still closed.
  await expect(page.getByText('选择供应商')).toBeVisible();
  await expect(page.getByRole('button', { name: '墨枢安防供应商' })).toHaveCount(0);
});

test('the first page goes out 300 ms after the categories are shown, on the fake clock', async ({ page, request }) => {
  // Holds the categories back for a second of the backend's time, which leaves room to stop the
  // page's clock after the request has gone out and before its answer arrives.
  await request.post('/__backend/override', { data: { method: 'GET', path: '/v1/device/category/list', delayMs: 1000, times: 1 } });
  await page.clock.install();
  await page.goto('/device');
  await expect.poll(async () => (await callsTo(request, '/v1/device/category/list')).length).toBe(1);
  // Time stands still from before the categories arrive: the debounce can only run by the clock.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
  await expect(page.getByRole('tab', { name: '车间' })).toBeVisible();
  expect(await callsTo(request, '/v1/device/device/my-page')).toEqual([]);
  // 299 ms is one short of the wait and must send nothing; the single millisecond after it
  // completes 300. Together they pin the debounce from both sides.
  await page.clock.runFor(299);
  expect(await callsTo(request, '/v1/device/device/my-page')).toEqual([]);
  await page.clock.runFor(1);
  await expect.poll(async () => (await callsTo(request, '/v1/device/device/my-page')).length).toBe(1);
  const [first] = await callsTo(request, '/v1/device/device/my-page');
  // Spreading the parameters gives name and value pairs in the order sent, so an extra, missing or
  // reordered parameter fails too.
  expect([...new URLSearchParams(first.query)]).toEqual([
    ['pageNo', '1'],
    ['pageSize', '20'],
    ['deviceType', '1,4'],
  ]);
});

test('a tab left within the 300 ms wait is loaded when it is shown again', async ({ page, request }) => {
  await page.clock.install();
  await openTab(page);
  // Time stands still: the wait of a tab left at once cannot run out between the two taps.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  // Drops the calls made while the tab opened, so the category ids read below come from the taps
  // alone.
  await request.post('/__backend/clear-requests', { data: {} });
  await page.getByRole('tab', { name: '车间' }).click();
  // Tapped at the same moment of the stopped clock as the category before it, whose wait therefore
  // cannot have run out.
  await page.getByRole('tab', { name: '仓库' }).click();
  await page.clock.runFor(300);
  await expect(page.getByRole('button', { name: '仓库摄像头03' })).toBeVisible();
  const asked = async () => (await callsTo(request, '/v1/device/device/my-page')).map((c) => new URLSearchParams(c.query).get('categoryId'));
  // The single id belongs to the category still shown after 300 ms; the one left early asked for
  // nothing.
  expect(await asked()).toEqual(['1986543210987650001']);

  await page.getByRole('tab', { name: '车间' }).click();
  await page.clock.runFor(300);
  await expect(page.getByRole('button', { name: '车间摄像头01' })).toBeVisible();
  // The abandoned category must not count as loaded: shown again, it waits its 300 ms and then
  // sends its first request.
  expect(await asked()).toEqual(['1986543210987650001', '1986543210987650002']);
});

test('a double click on a camera opens one live page', async ({ page, request }) => {
  await openTab(page);
  await page.getByRole('button', { name: '车间摄像头01' }).dblclick();
  await expect(page.getByTestId('ezviz-live-page')).toBeVisible();
  await expect.poll(async () => (await callsTo(request, '/v1/device/device/get-ezviz-play-info')).length).toBe(1);
  // The second click must be dropped before the permission check, not just before a second page
  // would open.
  expect(await callsTo(request, '/v1/device/permission/my-has-device-view-permission')).toHaveLength(1);
  // One page to close: back shows the tab, whose next tap opens the camera again.
  await page.goBack();
  await expect(page.getByTestId('ezviz-live-page')).toHaveCount(0);
  // Whatever holds back the second click has to be released once the page is closed, or the camera
  // could not be opened again.
  await page.getByRole('button', { name: '车间摄像头01' }).click();
  await expect(page.getByTestId('ezviz-live-page')).toBeVisible();
});
