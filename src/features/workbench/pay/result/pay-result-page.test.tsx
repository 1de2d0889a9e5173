/*
 * Checks what the result page shows for different statuses and how it gets back to the wallet. The
 * order travels through a navigation extra, while setNavigatorState supplies the stack that the
 * page counts its pages in. The fake router's recorded calls are the evidence, and the stack is
 * cleared after each test so that it does not leak into the next.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { pushWithExtra } from '@/core/router/navigation';
import type { PayOrderRespVO } from '@/models/pay-model';
import { navigationCalls, resetFakeRouter } from '@/test-support/expo-router-fake';

import { renderPayPage, type PayPageHarness } from '@/test-support/pay-page-harness';
import { setNavigatorState } from '@/test-support/pay-router-fake';
import PayResultPage from './pay-result-page';
import { WALLET_ROUTE_NAME } from './wallet-return';

jest.mock('expo-router', () => jest.requireActual('@/test-support/pay-router-fake'));

/**
 * The price is a string in fen, so '1235' means ¥12.35. The number is empty by default, which
 * makes the page show the id.
 */
const makeOrder = (overrides: Partial<PayOrderRespVO> = {}): PayOrderRespVO => ({
  id: '123',
  subject: '钱包充值',
  price: '1235',
  status: 10,
  expireTime: 0,
  no: '',
  ...overrides,
});

let h: PayPageHarness | undefined;
afterEach(() => {
  h?.dispose();
  h = undefined;
  setNavigatorState(undefined);
});

/**
 * Without an order the parameters stay empty, so the page finds no extra, as after a reload.
 */
function open(order: PayOrderRespVO | undefined) {
  resetFakeRouter({});
  let params: Record<string, string> = {};
  if (order) {
    pushWithExtra('/workbench/pay/result', order);
    params = Object.fromEntries(new URLSearchParams(navigationCalls()[0].split('?')[1]));
  }
  resetFakeRouter(params, 5);
  h = renderPayPage(<PayResultPage />);
}

describe('PayResultPage', () => {
  // 0 and 5 both read as waiting, and 10 is the one status here whose button says 完成.
  it.each([
    [10, '支付成功', '款项已到账，可在钱包中查看余额', '完成'],
    [20, '已退款', '该订单已退款，退款将原路退回', '返回钱包'],
    [30, '支付关闭', '订单已超时关闭，请重新发起支付', '返回钱包'],
    [0, '等待支付', '订单尚未完成支付，请稍后刷新', '返回钱包'],
    [5, '等待支付', '订单尚未完成支付，请稍后刷新', '返回钱包'],
  ])('status %p shows %p, %p and the button %p', (status, title, explanation, button) => {
    open(makeOrder({ status }));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(explanation)).toBeTruthy();
    expect(screen.getByText(button)).toBeTruthy();
  });

  it('names the order by its number, else its id, and reads empty fields as their fallbacks', () => {
    open(makeOrder({ price: '', subject: '' }));
    expect(screen.getByText('123')).toBeTruthy();
    expect(screen.getByText('钱包充值')).toBeTruthy();
    expect(screen.getByText('¥0.00')).toBeTruthy();
    // h holds one harness, so the first must be disposed before open overwrites it.
    h?.dispose();
    open(makeOrder({ no: 'P20261226000001' }));
    expect(screen.getByText('P20261226000001')).toBeTruthy();
  });

  it('pops the result, cashier and recharge pages in one step to the wallet, whatever its title', () => {
    // The result page is at index 4 and the wallet at 1, so 4 - 1 = 3 pages are dismissed and the
    // wallet ends on top.
    setNavigatorState({
      index: 4,
      routes: [{ name: '(shell)' }, { name: WALLET_ROUTE_NAME }, { name: 'workbench/pay/tenant-wallet/recharge' }, { name: 'workbench/pay/order' }, { name: 'workbench/pay/result' }],
    });
    open(makeOrder());
    fireEvent.press(screen.getByText('完成'));
    expect(navigationCalls()).toEqual(['dismiss 3']);
  });

  it('without a wallet beneath, replaces itself with the wallet', () => {
    setNavigatorState({ index: 1, routes: [{ name: 'workbench/pay/order' }, { name: 'workbench/pay/result' }] });
    open(makeOrder({ status: 30 }));
    fireEvent.press(screen.getByText('返回钱包'));
    expect(navigationCalls()).toEqual(['replace /workbench/pay/tenant-wallet']);
  });

  it('opened without its order (after a reload), it goes to the wallet', () => {
    // No press is needed: the page leaves from an effect as soon as it mounts.
    open(undefined);
    expect(navigationCalls()).toEqual(['replace /workbench/pay/tenant-wallet']);
  });
});
