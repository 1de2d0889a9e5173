/*
 * Feeds raw reply objects to the pay records' `fromJson` and request values to their `toJson`,
 * then compares the results with literals. Order tests start from one complete sample and change a
 * key or two, so a failure points at that change. Requests go through `encodeJson` and are
 * compared as text, which makes key order count. Long numbers enter as JSON text through
 * `safeJsonDecode`, because a JS number literal would already have lost their digits.
 */
import { encodeJson, safeJsonDecode } from '@/core/network/json-helper';
import { DecodeError } from '@/core/network/codec';
import {
  PayOrderRespVO,
  PayOrderStatusEnum,
  PayOrderSubmitReqVO,
  PayOrderSubmitRespVO,
  TenantWalletRespVO,
  WalletRechargeCreateReqVO,
} from '@/models/pay-model';

/**
 * Builds a fresh order on each call. The overrides are spread last, so they win: `{ price:
 * undefined }` replaces 990 with undefined, which is how the absent price below is made.
 */
function makeOrderJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 900,
    appId: 1,
    channelId: 2,
    channelCode: 'wx_native',
    merchantOrderId: 'M-1',
    subject: '钱包充值',
    body: '充值 9.90 元',
    notifyUrl: 'https://pay.example.cn/notify',
    price: 990,
    channelFeeRate: 0.006,
    channelFeePrice: 6,
    status: 0,
    userIp: '10.0.0.1',
    expireTime: 1714525200000,
    successTime: null,
    extensionId: 3,
    no: 'P202405010001',
    refundPrice: 0,
    channelUserId: null,
    channelOrderNo: null,
    createTime: 1714521600000,
    ...overrides,
  };
}

describe('PayOrderStatusEnum.fromStatus', () => {
  // 5, -1 and 40 belong to no member and reach waiting through the fallback of `fromCodeOr`.
  it.each([
    [0, PayOrderStatusEnum.waiting],
    [10, PayOrderStatusEnum.success],
    [20, PayOrderStatusEnum.refund],
    [30, PayOrderStatusEnum.closed],
    [5, PayOrderStatusEnum.waiting],
    [-1, PayOrderStatusEnum.waiting],
    [40, PayOrderStatusEnum.waiting],
  ])('gives for %d the member %s', (code, expected) => {
    expect(PayOrderStatusEnum.fromStatus(code)).toBe(expected);
  });
});

describe('PayOrderRespVO', () => {
  it('keeps what the cashier needs, the price as decimal text', () => {
    expect(PayOrderRespVO.fromJson(makeOrderJson())).toEqual({
      id: '900',
      subject: '钱包充值',
      price: '990',
      status: 0,
      expireTime: 1714525200000,
      no: 'P202405010001',
    });
  });

  it.each([
    ['absent', undefined, ''],
    ['a text', '1200', '1200'],
  ])('reads a price that is %s', (_what, price, expected) => {
    expect(PayOrderRespVO.fromJson(makeOrderJson({ price })).price).toBe(expected);
  });

  // Both values lie above 2^53 (9007199254740992), where a JS number would turn 12345678901234567
  // into 12345678901234568.
  it('keeps a long order id and price of a reply exact', () => {
    const order = PayOrderRespVO.fromJson(safeJsonDecode('{"id":1876543210987654321,"price":12345678901234567}'));

    expect(order).toMatchObject({ id: '1876543210987654321', price: '12345678901234567' });
  });

  it.each([
    ['an integer fee rate', { channelFeeRate: 1 }],
    ['ids of any kind', { appId: 'app-1', refundPrice: '0', extensionId: { v: 1 } }],
  ])('reads an order with %s', (_what, overrides) => {
    expect(() => PayOrderRespVO.fromJson(makeOrderJson(overrides))).not.toThrow();
  });

  // The last two keys end up in the record. The first six are read only by
  // `checkDroppedOrderKeys`, which discards what it reads, so these rows are what notices if that
  // call goes away.
  it.each([
    ['channelFeePrice', 1.5],
    ['channelFeeRate', '0.006'],
    ['successTime', '2024-05-01'],
    ['createTime', 1.5],
    ['notifyUrl', {}],
    ['channelCode', 5],
    ['status', '10'],
    ['subject', 1],
  ])('fails on %s of the wrong kind, used or not', (key, value) => {
    expect(() => PayOrderRespVO.fromJson(makeOrderJson({ [key]: value }))).toThrow(DecodeError);
  });
});

describe('pay requests', () => {
  it.each([
    [
      'a typed amount alone',
      { payPrice: 1235, packageId: '', validPayPriceAndPackageId: false },
      '{"payPrice":1235}',
    ],
    [
      'a package with its id and the check flag',
      { payPrice: 9900, packageId: '4', validPayPriceAndPackageId: true },
      '{"payPrice":9900,"packageId":"4","validPayPriceAndPackageId":true}',
    ],
  ])('a recharge of %s', (_what, req, expected) => {
    expect(encodeJson(WalletRechargeCreateReqVO.toJson(req))).toBe(expected);
  });

  // The input lists the keys in reverse, so the expected text holds only if `toJson` sets the
  // order itself.
  it('a submit writes its three keys in order', () => {
    expect(
      encodeJson(PayOrderSubmitReqVO.toJson({ displayMode: 'qr_code_url', channelCode: 'alipay_qr', id: '900' })),
    ).toBe('{"id":"900","channelCode":"alipay_qr","displayMode":"qr_code_url"}');
  });
});

describe('pay replies', () => {
  // `toEqual` treats an undefined property like a missing one, so the undefined `displayMode`
  // needs no mention.
  it('reads a submit reply without displayContent as an empty content', () => {
    expect(PayOrderSubmitRespVO.fromJson({ status: 0 })).toEqual({ status: 0, displayContent: '' });
  });

  it('reads a wallet with only a balance as zero expense and recharge', () => {
    expect(TenantWalletRespVO.fromJson({ balance: 1500 })).toEqual({ balance: 1500, totalExpense: 0, totalRecharge: 0 });
  });
});
