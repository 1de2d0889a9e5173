/*
 * Checks how the distance to the nearest wallet is counted, including stacks that give no count.
 */
import { pagesAboveWallet, WALLET_ROUTE_NAME } from './wallet-return';

/**
 * The last name is the top of the stack: five names give index 4.
 */
const stack = (...names: string[]) => ({ index: names.length - 1, routes: names.map((name) => ({ name })) });

describe('pagesAboveWallet', () => {
  // A wallet on top is not beneath itself, so that case gives undefined and not 0.
  it.each([
    ['the usual flow', stack('(shell)', WALLET_ROUTE_NAME, 'workbench/pay/tenant-wallet/recharge', 'workbench/pay/order', 'workbench/pay/result'), 3],
    ['the nearest of two wallets', stack(WALLET_ROUTE_NAME, 'x', WALLET_ROUTE_NAME, 'workbench/pay/result'), 1],
    ['no wallet beneath', stack('(shell)', 'workbench/pay/order', 'workbench/pay/result'), undefined],
    ['the wallet itself on top', stack('(shell)', WALLET_ROUTE_NAME), undefined],
  ])('%s', (_name, state, expected) => {
    expect(pagesAboveWallet(state)).toBe(expected);
  });

  it('is undefined without a navigator state', () => {
    expect(pagesAboveWallet(undefined)).toBeUndefined();
  });
});
