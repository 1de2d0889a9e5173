/*
 * Keeps wallets, recharge packages and pay orders in one state object under store.extra['pay'],
 * which the handlers share and change in place. Creating a recharge pushes an order with status 0;
 * submitting it returns QR content but leaves that status alone. The money moves in the control
 * that sets status 10, which adds price and bonus to the wallet of the order's own tenant. Expiry
 * is applied when a request looks an order up, so no timer runs. Two further controls fix the
 * clock and choose the content of the next submit.
 */
import { fail, isReply, ok, rawBytes, type BackendContext, type BackendReply, type BackendRequest, type Router } from '../router';
import { DEMO, type BackendStore } from '../store';
import { enterpriseSession, idText, positiveInt } from './common';
import { refuseWithout } from './member';

/**
 * The enterprise wallet and its recharge orders, in place of the pay provider: no channel is
 * ever reached. A submit answers what a channel would put in its QR code; an order is paid only
 * through the test control that sets its status, and 10 credits the wallet once. An unpaid order
 * past its expiry reads as closed (30), as the production back end closes it.
 */

const RECHARGE_PERMISSION = 'pay:tenant-wallet-recharge:create';
const ORDER_LIFETIME_MS = 30 * 60 * 1000;
const CHANNELS = ['wx_native', 'alipay_qr'] as const;
/**
 * Ids here are bigint because they lie above Number.MAX_SAFE_INTEGER. The order's position in the
 * list is added, so the third order gets an id ending in 0003.
 */
const FIRST_ORDER_ID = 3876543210987650001n;
const FIRST_RECHARGE_ID = 3976543210987660001n;
/** Where the demo picture of a pay code is served; the address ends in ".svg" so the app shows it as a picture. */
export const PAY_CODE_PICTURE_PATH = '/v1/pay/demo/pay-code.svg';

/**
 * The sign of the price carries the direction: positive for money in, negative for a charge. The
 * seeds hold createTime in milliseconds or in seconds, so a reader has to cope with both, and with
 * 0.
 */
interface Transaction {
  price: number;
  title: string;
  createTime: number;
}

/**
 * The balance equals totalRecharge minus totalExpense: the seeded wallet has 50000 - 37655 =
 * 12345. A change to one figure must be matched in another to keep this true.
 */
interface Wallet {
  balance: number;
  totalRecharge: number;
  totalExpense: number;
  /** Newest first. */
  transactions: Transaction[];
}

interface Package {
  id: bigint;
  name: string;
  payPrice: number;
  bonusPrice: number;
}

/**
 * Status 0 is unpaid, 10 paid and 30 closed. The credited flag is separate from status, so moving
 * an order away from 10 and back does not pay the wallet a second time.
 */
interface PayOrder {
  id: bigint;
  tenantId: bigint;
  no: string;
  subject: string;
  price: number;
  bonus: number;
  status: number;
  expireTime: number;
  credited: boolean;
}

type NextContent = 'picture' | 'data-image' | 'blank';

interface PayState {
  wallets: Map<bigint, Wallet>;
  packages: Package[];
  orders: PayOrder[];
  recharges: number;
  /**
   * Applies to one successful submit and is then cleared.
   */
  nextContent?: NextContent;
  /** A clock the tests fix, so an order's expiry matches the browser's frozen clock. */
  fixedNow?: number;
}

function seedTransactions(): Transaction[] {
  // Date.UTC counts months from 0, so 11 is December.
  const day = Date.UTC(2026, 11, 20, 2, 0, 0);
  const rows: Transaction[] = [
    { price: 1234, title: '钱包充值', createTime: day },
    { price: -1234, title: '协作通道计费', createTime: day - 3_600_000 },
    { price: 0, title: '赠送金额调整', createTime: day - 7_200_000 },
    { price: 800, title: '', createTime: day - 10_800_000 },
    { price: -300, title: '设备云存储', createTime: 0 },
  ];
  // Older rows, so the list has a second page.
  for (let i = 1; i <= 18; i++) {
    // Every third row is a recharge of 5000 and the others are charges: i = 1 gives -100, i = 2
    // gives -200, i = 3 gives 5000. With the five rows above, the list has 23.
    rows.push({
      price: i % 3 === 0 ? 5000 : -(100 * i),
      title: i % 3 === 0 ? '钱包充值' : '协作通道计费',
      // Seconds, as older records of the production back end hold them.
      createTime: Math.floor((day - i * 86_400_000) / 1000),
    });
  }
  return rows;
}

/**
 * Seeds on first use and returns the stored object itself, so a handler's changes are seen by the
 * next request. Dropping the 'pay' entry brings the seeds back.
 */
function payState(store: BackendStore): PayState {
  let state = store.extra['pay'] as PayState | undefined;
  if (state === undefined) {
    state = {
      wallets: new Map([
        [DEMO.tenantId, { balance: 12345, totalRecharge: 50000, totalExpense: 37655, transactions: seedTransactions() }],
      ]),
      packages: [
        { id: 3776543210987650001n, name: '标准套餐', payPrice: 10000, bonusPrice: 2000 },
        { id: 3776543210987650002n, name: '', payPrice: 5000, bonusPrice: 0 },
        { id: 3776543210987650003n, name: '企业套餐', payPrice: 50000, bonusPrice: 12000 },
      ],
      orders: [],
      recharges: 0,
    };
    store.extra['pay'] = state;
  }
  return state;
}

function now(state: PayState): number {
  // With ?? a clock fixed at 0 still counts as fixed; || would fall back to the real time.
  return state.fixedNow ?? Date.now();
}

/**
 * A tenant without a wallet gets an empty one that is stored at once, so a credit made through the
 * returned reference is kept.
 */
function walletOf(state: PayState, tenantId: bigint): Wallet {
  let wallet = state.wallets.get(tenantId);
  if (wallet === undefined) {
    wallet = { balance: 0, totalRecharge: 0, totalExpense: 0, transactions: [] };
    state.wallets.set(tenantId, wallet);
  }
  return wallet;
}

/** Reads the order as the app sees it: an unpaid order past its expiry is closed. */
function orderOf(state: PayState, tenantId: bigint, id: string): PayOrder | undefined {
  // The tenant must match as well as the id, so an order of another enterprise looks the same as
  // one that does not exist.
  const order = state.orders.find((o) => o.id.toString() === id && o.tenantId === tenantId);
  // The comparison is strict: an order is still open at the exact millisecond of its expiry. The
  // closed status is written to the stored order, so turning the clock back later does not reopen
  // it.
  if (order && order.status === 0 && now(state) > order.expireTime) order.status = 30;
  return order;
}

/**
 * Leaves out tenantId, bonus and credited, which are the back end's own bookkeeping.
 */
function orderJson(o: PayOrder) {
  return { id: o.id, no: o.no, subject: o.subject, price: o.price, status: o.status, expireTime: o.expireTime };
}

function getWallet(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = enterpriseSession(req, ctx);
  // The helper gives either a session or a finished refusal, which has to be returned before the
  // tenant id is read.
  if (isReply(session)) return session;
  const w = walletOf(payState(ctx.store), session.tenantId);
  return ok({ balance: w.balance, totalExpense: w.totalExpense, totalRecharge: w.totalRecharge });
}

function transactionPage(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = enterpriseSession(req, ctx);
  if (isReply(session)) return session;
  const pageNo = positiveInt(req.query.get('pageNo'), 1);
  const pageSize = Math.min(positiveInt(req.query.get('pageSize'), 10), 100);
  const rows = walletOf(payState(ctx.store), session.tenantId).transactions;
  // Page 3 of size 10 starts at row 20 and returns the last 3 of the 23 seeded rows. A page past
  // the end is an empty list with the same total.
  const start = (pageNo - 1) * pageSize;
  return ok({ list: rows.slice(start, start + pageSize), total: rows.length });
}

function packageList(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = enterpriseSession(req, ctx);
  if (isReply(session)) return session;
  // Copies each package so that the reply does not share objects with the stored state.
  return ok(payState(ctx.store).packages.map((p) => ({ ...p })));
}

function createRecharge(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = enterpriseSession(req, ctx);
  if (isReply(session)) return session;
  const denied = refuseWithout(ctx.store, session, RECHARGE_PERMISSION);
  if (denied) return denied;
  const body = req.json() as { payPrice?: unknown; packageId?: unknown; validPayPriceAndPackageId?: unknown } | undefined;
  const payPrice = body?.payPrice;
  // Number.isSafeInteger also turns away fractions, NaN and Infinity; an amount sent as a string
  // fails the typeof test.
  if (typeof payPrice !== 'number' || !Number.isSafeInteger(payPrice) || payPrice <= 0) {
    return fail(400, '充值金额必须大于 0');
  }
  const state = payState(ctx.store);
  let bonus = 0;
  // Without this flag the package id is ignored and the bonus stays 0, even if the amount equals a
  // package price. With it, the amount must match the package exactly: 10000 for the first one
  // earns a bonus of 2000.
  if (body?.validPayPriceAndPackageId === true) {
    const pkg = state.packages.find((p) => p.id.toString() === idText(body.packageId));
    if (pkg === undefined) return fail(400, '充值套餐不存在');
    if (pkg.payPrice !== payPrice) return fail(400, '充值金额与套餐不符');
    bonus = pkg.bonusPrice;
  }
  state.recharges += 1;
  // Read before the push, so the first order has seq 0 and a number ending in 000001. The date
  // part comes from toISOString and is therefore the UTC day: P20261220000001 for the first order
  // on 20 December 2026.
  const seq = state.orders.length;
  const at = now(state);
  const order: PayOrder = {
    id: FIRST_ORDER_ID + BigInt(seq),
    tenantId: session.tenantId,
    no: 'P' + new Date(at).toISOString().slice(0, 10).replace(/-/g, '') + String(seq + 1).padStart(6, '0'),
    subject: '钱包充值',
    price: payPrice,
    bonus,
    status: 0,
    expireTime: at + ORDER_LIFETIME_MS,
    credited: false,
  };
  state.orders.push(order);
  return ok({ id: FIRST_RECHARGE_ID + BigInt(state.recharges - 1), payOrderId: order.id });
}

function getOrder(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = enterpriseSession(req, ctx);
  if (isReply(session)) return session;
  const order = orderOf(payState(ctx.store), session.tenantId, req.query.get('id') ?? '');
  return order ? ok(orderJson(order)) : fail(404, '支付订单不存在');
}

/**
 * The 32 characters leave out l, o, 0 and 1, which are easily confused.
 */
function randomCode(length: number): string {
  const letters = 'abcdefghijkmnpqrstuvwxyz23456789';
  let out = '';
  for (let i = 0; i < length; i++) out += letters[Math.floor(Math.random() * letters.length)];
  return out;
}

function submitOrder(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = enterpriseSession(req, ctx);
  if (isReply(session)) return session;
  const body = req.json() as { id?: unknown; channelCode?: unknown; displayMode?: unknown } | undefined;
  const state = payState(ctx.store);
  const order = orderOf(state, session.tenantId, idText(body?.id));
  if (order === undefined) return fail(404, '支付订单不存在');
  const channel = body?.channelCode;
  if (typeof channel !== 'string' || !(CHANNELS as readonly string[]).includes(channel)) return fail(400, '支付渠道不存在');
  // orderOf has already closed an expired order, so a late submit ends here with the closed
  // message.
  if (order.status !== 0) return fail(400, order.status === 30 ? '支付订单已关闭' : '支付订单不是待支付状态');
  // Taken and cleared only after the checks above, so a refused submit does not use up the content
  // a test has set.
  const next = state.nextContent;
  state.nextContent = undefined;
  let content: string;
  // Content set by a test wins over the channel; without it, the channel decides the form of the
  // address.
  if (next === 'picture') content = `http://${req.headers['host'] ?? '127.0.0.1'}/app-api${PAY_CODE_PICTURE_PATH}`;
  else if (next === 'data-image') content = 'data:image/svg+xml;base64,' + Buffer.from(payCodePicture()).toString('base64');
  else if (next === 'blank') content = '   ';
  else if (channel === 'wx_native') content = 'weixin://wxpay/bizpayurl?pr=' + randomCode(7);
  else content = 'https://qr.alipay.com/bax0' + randomCode(16);
  return ok({ status: 0, displayMode: 'qr_code_url', displayContent: content });
}

/** A picture standing in for a channel's pay code: finder squares and a fixed pattern. */
function payCodePicture(): string {
  const n = 21;
  const cells: string[] = [];
  // Returns 1 for a dark cell of a finder square, 0 for a light one and -1 outside all three. In
  // the top left square, (0, 0) is dark, (1, 1) is light and (3, 3) is dark again.
  const finder = (r: number, c: number) => {
    for (const [or, oc] of [
      [0, 0],
      [0, n - 7],
      [n - 7, 0],
    ]) {
      const y = r - or;
      const x = c - oc;
      if (y >= 0 && y < 7 && x >= 0 && x < 7) {
        return y === 0 || y === 6 || x === 0 || x === 6 || (y >= 2 && y <= 4 && x >= 2 && x <= 4) ? 1 : 0;
      }
    }
    return -1;
  };
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const f = finder(r, c);
      // Outside the finders the pattern depends on the position alone, so every call draws the
      // same picture. Cell (7, 7) gives 49 + 91 + 49 = 189, divisible by 3 and dark; (7, 8) gives
      // 209 and stays light.
      const on = f === -1 ? (r * 7 + c * 13 + r * c) % 3 === 0 : f === 1;
      // The shift by 2 leaves a light margin of two cells on each side, which is why the view box
      // is n + 4 wide.
      if (on) cells.push(`<rect x="${c + 2}" y="${r + 2}" width="1" height="1"/>`);
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${n + 4} ${n + 4}" width="250" height="250">` +
    `<rect width="100%" height="100%" fill="#fff"/><g fill="#000">${cells.join('')}</g></svg>`
  );
}

function payCodePictureReply(): BackendReply {
  return rawBytes(Buffer.from(payCodePicture(), 'utf8'), 'image/svg+xml');
}

// ---------------------------------------------------------------------------
// Test controls

function setNextSubmit(req: BackendRequest, ctx: BackendContext): BackendReply {
  const { content } = (req.json() ?? {}) as { content?: NextContent | null };
  // A null or missing content clears the setting, and the channel decides again.
  payState(ctx.store).nextContent = content ?? undefined;
  return { body: {} };
}

/** Sets the latest (or the named) order's status or expiry; status 10 credits the wallet once. */
function setOrder(req: BackendRequest, ctx: BackendContext): BackendReply {
  const body = (req.json() ?? {}) as { id?: unknown; status?: number; expireTime?: number };
  const state = payState(ctx.store);
  const id = idText(body.id);
  // An empty id picks the order created last, whichever tenant owns it. With no orders the index
  // is -1, which gives undefined and the 404 below. This lookup does not go through orderOf, so it
  // closes nothing by itself.
  const order = id === '' ? state.orders[state.orders.length - 1] : state.orders.find((o) => o.id.toString() === id);
  if (order === undefined) return { status: 404, body: { msg: 'no such order' } };
  // Moving the expiry into the past leaves the status as it is; the next lookup through orderOf
  // closes the order if it is unpaid.
  if (typeof body.expireTime === 'number') order.expireTime = body.expireTime;
  if (typeof body.status === 'number') {
    order.status = body.status;
    if (body.status === 10 && !order.credited) {
      order.credited = true;
      const wallet = walletOf(state, order.tenantId);
      // An order of 10000 with a bonus of 2000 credits 12000, taking the seeded balance from 12345
      // to 24345 and totalRecharge from 50000 to 62000.
      const credit = order.price + order.bonus;
      wallet.balance += credit;
      wallet.totalRecharge += credit;
      // Added at the front because the list is newest first and the page route slices it without
      // sorting.
      wallet.transactions.unshift({ price: credit, title: '钱包充值', createTime: now(state) });
    }
  }
  return { body: { id: order.id.toString(), status: order.status, expireTime: order.expireTime } };
}

function setClock(req: BackendRequest, ctx: BackendContext): BackendReply {
  const { now: at } = (req.json() ?? {}) as { now?: number | null };
  // Anything but a number returns to the real clock.
  payState(ctx.store).fixedNow = typeof at === 'number' ? at : undefined;
  return { body: {} };
}

export function register(router: Router): void {
  router.add('GET', '/v1/pay/tenant-wallet/get', getWallet);
  router.add('GET', '/v1/pay/tenant-wallet-transaction/page', transactionPage);
  router.add('GET', '/v1/pay/tenant-wallet-recharge-package/list', packageList);
  router.add('POST', '/v1/pay/tenant-wallet-recharge/create', createRecharge);
  router.add('GET', '/v1/pay/order/get', getOrder);
  router.add('POST', '/v1/pay/order/submit', submitOrder);
  router.add('GET', PAY_CODE_PICTURE_PATH, payCodePictureReply);
  router.addControl('POST', '/pay/next-submit', setNextSubmit);
  router.addControl('POST', '/pay/order', setOrder);
  router.addControl('POST', '/pay/clock', setClock);
}
