/*
 * Renders the cashier page against a fake router and canned replies, and checks what it shows,
 * sends and pushes. `open` hands the order over as a route extra and builds the harness `h`, which
 * the tests then ask for requests, toasts and logs. The clock is fake and starts at `NOW`, so
 * expiry times and the picture time-out are reached by advancing it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { abandonResult, pushWithExtra, takeExtra } from '@/core/router/navigation';
import type { PayOrderRespVO } from '@/models/pay-model';
import { navigationCalls, resetFakeRouter } from '@/test-support/expo-router-fake';

import { envelope, renderPayPage, type PayPageHarness, type PayRouteReply } from '@/test-support/pay-page-harness';
import type { PaymentViewArgs } from './pay-content';
import PayOrderPage from './pay-order-page';

// babel-jest lifts this call above the imports, so the page gets the fake router although its
// import stands higher up.
jest.mock('expo-router', () => jest.requireActual('@/test-support/pay-router-fake'));

const SUBMIT = 'POST /v1/pay/order/submit';
const NOW = Date.UTC(2026, 11, 26, 4, 0, 0);

const makeOrder = (overrides: Partial<PayOrderRespVO> = {}): PayOrderRespVO => ({
  id: '3876543210987650001',
  subject: '',
  price: '1235',
  status: 0,
  expireTime: NOW + 30 * 60 * 1000,
  no: 'P1',
  ...overrides,
});

let h: PayPageHarness;
beforeEach(() => {
  // The page takes the time left from `Date.now()`, so the faked clock has to start at `NOW` for
  // the expected texts to hold.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => {
  h.dispose();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Opens the cashier as the recharge page does: the order as the route's extra object. */
function open(order: PayOrderRespVO | undefined, routes: Record<string, PayRouteReply> = {}) {
  // The router is reset twice. The first reset makes the push below the first recorded call, whose
  // query holds the key of the stored order; the second gives that key to the page as its own
  // parameters.
  resetFakeRouter({});
  let params: Record<string, string> = {};
  if (order) {
    pushWithExtra('/workbench/pay/order?title=x', order);
    const pushed = navigationCalls()[0].slice('push '.length);
    params = Object.fromEntries(new URLSearchParams(pushed.split('?')[1]));
    delete params.title;
  }
  resetFakeRouter(params);
  h = renderPayPage(<PayOrderPage />, { routes: { [SUBMIT]: envelope({ displayContent: 'weixin://wxpay/bizpayurl?pr=abc' }), ...routes } });
}

/** The parameters of the page pushed by the `n`-th navigation. */
function pushedParams(n: number): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(navigationCalls()[n].split('?')[1]));
}

/**
 * Reads the text from the element's `children` prop, so it works for both a time and "已超时".
 */
const countdown = () => screen.getByTestId('pay-countdown').props.children;

/**
 * The async form also runs promise callbacks between timers, and `act` applies the state changes
 * they cause.
 */
async function seconds(n: number) {
  await act(() => jest.advanceTimersByTimeAsync(n * 1000));
}

describe('PayOrderPage', () => {
  it('without an order shows only "订单信息缺失"', () => {
    open(undefined);
    expect(screen.getByText('订单信息缺失')).toBeTruthy();
    expect(screen.queryByText('支付剩余时间')).toBeNull();
    expect(screen.queryByText(/确认并支付/)).toBeNull();
  });

  it.each([
    [30 * 60 * 1000, '30:00', '29:59'],
    [90 * 60 * 1000, '01:30:00', '01:29:59'],
  ])('an order %p ms from expiry counts down from %p', (left, first, next) => {
    open(makeOrder({ expireTime: NOW + left }));
    expect(countdown()).toBe(first);
    act(() => jest.advanceTimersByTime(1000));
    expect(countdown()).toBe(next);
  });

  it('shows the subject fallback, the amount and the amount on the button', () => {
    open(makeOrder());
    expect(screen.getByText('钱包充值')).toBeTruthy();
    expect(screen.getByText('¥12.35')).toBeTruthy();
    expect(screen.getByText('确认并支付¥12.35')).toBeTruthy();
  });

  // With 1000 ms left the first tick finds exactly 0, which already reads "已超时" but keeps the
  // timer. The second finds -1000 and clears it, so the test waits two seconds.
  it('turns to "已超时" when the time is up, stops its timer and refuses to submit', async () => {
    const clear = jest.spyOn(globalThis, 'clearInterval');
    open(makeOrder({ expireTime: NOW + 1000 }));
    expect(countdown()).toBe('00:01');
    await seconds(2);
    expect(countdown()).toBe('已超时');
    expect(clear).toHaveBeenCalled();
    fireEvent.press(screen.getByText('确认并支付¥12.35'));
    // An empty async `act` lets a request wrongly started by the press get under way before the
    // check that none was sent.
    await act(async () => {});
    expect(h.effects.toasts).toEqual([{ kind: 'warning', message: '订单已超时，请重新发起充值' }]);
    expect(h.sent(SUBMIT)).toHaveLength(0);
  });

  // The time left is 0 minus the current time, far below zero, which the page clamps to 0.
  it('an order without an expiry time counts as long expired', async () => {
    open(makeOrder({ expireTime: 0 }));
    expect(countdown()).toBe('已超时');
    fireEvent.press(screen.getByText('确认并支付¥12.35'));
    await act(async () => {});
    expect(h.sent(SUBMIT)).toHaveLength(0);
  });

  it('submits the chosen channel and allows one payment view at a time', async () => {
    open(makeOrder());
    fireEvent.press(screen.getByText('支付宝'));
    const before = navigationCalls().length;
    fireEvent.press(screen.getByText('确认并支付¥12.35'));
    await waitFor(() => expect(navigationCalls().length).toBe(before + 1));
    // The id is larger than a JavaScript number can hold exactly, so it has to travel as a string
    // to keep its last digits.
    expect(h.sent(SUBMIT).map((r) => r.body)).toEqual(['{"id":"3876543210987650001","channelCode":"alipay_qr","displayMode":"qr_code_url"}']);
    expect(navigationCalls()[before]).toMatch(/^push \/workbench\/pay\/paying\?__r=/);

    expect(takeExtra<PaymentViewArgs>(pushedParams(before))).toMatchObject({
      orderId: '3876543210987650001',
      channelName: '支付宝',
      result: { displayContent: 'weixin://wxpay/bizpayurl?pr=abc' },
    });

    // While the view is open, a press does nothing; once it has closed, the next one submits.
    fireEvent.press(screen.getByText('确认并支付¥12.35'));
    await act(async () => {});
    expect(h.sent(SUBMIT)).toHaveLength(1);
    // Ends the wait for the pushed view's result, as closing the view would; only then does the
    // page accept another submit.
    await act(async () => abandonResult(pushedParams(before)));
    fireEvent.press(screen.getByText('确认并支付¥12.35'));
    await waitFor(() => expect(h.sent(SUBMIT)).toHaveLength(2));
  });

  it('gives up a picture that does not load within 10 s and opens the view with the glyph', async () => {
    // This promise never settles, so only the time-out can bring the page forward.
    const prefetch = jest.spyOn(Image, 'prefetch').mockImplementation(() => new Promise<boolean>(() => {}));
    open(makeOrder(), { [SUBMIT]: envelope({ displayContent: 'https://cdn.test/code.png' }) });
    const before = navigationCalls().length;
    fireEvent.press(screen.getByText('确认并支付¥12.35'));
    await waitFor(() => expect(prefetch).toHaveBeenCalledWith('https://cdn.test/code.png'));
    // While the picture loads the button keeps its loading form, and a press sends nothing.
    const button = screen.getByRole('button', { name: /确认并支付/ });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    fireEvent.press(button);
    // Nine seconds are just short of the 10,000 ms limit; the one after reaches it.
    await seconds(9);
    expect(navigationCalls().length).toBe(before);
    expect(screen.getByText('确认并支付¥12.35...')).toBeTruthy();
    await seconds(1);
    expect(navigationCalls().length).toBe(before + 1);
    expect(takeExtra<PaymentViewArgs>(pushedParams(before))?.imageReady).toBe(false);
    expect(h.sent(SUBMIT)).toHaveLength(1);
    // Once the view is up, the cashier's button is itself again.
    expect(screen.getByText('确认并支付¥12.35')).toBeTruthy();
  });

  // The second press gets through only if the failure released both the submitting flag and the
  // payment step flag.
  it('a failed submit logs and lets the user press again', async () => {
    open(makeOrder(), { [SUBMIT]: { body: { code: 400, data: null, msg: '支付渠道不存在' } } });
    fireEvent.press(screen.getByText('确认并支付¥12.35'));
    await waitFor(() => expect(h.effects.logs.some((l) => l.startsWith('[PayOrderPage] 提交支付失败: '))).toBe(true));
    fireEvent.press(screen.getByText('确认并支付¥12.35'));
    await waitFor(() => expect(h.sent(SUBMIT)).toHaveLength(2));
  });
});
