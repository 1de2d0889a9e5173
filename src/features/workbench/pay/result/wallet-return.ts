/** The wallet's screen in the stack, the page the result returns to. */
export const WALLET_ROUTE_NAME = 'workbench/pay/tenant-wallet/index';

export interface StackState {
  readonly index: number;
  readonly routes: readonly { readonly name: string }[];
}

/**
 * How many pages lie above the nearest wallet beneath the top of the stack, or undefined when
 * it holds none. The wallet is matched by its screen, whatever its `title`.
 */
export function pagesAboveWallet(state: StackState | undefined): number | undefined {
  if (!state) return undefined;
  for (let i = state.index - 1; i >= 0; i--) {
    if (state.routes[i]?.name === WALLET_ROUTE_NAME) return state.index - i;
  }
  return undefined;
}
