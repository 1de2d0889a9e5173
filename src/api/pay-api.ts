/*
 * Maps wallet and pay-order operations to requests on the ApiClient it is given, and decodes the
 * replies into models. Each method pairs a fixed path with a decoder that wraps the model's
 * `fromJson`, and the two POST calls first pass their request through `toJson`. The calls build on
 * one another: a recharge yields a `payOrderId`, which then serves as the id for fetching and
 * submitting the order.
 */
import type { ApiClient } from '@/core/network/api-client';
import type { PageResult } from '@/core/network/api-response';
import { dataList, dataPage, dataRecord } from '@/core/network/codec';
import {
  PayOrderRespVO,
  PayOrderSubmitReqVO,
  PayOrderSubmitRespVO,
  TenantWalletRespVO,
  WalletPackageRespVO,
  WalletRechargeCreateReqVO,
  WalletRechargeCreateRespVO,
  WalletTransactionRespVO,
} from '@/models/pay-model';

/** The wallet of the current enterprise and the orders that recharge it. No result is optional. */
export class PayApi {
  constructor(private readonly client: ApiClient) {}

  getPayWallet(): Promise<TenantWalletRespVO> {
    return this.client.get('/v1/pay/tenant-wallet/get', { fromJson: dataRecord(TenantWalletRespVO.fromJson) });
  }

  getWalletRechargePackageList(): Promise<WalletPackageRespVO[]> {
    return this.client.get('/v1/pay/tenant-wallet-recharge-package/list', {
      fromJson: dataList(WalletPackageRespVO.fromJson),
    });
  }

  getWalletTransactionPage(pageNo: number, pageSize: number): Promise<PageResult<WalletTransactionRespVO>> {
    return this.client.get('/v1/pay/tenant-wallet-transaction/page', {
      params: { pageNo, pageSize },
      fromJson: dataPage(WalletTransactionRespVO.fromJson),
    });
  }

  /** Gives the recharge record, whose pay order the cashier then fetches. */
  createWalletRecharge(req: WalletRechargeCreateReqVO): Promise<WalletRechargeCreateRespVO> {
    // `toJson` decides which keys are sent: a typed amount of 1235 with an empty `packageId` goes
    // out as {"payPrice":1235}.
    return this.client.post('/v1/pay/tenant-wallet-recharge/create', {
      data: WalletRechargeCreateReqVO.toJson(req),
      fromJson: dataRecord(WalletRechargeCreateRespVO.fromJson),
    });
  }

  /**
   * The id stays text from end to end, because a 19-digit id does not fit a JavaScript number
   * exactly.
   */
  getOrder(id: string): Promise<PayOrderRespVO> {
    return this.client.get('/v1/pay/order/get', { params: { id }, fromJson: dataRecord(PayOrderRespVO.fromJson) });
  }

  submitPayOrder(req: PayOrderSubmitReqVO): Promise<PayOrderSubmitRespVO> {
    return this.client.post('/v1/pay/order/submit', {
      data: PayOrderSubmitReqVO.toJson(req),
      fromJson: dataRecord(PayOrderSubmitRespVO.fromJson),
    });
  }
}
