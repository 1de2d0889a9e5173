/*
 * Drives the recharge page through a fake router and canned HTTP replies, then checks what is
 * drawn, sent, logged and opened. Each test calls open() first, which fills the shared harness
 * `h`, and waits for a text from the package list where it needs one, because the list arrives
 * after the first render. Overriding a route in open() or later through h.route changes what the
 * next request gets. The last group emits keyboard events to check where the submit bar sits.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, ScrollView } from 'react-native';

import { navigationCalls, resetFakeRouter } from '@/test-support/expo-router-fake';
import { barLift, emitKeyboard, isInside, keyboardAwareScroller } from '@/test-support/keyboard-events';

import { envelope, renderPayPage, type PayPageHarness, type PayRouteReply } from '@/test-support/pay-page-harness';
import WalletRechargePage from './wallet-recharge-page';

// Jest lifts this call above the imports, so the page is loaded with the fake router already in
// place. The factory fetches the fake itself because imported names are not yet usable at that
// point.
jest.mock('expo-router', () => jest.requireActual('@/test-support/pay-router-fake'));

const LIST = 'GET /v1/pay/tenant-wallet-recharge-package/list';
const CREATE = 'POST /v1/pay/tenant-wallet-recharge/create';
const ORDER = 'GET /v1/pay/order/get';

/**
 * The second package has an empty name and no bonus, which brings out the placeholder name and a
 * tile without a bonus line.
 */
const packages = [
  { id: '3776543210987650001', name: '标准套餐', payPrice: 10000, bonusPrice: 2000 },
  { id: '3776543210987650002', name: '', payPrice: 5000 },
];
/**
 * The price equals what '12.345' typed comes to, 1235 fen.
 */
const order = { id: '3876543210987650001', subject: '钱包充值', price: 1235, status: 0, expireTime: 1_900_000_000_000, no: 'P1' };

/**
 * Shared by the helpers and replaced by each open(); a test that skipped open() would work on a
 * disposed harness.
 */
let h: PayPageHarness;
afterEach(() => h.dispose());

/**
 * Recorded navigation is cleared before the page renders, so counts start at zero. `routes` is
 * spread last and so overrides the default reply for the same key.
 */
function open(routes: Record<string, PayRouteReply> = {}) {
  resetFakeRouter({});
  h = renderPayPage(<WalletRechargePage />, {
    routes: {
      [LIST]: envelope(packages),
      [CREATE]: envelope({ id: '1', payOrderId: order.id }),
      [ORDER]: envelope(order),
      ...routes,
    },
  });
}

const input = () => screen.getByTestId('recharge-amount-input');

/** The value drawn beside a summary label. */
function summary(label: string): string {
  // Holds as long as the summary row draws its value as a single child; split children would be
  // joined with commas.
  return String(screen.getByTestId('summary-' + label).props.children);
}

/**
 * Calls the handler of the refresh control directly, as no pull gesture exists in the test
 * renderer; the async act lets the reload's reply reach the state before the next check.
 */
async function pull() {
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
}

describe('WalletRechargePage', () => {
  it('selects the first package, shows its bonus and what is credited', async () => {
    open();
    expect(await screen.findByText('赠送 ¥20.00')).toBeTruthy();
    expect(screen.getByText('未命名套餐')).toBeTruthy();
    expect(summary('支付金额')).toBe('¥100.00');
    expect(summary('赠送金额')).toBe('+¥20.00');
    // 10000 fen paid plus 2000 fen bonus gives 12000 fen, shown as ¥120.00.
    expect(summary('到账余额')).toBe('¥120.00');
  });

  it('keeps only digits and points of what is typed, and a typed amount drops the bonus', async () => {
    open();
    await screen.findByText('赠送 ¥20.00');
    fireEvent.changeText(input(), 'a1b2.3元45');
    // Letters and 元 are dropped and the rest closes up: 'a1b2.3元45' becomes '12.345', which is
    // then paid as 1235 fen.
    expect(input().props.value).toBe('12.345');
    expect(summary('支付金额')).toBe('¥12.35');
    expect(screen.queryByTestId('summary-赠送金额')).toBeNull();
    expect(summary('到账余额')).toBe('¥12.35');
  });

  it('tapping a package empties the typed amount', async () => {
    open();
    fireEvent.press(await screen.findByText('未命名套餐'));
    fireEvent.changeText(input(), '8');
    fireEvent.press(screen.getByText('标准套餐'));
    expect(input().props.value).toBe('');
    expect(summary('支付金额')).toBe('¥100.00');
  });

  it('after a reload the chosen package is found by its id, else the first is chosen', async () => {
    open();
    fireEvent.press(await screen.findByText('未命名套餐'));
    expect(summary('支付金额')).toBe('¥50.00');
    // New records with the same ids, as every reply gives.
    h.route(LIST, envelope(packages.map((p) => ({ ...p }))));
    await pull();
    expect(summary('支付金额')).toBe('¥50.00');
    expect(screen.getByRole('button', { name: /未命名套餐/, selected: true })).toBeTruthy();
    // The chosen second package is gone from this reply, so the selection has to fall back to the
    // first.
    h.route(LIST, envelope([packages[0]]));
    await pull();
    expect(summary('支付金额')).toBe('¥100.00');
  });

  it('shows "暂无充值套餐" and warns without sending when there is nothing to pay', async () => {
    open({ [LIST]: envelope([]) });
    expect(await screen.findByText('暂无充值套餐')).toBeTruthy();
    // Zero is no amount, and with an empty list there is no package to fall back on, so payPrice
    // stays undefined.
    fireEvent.changeText(input(), '0.00');
    fireEvent.press(screen.getByText('确认充值'));
    // Gives pending promises a turn, so that a request sent by mistake would show up in the checks
    // below.
    await act(async () => {});
    expect(h.effects.toasts).toEqual([{ kind: 'warning', message: '请选择充值套餐或输入充值金额' }]);
    expect(h.sent(CREATE)).toHaveLength(0);
  });

  it('a double press sends one order, then reads it and opens the cashier with it', async () => {
    let release: () => void = () => {};
    // The reply is held back until release() is called, which keeps the page in its submitting
    // state. `release` gets its real function when the request reaches the route, so the test must
    // see the request first.
    open({ [CREATE]: () => new Promise((r) => (release = () => r(envelope({ id: '1', payOrderId: order.id })))) });
    await screen.findByText('赠送 ¥20.00');
    fireEvent.changeText(input(), '12.345');
    fireEvent.press(screen.getByText('确认充值'));
    // The label gains "..." while the order is being created, so the second press has to look for
    // the changed text.
    fireEvent.press(screen.getByText('确认充值...'));
    await waitFor(() => expect(h.sent(CREATE)).toHaveLength(1));
    await act(async () => release());
    await waitFor(() => expect(navigationCalls()).toHaveLength(1));
    // The body holds the price alone, although the page hands over an empty package id and a false
    // check flag for a typed amount.
    expect(h.sent(CREATE).map((r) => r.body)).toEqual(['{"payPrice":1235}']);
    expect(h.sent(ORDER).map((r) => r.query)).toEqual([`id=${order.id}`]);
    // The end of the address after `__x=` is left open; the title is the percent-encoded 收银台.
    expect(navigationCalls()[0]).toMatch(/^push \/workbench\/pay\/order\?title=%E6%94%B6%E9%93%B6%E5%8F%B0&__x=/);
  });

  it('a package sends its id and asks for the price to be checked', async () => {
    open();
    await screen.findByText('赠送 ¥20.00');
    fireEvent.press(screen.getByText('确认充值'));
    await waitFor(() => expect(navigationCalls()).toHaveLength(1));
    expect(h.sent(CREATE).map((r) => r.body)).toEqual([
      '{"payPrice":10000,"packageId":"3776543210987650001","validPayPriceAndPackageId":true}',
    ]);
  });

  it('a refused order logs, opens nothing and lets the user press again', async () => {
    open({ [CREATE]: { body: { code: 400, data: null, msg: '充值金额与套餐不符' } } });
    await screen.findByText('赠送 ¥20.00');
    fireEvent.press(screen.getByText('确认充值'));
    await waitFor(() => expect(h.effects.logs.some((l) => l.startsWith('[WalletRechargePage] 创建充值订单失败: '))).toBe(true));
    // This press gets through only if the failed attempt has released the submit lock.
    fireEvent.press(screen.getByText('确认充值'));
    await waitFor(() => expect(h.sent(CREATE)).toHaveLength(2));
    expect(navigationCalls()).toEqual([]);
  });

  it('closed while the order is created, it neither reads the order nor navigates', async () => {
    let release: () => void = () => {};
    open({ [CREATE]: () => new Promise((r) => (release = () => r(envelope({ id: '1', payOrderId: order.id })))) });
    await screen.findByText('赠送 ¥20.00');
    fireEvent.press(screen.getByText('确认充值'));
    await waitFor(() => expect(h.sent(CREATE)).toHaveLength(1));
    // Unmounting comes before the reply, so the page's check after the create call is what stops
    // the rest.
    h.unmount();
    await act(async () => release());
    expect(h.sent(ORDER)).toHaveLength(0);
    expect(navigationCalls()).toEqual([]);
  });
});

describe('WalletRechargePage and the keyboard', () => {
  it('holds "确认充值" on a shown keyboard, above the typed amount\'s scroller, and pays what was typed', async () => {
    open();
    await screen.findByText('赠送 ¥20.00');
    fireEvent.changeText(input(), '8');
    emitKeyboard('keyboardWillShow', 300);

    const bar = screen.getByTestId('form-page-bar');
    // The bar must stay outside this scroller: inside it, the button would scroll away with the
    // content instead of resting on the keyboard.
    const scroller = keyboardAwareScroller(screen.UNSAFE_getAllByType(ScrollView))!;
    expect(isInside(screen.getByText('确认充值'), bar)).toBe(true);
    // The lift equals the keyboard height that was emitted.
    expect(barLift(bar)).toBe(300);
    expect(isInside(input(), scroller)).toBe(true);
    expect(isInside(bar, scroller)).toBe(false);

    fireEvent.press(screen.getByText('确认充值'));
    await waitFor(() => expect(h.sent(CREATE).map((r) => r.body)).toEqual(['{"payPrice":800}']));

    emitKeyboard('keyboardDidHide');
    expect(barLift(screen.getByTestId('form-page-bar'))).toBe(0);
  });
});
