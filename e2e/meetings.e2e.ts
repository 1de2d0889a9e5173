/*
 * Covers the meetings on the home page: the lists of own and others' meetings, the history,
 * joining, starting, booking and ending. The tests act on the page and compare the requests the
 * back end recorded, usually after a clearCalls that removes those of the first load. In this
 * browser build a join ends in the message 原生协作模块未注册, so the tests take that text as the sign that
 * the join ran through to its last step. dragLeft imitates the swipe that uncovers a card's end
 * action. Seeded data is restored and a user signed in before each test.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { RECORDED_BEARER, recordedCalls, resetBackend, signIn, tokenMark } from './backend';

/**
 * Kept as strings, since numbers of this size are 256 apart in JavaScript: both ids would turn
 * into 1986543210987654400 and could no longer be told apart.
 */
const OWN_RUNNING_ID = '1986543210987654321';
const OWN_UNTITLED_ID = '1986543210987654322';

async function callsTo(request: APIRequestContext, method: string, path: string) {
  return (await recordedCalls(request)).filter((c) => c.method === method && c.path === path);
}

async function clearCalls(request: APIRequestContext) {
  await request.post('/__backend/clear-requests', { data: {} });
}

/**
 * Waits for a seeded own meeting, so that clearCalls afterwards does not run ahead of the first
 * list request.
 */
async function openTab(page: Page) {
  await page.goto('/home');
  await expect(page.getByText('产线巡检例会')).toBeVisible();
}

/** A slow leftward mouse drag across the card, released without a fling. */
async function dragLeft(page: Page, card: Locator, distance: number) {
  // The raw mouse calls below take viewport coordinates and do not wait for an element as click
  // does, so a card without a box has to fail here.
  const box = await card.boundingBox();
  if (box === null) throw new Error('card not laid out');
  const y = box.y + box.height / 2;
  // Starts 40 pixels inside the right edge, which leaves the width of the card for the way to the
  // left.
  const x = box.x + box.width - 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Small steps make it a drag and not a jump: for a distance of 80 each moves about 6.7 pixels,
  // and the twelfth ends exactly at the full distance.
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x - (distance * i) / steps, y);
  }
  // Hold still before letting go, so the release carries no speed.
  await page.waitForTimeout(150);
  // Repeats the last position after the pause, so the newest movement before the release has a
  // speed of zero.
  await page.mouse.move(x - distance, y);
  await page.mouse.up();
}

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await signIn(page, request);
});

test('own and others\' meetings are split, with a neutral chip, and "暂无协作安排" when all are others\'', async ({ page, request }) => {
  await openTab(page);
  await expect(page.getByText('未命名协作')).toBeVisible();
  await expect(page.getByText('暂无协作安排')).toHaveCount(0);
  // The meeting without a status reads "-", the ended one "已结束" without room number.
  await expect(page.getByTestId('meeting-card-1986543210987654324').getByText('-', { exact: true })).toBeVisible();
  await expect(page.getByTestId('meeting-card-1986543210987654323')).toContainText('已结束');
  await expect(page.getByTestId('meeting-card-1986543210987654323')).not.toContainText('协作ID：');
  // The section with others' meetings starts out closed, so its card is missing until the button
  // is pressed.
  await expect(page.getByText('设备验收会')).toHaveCount(0);
  await page.getByRole('button', { name: '他人的协作' }).click();
  await expect(page.getByText('设备验收会')).toBeVisible();
  await expect(page.getByText('发起人：李工').first()).toBeVisible();

  // Takes the own meetings out of the back end's answer; the page learns of it only through the
  // reload.
  await request.post('/__backend/meetings', { data: { ownScheduled: false } });
  await page.reload();
  // The empty text refers to own meetings only, so it shows although others' meetings exist, and
  // both section buttons stay.
  await expect(page.getByText('暂无协作安排')).toBeVisible();
  await expect(page.getByRole('button', { name: '他人的协作' })).toBeVisible();
  await expect(page.getByRole('button', { name: '历史协作' })).toBeVisible();
});

test('the copy button puts the room number on the clipboard and does not join; a tap on the card does', async ({ page, request }) => {
  // Reading the clipboard back from the page needs this permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await openTab(page);
  await clearCalls(request);
  // The button stands on its own, outside the card's press control: the first button of that
  // name on the page is a copy button, not the card that holds it.
  const copy = page.getByRole('button', { name: '复制协作ID' }).first();
  await expect(copy).toHaveAccessibleName('复制协作ID');
  await copy.click();
  await expect(page.getByText('协作ID已复制')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('123456');

  // A join the copy had started would be recorded before the card's own.
  await page.getByTestId(`meeting-card-${OWN_RUNNING_ID}`).click({ position: { x: 40, y: 20 } });
  await expect.poll(async () => (await callsTo(request, 'POST', '/v1/meeting/meeting/join')).length).toBe(1);
  await expect(page.getByText('原生协作模块未注册')).toBeVisible();
  // Counted again once the join has run to its end, as a second request could follow the one the
  // poll saw.
  expect(await callsTo(request, 'POST', '/v1/meeting/meeting/join')).toHaveLength(1);
});

test('the history loads page 1 on opening, then "加载更多" twice, then "已加载全部"', async ({ page, request }) => {
  await openTab(page);
  await clearCalls(request);
  await page.getByRole('button', { name: '历史协作' }).click();
  // The heading counts the rows loaded so far: 20, then 40, then 45 after a last page of five.
  await expect(page.getByText('历史协作 20', { exact: true })).toBeVisible();
  const more = page.getByRole('button', { name: '加载更多' });
  await more.click();
  await expect(page.getByText('历史协作 40', { exact: true })).toBeVisible();
  await more.click();
  await expect(page.getByText('历史协作 45', { exact: true })).toBeVisible();
  await expect(page.getByText('已加载全部')).toBeVisible();
  await expect(more).toHaveCount(0);
  const pages = (await callsTo(request, 'GET', '/v1/meeting/history-meeting/my-page')).map((c) => c.query);
  // The full list shows that each page was requested once and in order.
  expect(pages).toEqual(['pageNo=1&pageSize=20', 'pageNo=2&pageSize=20', 'pageNo=3&pageSize=20']);
});

test('a failed history page keeps "加载更多" and asks for the same page again', async ({ page, request }) => {
  await openTab(page);
  await page.getByRole('button', { name: '历史协作' }).click();
  await expect(page.getByText('历史协作 20', { exact: true })).toBeVisible();
  // With `times: 1` only the next history request fails, so the second press can succeed without
  // another set-up.
  await request.post('/__backend/override', {
    data: { path: '/v1/meeting/history-meeting/my-page', code: 500, msg: '系统异常', times: 1 },
  });
  await clearCalls(request);
  await page.getByRole('button', { name: '加载更多' }).click();
  await expect.poll(async () => (await callsTo(request, 'GET', '/v1/meeting/history-meeting/my-page')).length).toBe(1);
  await expect(page.getByRole('button', { name: '加载更多' })).toBeVisible();
  await page.getByRole('button', { name: '加载更多' }).click();
  await expect(page.getByText('历史协作 40', { exact: true })).toBeVisible();
  const pages = (await callsTo(request, 'GET', '/v1/meeting/history-meeting/my-page')).map((c) => c.query);
  // The page number moves on only after a success; a failure that advanced it would skip rows 21
  // to 40.
  expect(pages).toEqual(['pageNo=2&pageSize=20', 'pageNo=2&pageSize=20']);
});

test('a swipe opens the end action; "结束" ends the exact meeting and reloads, a dismissed dialog sends nothing', async ({ page, request }) => {
  await openTab(page);
  const card = page.getByTestId(`meeting-card-${OWN_UNTITLED_ID}`);
  await dragLeft(page, card, 80);
  // Looked up inside the card's swipe container, because the dialog has a button of the same name.
  // The locator is resolved anew on each use, so it stays valid after the later drags.
  const end = page.getByTestId(`meeting-swipe-own:${OWN_UNTITLED_ID}`).getByRole('button', { name: '结束' });
  await expect(end).toBeInViewport();
  await end.click();
  // A meeting without a title is called 该协作 in the question.
  await expect(page.getByText('确定要结束「该协作」吗？')).toBeVisible();
  await expect(page.getByText('结束后将无法继续加入。', { exact: false })).toBeVisible();
  await clearCalls(request);
  // Pressed near the corner, well away from the dialog in front of the barrier.
  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
  await expect(page.getByText('结束协作')).toHaveCount(0);

  await dragLeft(page, card, 80);
  await end.click();
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('结束协作')).toHaveCount(0);
  // Covers both ways of dismissing, by the barrier and by the cancel button, since the record was
  // cleared before the first.
  expect(await callsTo(request, 'POST', '/v1/meeting/meeting/end')).toEqual([]);

  await dragLeft(page, card, 80);
  await end.click();
  await page.getByRole('dialog').getByRole('button', { name: '结束' }).click();
  await expect(page.getByText('协作已结束')).toBeVisible();
  const [call] = await callsTo(request, 'POST', '/v1/meeting/meeting/end');
  // The id travels in the query as unchanged digits, and the body stays empty.
  expect(call.query).toBe(`id=${OWN_UNTITLED_ID}`);
  expect(call.body).toBe('');
  // The record was cleared after the first load, so this one request is the reload that follows
  // the ending.
  await expect.poll(async () => (await callsTo(request, 'GET', '/v1/meeting/meeting/scheduled-list')).length).toBe(1);
  await expect(card).toContainText('已结束');
});

test('a card tap joins with the microphone off, refreshes with sync=false and ends in "原生协作模块未注册"', async ({ page, request }) => {
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  // Signs in again because the set-up before each test discards the tokens, and their values are
  // compared below.
  const tokens = await signIn(page, request);
  await openTab(page);
  await clearCalls(request);
  await page.getByTestId(`meeting-card-${OWN_RUNNING_ID}`).click();
  await expect(page.getByText('原生协作模块未注册')).toBeVisible();
  const calls = await recordedCalls(request);
  const joinAt = calls.findIndex((c) => c.path === '/v1/meeting/meeting/join');
  const refreshAt = calls.findIndex((c) => c.path === '/v1/member/auth/refresh-token');
  // findIndex gives -1 for a missing call, and any refresh would count as later than that, so the
  // join has to be found first.
  expect(joinAt).toBeGreaterThanOrEqual(0);
  expect(refreshAt).toBeGreaterThan(joinAt);
  expect(calls[joinAt].body).toBe(`{"id":"${OWN_RUNNING_ID}","openMicrophone":false}`);
  const query = new URLSearchParams(calls[refreshAt].query);
  expect(query.get('sync')).toBe('false');
  // The record holds a mark in place of the token, so the expected token is turned into its mark
  // before comparing.
  expect(query.get('refreshToken')).toBe(tokenMark(tokens.refreshToken));

  // The next request carries the refreshed access token.
  await clearCalls(request);
  // Opening the history is used here simply to cause a new request whose header can be examined.
  await page.getByRole('button', { name: '历史协作' }).click();
  await expect.poll(async () => (await callsTo(request, 'GET', '/v1/meeting/history-meeting/my-page')).length).toBe(1);
  const [next] = await callsTo(request, 'GET', '/v1/meeting/history-meeting/my-page');
  expect(next.headers['authorization']).toMatch(RECORDED_BEARER);
  // A bearer token is present but its mark differs from that of the sign-in, so the refreshed
  // token has replaced it.
  expect(next.headers['authorization']).not.toBe('Bearer ' + tokenMark(tokens.accessToken));
  expect(logs.join('\n')).not.toContain(tokens.refreshToken);
  expect(logs.join('\n')).not.toContain(tokens.accessToken);
});

test('join by room number sends it trimmed and prefills the next dialog; a refused number keeps the old prefill', async ({ page, request }) => {
  await openTab(page);
  await clearCalls(request);
  await page.getByRole('button', { name: '加入协作' }).click();
  await page.getByTestId('join-room-id').fill('  123456 ');
  await page.getByRole('dialog').getByRole('button', { name: '加入' }).click();
  await expect(page.getByText('原生协作模块未注册')).toBeVisible();
  const [join] = await callsTo(request, 'POST', '/v1/meeting/meeting/join-by-room-id');
  expect(join.body).toBe('{"roomId":"123456","openMicrophone":false}');
  expect((await callsTo(request, 'POST', '/v1/member/auth/refresh-token')).length).toBe(1);

  await page.getByRole('button', { name: '加入协作' }).click();
  await expect(page.getByTestId('join-room-id')).toHaveValue('123456');
  await page.getByTestId('join-room-id').fill('999999');
  await clearCalls(request);
  // Enter has to submit the dialog as its button does.
  await page.getByTestId('join-room-id').press('Enter');
  await expect(page.getByText('协作ID不存在')).toBeVisible();
  // The refresh belongs to a successful join; after a refusal there must be none.
  expect(await callsTo(request, 'POST', '/v1/member/auth/refresh-token')).toEqual([]);

  await page.getByRole('button', { name: '加入协作' }).click();
  // The prefill changes only when a join succeeds, so 999999 is not remembered and 123456 remains.
  await expect(page.getByTestId('join-room-id')).toHaveValue('123456');
});

test('quick start sends the default topic and the first hall, then joins the new meeting', async ({ page, request }) => {
  await openTab(page);
  await clearCalls(request);
  await page.getByRole('button', { name: '快速协作' }).click();
  const dialog = page.getByRole('dialog');
  await expect(page.getByTestId('meeting-topic')).toHaveValue('演示用户的快速协作');
  await expect(page.getByTestId('meeting-hall')).toContainText('标准会议室');
  // A topic of blanks counts as none, and the request below falls back to the default that was in
  // the field.
  await page.getByTestId('meeting-topic').fill('   ');
  await dialog.getByRole('button', { name: '开始' }).click();
  await expect(page.getByText('原生协作模块未注册')).toBeVisible();
  const [start] = await callsTo(request, 'POST', '/v1/meeting/meeting/start');
  expect(start.body).toBe('{"topic":"演示用户的快速协作","hallId":"2086543210987650001"}');
  const [join] = await callsTo(request, 'POST', '/v1/meeting/meeting/join');
  // This is the id of the meeting just started, so the join follows from the answer to the start
  // request.
  expect(join.body).toBe('{"id":"1986543210987655001","openMicrophone":false}');
  const refresh = await callsTo(request, 'POST', '/v1/member/auth/refresh-token');
  expect(new URLSearchParams(refresh[0].query).get('sync')).toBe('false');
});

test('a booking without a time shows "请填写完整信息"; with one it sends quoted digits and lists the meeting', async ({ page, request }) => {
  await openTab(page);
  await clearCalls(request);
  await page.getByRole('button', { name: '预定协作' }).click();
  await expect(page.getByTestId('meeting-topic')).toHaveValue('演示用户预定的协作');
  await expect(page.getByTestId('meeting-time-label')).toHaveText('选择时间');
  // Topic and hall are already filled in, so the missing time alone causes the message, and no
  // booking is sent.
  await page.getByRole('dialog').getByRole('button', { name: '预定' }).click();
  await expect(page.getByText('请填写完整信息')).toBeVisible();
  expect(await callsTo(request, 'POST', '/v1/meeting/meeting/schedule')).toEqual([]);

  await page.getByRole('button', { name: '预定协作' }).click();
  await page.getByTestId('meeting-topic').fill('  月度总结会 ');
  await page.getByTestId('meeting-time').click();
  // From today to tomorrow, the first two days the picker allows.
  const picker = page.getByRole('dialog').last();
  // The pattern admits only buttons labelled with one or two digits, which leaves out the picker's
  // other controls, and `disabled: false` skips the days that cannot be chosen.
  const days = picker.getByRole('button', { name: /^\d{1,2}$/, disabled: false });
  await days.nth(0).click();
  await days.nth(1).click();
  await page.getByRole('button', { name: '保存' }).click();
  // Two confirmations with the same label follow each other. Nothing is changed in either, so the
  // proposed times are taken over.
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  // The label shows one date followed by two times, although two days were picked.
  await expect(page.getByTestId('meeting-time-label')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2} ~ \d{2}:\d{2}$/);
  await page.getByRole('dialog').getByRole('button', { name: '预定' }).click();
  await expect(page.getByText('协作已预定')).toBeVisible();
  const [call] = await callsTo(request, 'POST', '/v1/meeting/meeting/schedule');
  // The times are thirteen digits in quotes, milliseconds since 1970 sent as strings; the topic
  // has lost its blanks.
  expect(call.body).toMatch(/^\{"topic":"月度总结会","hallId":"2086543210987650001","scheduledStartTime":"\d{13}","scheduledEndTime":"\d{13}"\}$/);
  const { scheduledStartTime, scheduledEndTime } = JSON.parse(call.body) as Record<string, string>;
  expect(Number(scheduledEndTime)).toBeGreaterThan(Number(scheduledStartTime));
  // A remainder of zero for 60,000 milliseconds means that the start falls on a full minute.
  expect(Number(scheduledStartTime) % 60_000).toBe(0);
  await expect(page.getByText('月度总结会')).toBeVisible();
});

test('a return to the page reloads the scheduled list', async ({ page, request }) => {
  await openTab(page);
  await clearCalls(request);
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      // Both properties are getters on the document's prototype; own properties hide them. They
      // must be configurable, or the second call could not redefine them.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
      // Changing the properties raises no event, so it is dispatched by hand, after them, for
      // listeners to read the new state.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await setVisibility('visible');
  // Going away and coming back together must cause one reload, not one for each event.
  await expect.poll(async () => (await callsTo(request, 'GET', '/v1/meeting/meeting/scheduled-list')).length).toBe(1);
});

test('a switch of enterprise shows the second enterprise\'s meetings with both sections closed', async ({ page, request }) => {
  await openTab(page);
  await page.getByRole('button', { name: '他人的协作' }).click();
  await page.getByRole('button', { name: '历史协作' }).click();
  await expect(page.getByText('设备验收会')).toBeVisible();
  await expect(page.getByText('历史协作 1', { exact: true })).toBeVisible();
  // Cleared just before the switch, so the count at the end covers only the second enterprise.
  await clearCalls(request);
  await page.getByTestId('open-profile-drawer').click();
  await page.getByRole('button', { name: '墨枢第二企业' }).click();
  await expect(page.getByText('第二企业周会')).toBeVisible();
  await expect(page.getByText('产线巡检例会')).toHaveCount(0);
  // The second enterprise has a meeting of others too, but its section was closed by the switch
  // and hides it.
  await expect(page.getByText('第二企业晨会')).toHaveCount(0);
  await expect(page.getByText('历史协作 1', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '他人的协作' })).toHaveAttribute('aria-expanded', 'false');
  await expect(page.getByRole('button', { name: '历史协作' })).toHaveAttribute('aria-expanded', 'false');
  await page.getByRole('button', { name: '他人的协作' }).click();
  await expect(page.getByText('第二企业晨会')).toBeVisible();
  const lists = await callsTo(request, 'GET', '/v1/meeting/meeting/scheduled-list');
  // Read after the section was opened: one answer serves own and others' meetings, and opening the
  // section asks for nothing more.
  expect(lists.length).toBe(1);
});
