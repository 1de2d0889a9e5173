/*
 * Runs the wallet and pay-order calls of PayApi against a scripted transport that answers with a
 * fixed body and records what was sent. One table gives each call its reply, the request it must
 * produce and the decoded result, and a single parameterised test checks all three. A second table
 * holds replies whose data is missing or of the wrong type, where the call must reject. Every case
 * builds its own client, so recorded requests never mix between cases.
 */
import { PayApi } from '@/api/pay-api';
import { DecodeError } from '@/core/network/codec';
import { createScriptedApiClient } from '@/test-support/scripted-transport';

/** A reply's `data` as a value, or the whole envelope as raw text (bare 19-digit numbers, no data). */
type Reply = { readonly data: unknown } | { readonly raw: string };

/**
 * A left-out `query` is expected to be the empty text, while a left-out `body` is expected to be
 * undefined, so a GET row also proves that no body is sent.
 */
interface Row {
  readonly op: string;
  readonly call: (api: PayApi) => Promise<unknown>;
  readonly reply: Reply;
  readonly method: string;
  readonly path: string;
  readonly query?: string;
  readonly body?: string;
  readonly result: unknown;
}

/**
 * Raw text passes through untouched so that the client's own parser meets the digits. Written as a
 * number literal in an object, a 19-digit id would already be rounded before the client saw it.
 */
function replyBody(reply: Reply): unknown {
  return 'raw' in reply ? reply.raw : { code: 200, data: reply.data, msg: '' };
}

/**
 * Larger than Number.MAX_SAFE_INTEGER (9007199254740991), so a detour through a JavaScript number
 * would change its last digits.
 */
const LONG_ID = '1876543210987654321';

const rows: readonly Row[] = [
  {
    op: 'getPayWallet reads absent totals as 0',
    // Both kinds of absence are covered: `totalRecharge` is null and `totalExpense` has no key at
    // all.
    call: (api) => api.getPayWallet(),
    reply: { data: { balance: 1500, totalRecharge: null } },
    method: 'GET',
    path: '/v1/pay/tenant-wallet/get',
    result: { balance: 1500, totalExpense: 0, totalRecharge: 0 },
  },
  {
    op: 'getWalletRechargePackageList',
    call: (api) => api.getWalletRechargePackageList(),
    reply: { data: [{ id: 4, name: '100 元套餐', payPrice: 10000, bonusPrice: 500 }, { id: 5, payPrice: 500 }] },
    method: 'GET',
    path: '/v1/pay/tenant-wallet-recharge-package/list',
    result: [
      { id: '4', name: '100 元套餐', payPrice: 10000, bonusPrice: 500 },
      { id: '5', name: '', payPrice: 500, bonusPrice: 0 },
    ],
  },
  {
    op: 'getWalletTransactionPage keeps the sign of each amount',
    // Two rows fit the numbers: page 2 of size 20 with a total of 22 leaves 22 - 20 = 2. The
    // missing title becomes an empty text, but the missing `bizType` gets no default.
    call: (api) => api.getWalletTransactionPage(2, 20),
    reply: {
      data: {
        list: [
          { bizType: 1, price: 10000, title: '钱包充值', createTime: 1714521600000 },
          { price: -1234, title: null, createTime: 1714525200000 },
        ],
        total: 22,
      },
    },
    method: 'GET',
    path: '/v1/pay/tenant-wallet-transaction/page',
    query: 'pageNo=2&pageSize=20',
    result: {
      list: [
        { bizType: 1, price: 10000, title: '钱包充值', createTime: 1714521600000 },
        { price: -1234, title: '', createTime: 1714525200000 },
      ],
      total: 22,
    },
  },
  {
    op: 'createWalletRecharge of a typed amount sends it alone and gives the recharge record',
    // The empty `packageId` and the false flag must both vanish from the body. The order id stands
    // unquoted in the raw reply and must still come back with all its digits.
    call: (api) => api.createWalletRecharge({ payPrice: 1235, packageId: '', validPayPriceAndPackageId: false }),
    reply: { raw: `{"code":200,"msg":"","data":{"id":77,"payOrderId":${LONG_ID}}}` },
    method: 'POST',
    path: '/v1/pay/tenant-wallet-recharge/create',
    body: '{"payPrice":1235}',
    result: { id: '77', payOrderId: LONG_ID },
  },
  {
    op: 'createWalletRecharge of a package asks for the price check',
    call: (api) => api.createWalletRecharge({ payPrice: 10000, packageId: '4', validPayPriceAndPackageId: true }),
    reply: { data: { payOrderId: 900 } },
    method: 'POST',
    path: '/v1/pay/tenant-wallet-recharge/create',
    body: '{"payPrice":10000,"packageId":"4","validPayPriceAndPackageId":true}',
    result: { id: '', payOrderId: '900' },
  },
  {
    op: 'getOrder keeps the price as decimal text',
    // Only the price turns from number to text; `status` and `expireTime` stay numbers. toEqual
    // ignores undefined keys but not extra defined ones, so a result carrying `channelFeeRate`
    // would fail here.
    call: (api) => api.getOrder(LONG_ID),
    reply: {
      raw:
        `{"code":200,"msg":"","data":{"id":${LONG_ID},"subject":"钱包充值","price":990,"status":0,` +
        '"expireTime":1714525200000,"no":"P202405010001","channelFeeRate":0.006,"successTime":null}}',
    },
    method: 'GET',
    path: '/v1/pay/order/get',
    query: `id=${LONG_ID}`,
    result: { id: LONG_ID, subject: '钱包充值', price: '990', status: 0, expireTime: 1714525200000, no: 'P202405010001' },
  },
  {
    op: 'submitPayOrder',
    call: (api) => api.submitPayOrder({ id: '900', channelCode: 'wx_native', displayMode: 'qr_code_url' }),
    reply: { data: { status: 0, displayMode: 'qr_code_url', displayContent: 'weixin://wxpay/bizpayurl?pr=abc' } },
    method: 'POST',
    path: '/v1/pay/order/submit',
    body: '{"id":"900","channelCode":"wx_native","displayMode":"qr_code_url"}',
    result: { status: 0, displayMode: 'qr_code_url', displayContent: 'weixin://wxpay/bizpayurl?pr=abc' },
  },
];

describe('PayApi', () => {
  it.each(rows)('$op', async ({ call, reply, method, path, query = '', body, result }) => {
    const { api, requests } = createScriptedApiClient(() => ({ body: replyBody(reply) }));

    await expect(call(new PayApi(api))).resolves.toEqual(result);

    // A repeated or additional request would fail here even if the result were right.
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method, path, query });
    // The body is compared as exact text, so key order and left-out keys count too.
    expect(requests[0].body).toBe(body);
  });

  // Each of these replies must reject as a whole: a fee of 1.5 is not a whole number, and '-12.34'
  // is not converted to an amount.
  it.each<[string, (api: PayApi) => Promise<unknown>, Reply]>([
    ['a wallet without data', (api) => api.getPayWallet(), { raw: '{"code":200,"msg":""}' }],
    ['a recharge answered with null data', (api) => api.createWalletRecharge({ payPrice: 1, packageId: '', validPayPriceAndPackageId: false }), { data: null }],
    ['an order whose fee is a fraction of a fen', (api) => api.getOrder('900'), { data: { id: 900, channelFeePrice: 1.5 } }],
    ['a transaction whose amount is a text', (api) => api.getWalletTransactionPage(1, 20), { data: { list: [{ price: '-12.34' }], total: 1 } }],
    ['a submit without data', (api) => api.submitPayOrder({ id: '900', channelCode: 'alipay_qr', displayMode: 'qr_code_url' }), { data: null }],
  ])('fails on %s instead of giving a partial result', async (_what, call, reply) => {
    const { api } = createScriptedApiClient(() => ({ body: replyBody(reply) }));

    await expect(call(new PayApi(api))).rejects.toBeInstanceOf(DecodeError);
  });
});
