/*
 * Follows a wallet recharge from the amount through the cashier and the payment code to the
 * result. Tests steer the back end through control, which sets its clock, the next submit reply or
 * an order's status, and they freeze the browser's clock so that the count-down is exact. To look
 * at one step's requests, a test takes callCount before acting and passes it to callsSince
 * afterwards. QR codes are checked by decoding a screenshot and comparing the text with the submit
 * reply.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';

import { recordedCalls, resetBackend, signIn, type RecordedCall } from './backend';

const WALLET = '/workbench/pay/tenant-wallet';
const CREATE = '/v1/pay/tenant-wallet-recharge/create';
const ORDER_GET = '/v1/pay/order/get';
const SUBMIT = '/v1/pay/order/submit';
const PAY_CODE_PICTURE = '/v1/pay/demo/pay-code.svg';
const HALF_HOUR_MS = 30 * 60 * 1000;

/**
 * Sends a setting to the back end's control routes. The check on the reply makes a refused setting
 * fail here, not later as a puzzling mismatch on screen.
 */
async function control(request: APIRequestContext, path: string, data: unknown): Promise<void> {
  const res = await request.post('/__backend' + path, { data });
  expect(res.ok()).toBe(true);
}

/**
 * Filters without copying the entries, so a result can still be found by indexOf in the list it
 * came from.
 */
function calls(all: RecordedCall[], method: string, path: string): RecordedCall[] {
  return all.filter((c) => c.method === method && c.path === path);
}

/** The calls the back end recorded after `from` (an earlier length of the log). */
async function callsSince(request: APIRequestContext, from: number): Promise<RecordedCall[]> {
  return (await recordedCalls(request)).slice(from);
}

/**
 * Take this before the action under test. It stays a valid start for callsSince as long as the log
 * is not cleared in between.
 */
async function callCount(request: APIRequestContext): Promise<number> {
  return (await recordedCalls(request)).length;
}

/** Reads the QR code drawn in `box` from a screenshot, as a payer's phone would. */
async function decodeQr(page: Page, box: Locator): Promise<string | undefined> {
  const png = await box.screenshot();
  // The browser itself decodes the PNG, which spares the tests an image library. The pixels go
  // back as a plain array because the result of evaluate is serialised, and jsQR gets its clamped
  // array rebuilt from it.
  const pixels = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + b64;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) return undefined;
    ctx.drawImage(img, 0, 0);
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height);
    return { width: data.width, height: data.height, data: Array.from(data.data) };
  }, png.toString('base64'));
  if (!pixels) return undefined;
  // jsQR returns null when it finds no code; the optional chaining turns that into undefined, so a
  // comparison with the expected text fails plainly.
  return jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height)?.data;
}

/**
 * From the wallet to the cashier with the browser's time of day fixed at the moment the back end
 * creates the order, so the count-down shows exactly its full length (or `lifetimeMs`). Timers
 * keep running: the count-down moves only when the test moves the time.
 */
async function openCashier(
  page: Page,
  request: APIRequestContext,
  { amount, lifetimeMs = HALF_HOUR_MS }: { amount?: string; lifetimeMs?: number } = {},
): Promise<void> {
  await page.getByRole('button', { name: '去充值' }).click();
  await expect(page.getByText('赠送 ¥20.00')).toBeVisible();
  // Without an amount the choice already made on the recharge page stands, which is a package.
  if (amount !== undefined) await page.getByTestId('recharge-amount-input').fill(amount);
  const frozen = Date.now();
  await page.clock.setFixedTime(frozen);
  // The order lives half an hour from the back end's time, so setting that clock back shortens
  // what is left. With lifetimeMs 1000 it is set 1,799,000 ms before the frozen moment, and the
  // order ends 1000 ms after it. Both clocks must be set before the order is created.
  await control(request, '/pay/clock', { now: frozen - (HALF_HOUR_MS - lifetimeMs) });
  await page.getByRole('button', { name: '确认充值' }).click();
  await expect(page.getByText('支付剩余时间')).toBeVisible();
}

test.beforeEach(async ({ page, request }) => {
  await resetBackend(request);
  await signIn(page, request);
});

test('the whole payment: a typed amount, Alipay by QR code, success, and back to the wallet', async ({ page, request }) => {
  await page.goto(WALLET + '?title=' + encodeURIComponent('企业钱包'));
  await expect(page.getByText('¥123.45')).toBeVisible();
  await expect(page.getByText('+¥12.34')).toBeVisible();
  await expect(page.getByText('-¥12.34')).toBeVisible();
  await expect(page.getByText('企业钱包')).toBeVisible();

  await page.getByRole('button', { name: '去充值' }).click();
  await expect(page.getByText('赠送 ¥20.00')).toBeVisible();
  // Three decimals are rounded to the cent: 12.345 is shown as ¥12.35 and sent as payPrice 1235.
  await page.getByTestId('recharge-amount-input').fill('12.345');
  await expect(page.getByText('支付金额')).toBeVisible();
  await expect(page.getByText('¥12.35').first()).toBeVisible();
  // A typed amount earns no bonus, so the bonus row must be gone.
  await expect(page.getByText('赠送金额', { exact: true })).toHaveCount(0);

  const before = await callCount(request);
  const frozen = Date.now();
  await page.clock.setFixedTime(frozen);
  await control(request, '/pay/clock', { now: frozen });
  await page.getByRole('button', { name: '确认充值' }).click();
  await expect(page.getByText('支付剩余时间')).toBeVisible();
  await expect(page).toHaveURL(/\/workbench\/pay\/order\?title=%E6%94%B6%E9%93%B6%E5%8F%B0/);
  const sent = await callsSince(request, before);
  const create = calls(sent, 'POST', CREATE);
  // The body holds the price alone; a packageId here would mean that the package chosen before was
  // not dropped.
  expect(create.map((c) => c.body)).toEqual(['{"payPrice":1235}']);
  const gets = calls(sent, 'GET', ORDER_GET);
  expect(gets).toHaveLength(1);
  // The cashier reads the order once, and only after it was created.
  expect(sent.indexOf(gets[0])).toBeGreaterThan(sent.indexOf(create[0]));
  // The id stays a string throughout, since 19 digits do not fit a JavaScript number exactly.
  const orderId = new URLSearchParams(gets[0].query).get('id') ?? '';
  expect(orderId).toMatch(/^\d{19}$/);

  await expect(page.getByTestId('pay-countdown')).toHaveText('30:00');
  await expect(page.getByRole('button', { name: '确认并支付¥12.35' })).toBeVisible();
  // The page's time stands still until it is set again, so one second forward must take exactly
  // one second off.
  await page.clock.setFixedTime(frozen + 1000);
  await expect(page.getByTestId('pay-countdown')).toHaveText('29:59');

  await page.getByText('支付宝').click();
  // The wait is set up before the click; a quick reply could otherwise pass before anyone listens
  // for it.
  const submitted = page.waitForResponse((r) => r.url().includes(SUBMIT));
  const beforeSubmit = await callCount(request);
  await page.getByRole('button', { name: '确认并支付¥12.35' }).click();
  const reply = (await (await submitted).json()) as { data: { displayContent: string } };
  const submit = calls(await callsSince(request, beforeSubmit), 'POST', SUBMIT);
  expect(submit.map((c) => JSON.parse(c.body))).toEqual([{ id: orderId, channelCode: 'alipay_qr', displayMode: 'qr_code_url' }]);
  // The parsed comparison above ignores key order; the raw text also fixes the order and the
  // quotes around the id.
  expect(submit[0].body).toBe(`{"id":"${orderId}","channelCode":"alipay_qr","displayMode":"qr_code_url"}`);

  await expect(page.getByText('请使用支付宝扫描二维码完成支付')).toBeVisible();
  expect(reply.data.displayContent).toMatch(/^https:\/\/qr\.alipay\.com\//);
  expect(await decodeQr(page, page.getByTestId('pay-code-box'))).toBe(reply.data.displayContent);

  await control(request, '/pay/order', { id: orderId, status: 10 });
  // The next poll, at most 2 s later, finds the payment.
  await expect(page.getByText('支付成功')).toBeVisible();
  await expect(page.getByText('款项已到账，可在钱包中查看余额')).toBeVisible();

  const beforeDone = await callCount(request);
  await page.getByRole('button', { name: '完成' }).click();
  // The opening balance of 123.45 plus the 12.35 just paid.
  await expect(page.getByText('¥135.80')).toBeVisible();
  await expect(page.getByText('企业钱包')).toBeVisible();
  await expect(page).toHaveURL(/\/workbench\/pay\/tenant-wallet\?title=/);
  const afterDone = (await callsSince(request, beforeDone)).filter((c) => c.path.startsWith('/v1/pay/tenant-wallet'));
  // Returning must load the balance and the transactions once each, in this order, with the
  // transactions starting again at page 1.
  expect(afterDone.map((c) => c.path)).toEqual(['/v1/pay/tenant-wallet/get', '/v1/pay/tenant-wallet-transaction/page']);
  expect(new URLSearchParams(afterDone[1].query).get('pageNo')).toBe('1');

  // Going back from the wallet must not land on a payment page that is already finished.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/workbench\/pay\/(order|paying|result)/);
});

test('a package pays its price with its id and shows its bonus', async ({ page, request }) => {
  await page.goto(WALLET);
  await page.getByRole('button', { name: '去充值' }).click();
  await expect(page.getByText('¥100.00').first()).toBeVisible();
  await expect(page.getByText('+¥20.00')).toBeVisible();
  await expect(page.getByText('¥120.00', { exact: true })).toBeVisible();
  await expect(page.getByText('未命名套餐')).toBeVisible();
  const before = await callCount(request);
  await page.getByRole('button', { name: '确认充值' }).click();
  await expect(page.getByRole('button', { name: '确认并支付¥100.00' })).toBeVisible();
  const create = calls(await callsSince(request, before), 'POST', CREATE);
  // Unlike a typed amount, a package sends its id along with its price. The ¥20.00 bonus shows on
  // screen but is not part of payPrice, which stays at 10000.
  expect(create.map((c) => c.body)).toEqual(['{"payPrice":10000,"packageId":"3776543210987650001","validPayPriceAndPackageId":true}']);
});

test('WeChat Pay draws its link as a QR code', async ({ page, request }) => {
  await page.goto(WALLET);
  await openCashier(page, request);
  const submitted = page.waitForResponse((r) => r.url().includes(SUBMIT));
  // The name is matched by its beginning because the amount follows it. No channel is picked
  // first, so this also shows that WeChat Pay is the preselected one.
  await page.getByRole('button', { name: /^确认并支付/ }).click();
  const reply = (await (await submitted).json()) as { data: { displayContent: string } };
  await expect(page.getByText('请使用微信支付扫描二维码完成支付')).toBeVisible();
  expect(reply.data.displayContent).toMatch(/^weixin:\/\/wxpay\/bizpayurl\?pr=/);
  expect(await decodeQr(page, page.getByTestId('pay-code-box'))).toBe(reply.data.displayContent);
});

test('a picture content is shown as the picture', async ({ page, request }) => {
  await page.goto(WALLET);
  await openCashier(page, request);
  // Applies to the next submit, so it has to be set before the pay button is pressed.
  await control(request, '/pay/next-submit', { content: 'picture' });
  await page.getByRole('button', { name: /^确认并支付/ }).click();
  await expect(page.getByText('请使用微信支付扫描二维码完成支付')).toBeVisible();
  await expect(page.getByTestId('pay-code-image')).toBeVisible();
  // The picture takes the place of the drawn code, and no glyph is laid over it.
  await expect(page.getByTestId('pay-qr')).toHaveCount(0);
  await expect(page.getByTestId('pay-code-glyph')).toHaveCount(0);
});

test('blank content shows that there is nothing to scan while the order is still polled', async ({ page, request }) => {
  await page.goto(WALLET);
  await openCashier(page, request);
  await control(request, '/pay/next-submit', { content: 'blank' });
  const before = await callCount(request);
  await page.getByRole('button', { name: /^确认并支付/ }).click();
  await expect(page.getByText('暂无支付信息')).toBeVisible();
  await expect(page.getByText('支付信息', { exact: true })).toBeVisible();
  await expect.poll(async () => calls(await callsSince(request, before), 'GET', ORDER_GET).length).toBeGreaterThanOrEqual(1);
  // One request could be a single look at the order; three show that polling goes on. They are
  // spread over several seconds, hence the longer timeout.
  await expect
    .poll(async () => calls(await callsSince(request, before), 'GET', ORDER_GET).length, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(3);
  // Checked again after the polls, which must not replace the message while the order is still
  // open.
  await expect(page.getByText('暂无支付信息')).toBeVisible();
});

test('a closed order shows "支付关闭" and returns to the wallet', async ({ page, request }) => {
  await page.goto(WALLET);
  await openCashier(page, request, { amount: '8' });
  await page.getByRole('button', { name: '确认并支付¥8.00' }).click();
  await expect(page.getByText('请使用微信支付扫描二维码完成支付')).toBeVisible();
  // No id is given here; the status reaches the order just created, and the page learns of it by
  // polling.
  await control(request, '/pay/order', { status: 30 });
  await expect(page.getByText('支付关闭')).toBeVisible();
  await expect(page.getByText('订单已超时关闭，请重新发起支付')).toBeVisible();
  await page.getByRole('button', { name: '返回钱包' }).click();
  await expect(page.getByText('¥123.45')).toBeVisible();
  await expect(page.getByText('去充值')).toBeVisible();
  // The wallet was opened without a title, so the address must come back without a query.
  await expect(page).toHaveURL(/\/workbench\/pay\/tenant-wallet$/);
});

test('an order that runs out while the cashier is open is refused without a request', async ({ page, request }) => {
  await page.goto(WALLET);
  await openCashier(page, request, { lifetimeMs: 1000 });
  await expect(page.getByTestId('pay-countdown')).toHaveText('00:01');
  // The page's clock is frozen, so the time is read there and not from the test process. Two
  // seconds more passes the one second this order had left.
  const now = await page.evaluate(() => Date.now());
  await page.clock.setFixedTime(now + 2000);
  await expect(page.getByTestId('pay-countdown')).toHaveText('已超时');
  const before = await callCount(request);
  await page.getByRole('button', { name: /^确认并支付/ }).click();
  await expect(page.getByText('订单已超时，请重新发起充值')).toBeVisible();
  // The refusal comes from the page itself: the message is already on screen and no submit has
  // been recorded.
  expect(calls(await callsSince(request, before), 'POST', SUBMIT)).toEqual([]);
});

test('while a slow picture loads the button stays in its loading form, and a press opens no second view', async ({ page, request }) => {
  await page.goto(WALLET);
  await openCashier(page, request);
  await control(request, '/pay/next-submit', { content: 'picture' });
  // Long enough for the checks below on a busy machine; the test waits for the picture itself.
  await control(request, '/override', { method: 'GET', path: PAY_CODE_PICTURE, delayMs: 4000, times: 1 });
  const before = await callCount(request);
  const submitted = page.waitForResponse((r) => r.url().includes(SUBMIT));
  const pay = page.getByRole('button', { name: /^确认并支付/ });
  await pay.click();
  await submitted;
  // While the picture loads the button keeps its loading form; pressing it anyway does nothing.
  await expect(pay).toBeDisabled();
  await expect(pay).toContainText('...');
  // A normal click would wait for the button to be enabled; force skips that wait and presses it
  // while disabled.
  await pay.click({ force: true });
  await pay.click({ force: true });
  await expect(page.getByTestId('pay-code-image')).toBeVisible();
  // Counted once the picture is visible, so a submit caused by the extra presses would be in the
  // log by now.
  expect(calls(await callsSince(request, before), 'POST', SUBMIT)).toHaveLength(1);
  await page.getByRole('button', { name: '完成支付' }).click();
  // One press on the payment view leads straight back to the cashier; a second view opened
  // underneath would still be showing.
  await expect(page.getByText('支付剩余时间')).toBeVisible();
  await expect(page.getByText('请完成支付')).toHaveCount(0);
});
