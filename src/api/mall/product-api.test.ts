/*
 * Pins down how the hall product list is requested and decoded. One test compares a full product
 * and the request behind it; the others feed bad `data` and expect a DecodeError. The scripted
 * client gives the same reply to every request.
 */
import { ProductApi } from '@/api/mall/product-api';
import { DecodeError } from '@/core/network/codec';
import { createScriptedApiClient } from '@/test-support/scripted-transport';

describe('ProductApi', () => {
  it('getProductList reads each product with its billing terms in fen', async () => {
    const { api, requests } = createScriptedApiClient(() => ({
      body: {
        code: 200,
        msg: '',
        data: [
          {
            id: 1,
            name: '标准通道',
            introduction: '适合日常协作',
            description: null,
            mode: 2,
            type: 2,
            eachMinuteEachPartyPrice: 150,
            eachMinuteEachDeviceEachPartyPrice: 1,
          },
        ],
      },
    }));

    // The numeric id becomes a text, the null description reads as "" and the absent
    // `freeDeviceCount` as 0. Prices stay whole fen, so 150 means 1.50 yuan.
    await expect(new ProductApi(api).getProductList()).resolves.toEqual([
      {
        id: '1',
        name: '标准通道',
        introduction: '适合日常协作',
        description: '',
        mode: 2,
        type: 2,
        eachMinuteEachPartyPrice: 150,
        eachMinuteEachDeviceEachPartyPrice: 1,
        freeDeviceCount: 0,
      },
    ]);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'GET', path: '/v1/product/hall/list', query: '' });
  });

  // A fractional price is refused, not rounded, since 1.5 can't be a count of fen. Null `data` is
  // an error too, not an empty list.
  it.each([
    ['a price given in yuan', [{ eachMinuteEachPartyPrice: 1.5 }]],
    ['a product that is not an object', [null]],
    ['no data', null],
  ])('getProductList fails on %s', async (_what, data) => {
    const { api } = createScriptedApiClient(() => ({ body: { code: 200, msg: '', data } }));

    await expect(new ProductApi(api).getProductList()).rejects.toBeInstanceOf(DecodeError);
  });
});
