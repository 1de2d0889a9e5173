/*
 * Checks the wallet page's card, list, title and charge bar, and above all the order of its
 * requests when it reloads. Replies come from routes on the harness, which a test can change
 * midway or hold open by keeping the promise's resolver. Comparing the requests sent after a noted
 * position shows that the wallet is asked before page 1, both on return to the page and on a pull.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { resetFakeRouter } from '@/test-support/expo-router-fake';

import { envelope, renderPayPage, type PayPageHarness } from '@/test-support/pay-page-harness';
import { refocus } from '@/test-support/pay-router-fake';
import TenantWalletPage from './tenant-wallet-page';

jest.mock('expo-router', () => jest.requireActual('@/test-support/pay-router-fake'));

const WALLET = 'GET /v1/pay/tenant-wallet/get';
const PAGE = 'GET /v1/pay/tenant-wallet-transaction/page';

/**
 * The prices cover the three signs: 1234 gives +¥12.34, -1234 gives -¥12.34 and 0 gives +¥0.00.
 * The last row also has an empty title and no time, for the two fallbacks.
 */
const rows = [
  { price: 1234, title: '钱包充值', createTime: 1_766_196_000_000 },
  { price: -1234, title: '协作通道计费', createTime: 1_766_196_000 },
  { price: 0, title: '', createTime: 0 },
];

let h: PayPageHarness;
afterEach(() => h.dispose());

async function settle() {
  await act(async () => {});
}

/**
 * The wallet option changes the balance reply alone; the list starts with the same three rows in
 * every test.
 */
function open(options: { params?: Record<string, string>; permissions?: string[]; wallet?: Parameters<PayPageHarness['route']>[1] } = {}) {
  resetFakeRouter(options.params ?? {});
  h = renderPayPage(<TenantWalletPage />, {
    permissions: options.permissions,
    routes: {
      [WALLET]: options.wallet ?? envelope({ balance: 12345, totalExpense: 37655, totalRecharge: 50000 }),
      [PAGE]: envelope({ list: rows, total: 3 }),
    },
  });
}

describe('TenantWalletPage', () => {
  it('shows "--" and ¥0.00 totals until the wallet has loaded, then its figures', async () => {
    let answer: ((reply: ReturnType<typeof envelope>) => void) | undefined;
    open({ wallet: () => new Promise((r) => (answer = r)) });
    // Wait until the request has reached the route, since answer is unset before that and the
    // reply could not be released.
    await waitFor(() => expect(answer).toBeDefined());
    expect(screen.getByText('--')).toBeTruthy();
    // These are the two totals. The row with price 0 reads +¥0.00, which is a different text and
    // does not add to the count.
    expect(screen.getAllByText('¥0.00')).toHaveLength(2);
    await act(async () => answer?.(envelope({ balance: 12345, totalExpense: 0 })));
    expect(await screen.findByText('¥123.45')).toBeTruthy();
    // A reply without totalRecharge reads it as 0.
    expect(screen.getAllByText('¥0.00')).toHaveLength(2);
  });

  it('keeps "--" after a failed wallet load and logs it', async () => {
    open({ wallet: { body: { code: 500, data: null, msg: '系统异常' } } });
    // The list's footer appearing shows that a failed wallet load does not hold up the
    // transactions.
    await screen.findByText('共 3 条');
    expect(screen.getByText('--')).toBeTruthy();
    expect(h.effects.logs.some((l) => l.startsWith('[TenantWalletPage] 加载钱包失败: '))).toBe(true);
  });

  it('draws rows signed by their price, with the fallbacks for an empty title and no time', async () => {
    open();
    expect(await screen.findByText('+¥12.34')).toBeTruthy();
    expect(screen.getByText('-¥12.34')).toBeTruthy();
    expect(screen.getByText('+¥0.00')).toBeTruthy();
    expect(screen.getByText('钱包交易')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('共 3 条')).toBeTruthy();
    expect(h.sent(PAGE)[0].query).toBe('pageNo=1&pageSize=20');
  });

  it.each([
    [['*:*:*'], 1],
    [['pay:tenant-wallet-recharge:create'], 1],
    [['device:device:query'], 0],
  ])('with %j the charge bar appears %p times', async (permissions, count) => {
    open({ permissions });
    await screen.findByText('共 3 条');
    // Pending work is settled before counting, or a bar that appeared late would slip past the
    // expected 0.
    await settle();
    expect(screen.queryAllByText('去充值')).toHaveLength(count);
  });

  it.each([
    [{}, '租户钱包'],
    [{ title: '企业钱包' }, '企业钱包'],
  ])('with the query %j the title is %p', async (params, title) => {
    open({ params });
    expect(await screen.findByText(title)).toBeTruthy();
  });

  it('back on top, it reloads the card first and page 1 after it, so the new balance shows', async () => {
    open();
    await screen.findByText('¥123.45');
    await screen.findByText('共 3 条');
    // Changed only after the first load has been shown, so ¥135.80 can come from nothing but the
    // reload.
    h.route(WALLET, envelope({ balance: 13580, totalExpense: 37655, totalRecharge: 51235 }));
    const from = h.requests.length;
    await act(async () => refocus());
    expect(await screen.findByText('¥135.80')).toBeTruthy();
    await settle();
    expect(h.order().slice(from)).toEqual([WALLET, PAGE]);
  });

  it('a pull during a list load waits for it, then reloads the wallet, then page 1', async () => {
    let releasePage: (() => void) | undefined;
    open();
    await screen.findByText('共 3 条');
    await screen.findByText('¥123.45');
    // From here a list request stays open until releasePage is called, which keeps the reload
    // started by refocus running.
    h.route(PAGE, () => new Promise((r) => (releasePage = () => r(envelope({ list: rows, total: 3 })))));
    // A reload from the list's controller is running when the user pulls.
    await act(async () => refocus());
    await waitFor(() => expect(releasePage).toBeDefined());
    // Noted after the held request was sent, so the comparisons below cover only what the pull
    // causes.
    const from = h.requests.length;
    let pulled: Promise<void> | undefined;
    act(() => {
      // The promise is kept, not awaited: it cannot finish before releasePage runs, so waiting
      // here would block the test.
      pulled = screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await act(async () => {});
    expect(h.order().slice(from)).toEqual([]);
    // The route is changed before the release, so the pull's own list request gets an immediate
    // reply instead of being held too.
    h.route(PAGE, envelope({ list: rows, total: 3 }));
    await act(async () => releasePage?.());
    await act(async () => pulled);
    await waitFor(() => expect(h.order().slice(from)).toEqual([WALLET, PAGE]));
  });
});
