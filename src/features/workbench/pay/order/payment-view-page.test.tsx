/*
 * Checks the payment view against a fake router and a harness that answers its order requests:
 * what it draws for a link, a picture or blank content, and when its polling ends. Arguments reach
 * the page through the same navigation extra it reads in the app. Fake timers are installed before
 * each test, so polls after the first happen only when a test moves the clock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pushWithExtra, takeExtra } from '@/core/router/navigation';
import type { PayOrderRespVO } from '@/models/pay-model';
import { navigationCalls, resetFakeRouter } from '@/test-support/expo-router-fake';

import { envelope, renderPayPage, type PayPageHarness } from '@/test-support/pay-page-harness';
import type { PaymentViewArgs } from './pay-content';
import PaymentViewPage from './payment-view-page';

jest.mock('expo-router', () => jest.requireActual('@/test-support/pay-router-fake'));

const GET = 'GET /v1/pay/order/get';
const ORDER_ID = '3876543210987650001';
const orderJson = (status: number) => ({ id: ORDER_ID, subject: '钱包充值', price: 1235, status, expireTime: 0, no: 'P1' });

let h: PayPageHarness;
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  h.dispose();
  jest.useRealTimers();
});

/**
 * The router is reset twice. The push only serves to get an address whose query holds the extra's
 * key; the second reset gives that query to the page as its parameters and drops the recorded
 * push, so the first call a test sees is the page's own.
 */
function open(content: string, { status = 0, imageReady = true }: { status?: number; imageReady?: boolean } = {}) {
  resetFakeRouter({});
  const args: PaymentViewArgs = { result: { displayContent: content }, orderId: ORDER_ID, channelName: '微信支付', imageReady };
  pushWithExtra('/workbench/pay/paying', args);
  const params = Object.fromEntries(new URLSearchParams(navigationCalls()[0].split('?')[1]));
  resetFakeRouter(params);
  h = renderPayPage(<PaymentViewPage />, { routes: { [GET]: envelope(orderJson(status)) } });
}

describe('PaymentViewPage', () => {
  it('draws a link of the channel as a QR code with both sentences', async () => {
    open('  weixin://wxpay/bizpayurl?pr=abc ');
    expect(screen.getByText('请使用微信支付扫描二维码完成支付')).toBeTruthy();
    expect(screen.getByText('无法扫码？可截图后使用微信支付扫一扫功能扫描二维码')).toBeTruthy();
    expect(screen.getByTestId('pay-qr')).toBeTruthy();
    expect(screen.queryByTestId('pay-code-image')).toBeNull();
    await act(async () => {});
  });

  // An upper-case extension must count as a picture too. With imageReady false the glyph shows on
  // the first render, without waiting for a load error.
  it.each([
    ['https://cdn.test/code.PNG', true, 'pay-code-image'],
    ['data:image/png;base64,iVBORw0KGgo=', true, 'pay-code-image'],
    ['https://cdn.test/code.png', false, 'pay-code-glyph'],
  ])('shows %p (loaded: %p) as %p', async (content, imageReady, testID) => {
    open(content, { imageReady });
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(screen.queryByTestId('pay-qr')).toBeNull();
    await act(async () => {});
  });

  it('blank content shows "暂无支付信息" and the order is still polled every 2 s', async () => {
    open('   ');
    expect(screen.getByText('支付信息')).toBeTruthy();
    expect(screen.getByText('暂无支付信息')).toBeTruthy();
    await act(async () => {});
    expect(h.sent(GET)).toHaveLength(1);
    expect(h.sent(GET)[0].query).toBe('id=' + ORDER_ID);
    // The first request went out without a delay, so 4000 ms add the polls at 2000 and 4000: 1 + 2
    // = 3.
    await act(() => jest.advanceTimersByTimeAsync(4000));
    expect(h.sent(GET)).toHaveLength(3);
  });

  it('a final status replaces the view with the result of the order just read', async () => {
    open('weixin://x', { status: 10 });
    await waitFor(() => expect(navigationCalls()).toHaveLength(1));
    expect(navigationCalls()[0]).toMatch(/^replace \/workbench\/pay\/result\?__x=/);
    const params = Object.fromEntries(new URLSearchParams(navigationCalls()[0].split('?')[1]));
    expect(takeExtra<PayOrderRespVO>(params)).toMatchObject({ id: ORDER_ID, status: 10 });
    // Three more intervals pass, and a count still at 1 shows that the final status ended the
    // polling.
    await act(() => jest.advanceTimersByTimeAsync(6000));
    expect(h.sent(GET)).toHaveLength(1);
  });

  it('"完成支付" goes back and stops polling', async () => {
    open('weixin://x');
    await act(async () => {});
    fireEvent.press(screen.getByText('完成支付'));
    expect(navigationCalls()).toEqual(['back']);
    // The page is rendered directly, so the recorded back does not remove it. Unmounting by hand
    // runs the cleanup that stops the poller.
    h.unmount();
    await act(() => jest.advanceTimersByTimeAsync(6000));
    expect(h.sent(GET)).toHaveLength(1);
  });
});
