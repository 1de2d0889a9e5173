import {
  asObject,
  readId,
  readInt,
  readNumber,
  readOptInt,
  readOptText,
  readText,
  type JsonObject,
} from '@/core/network/codec';
import { codedEnum, type MemberOf } from '@/models/coded-enum';

// Amounts are integers in fen, except a pay order's `price`.

/** The wallet of the current enterprise. */
export interface TenantWalletRespVO {
  readonly balance: number;
  readonly totalExpense: number;
  readonly totalRecharge: number;
}

export const TenantWalletRespVO = {
  fromJson(json: unknown): TenantWalletRespVO {
    const o = asObject(json, 'TenantWalletRespVO');
    return {
      balance: readInt(o, 'balance'),
      totalExpense: readInt(o, 'totalExpense'),
      totalRecharge: readInt(o, 'totalRecharge'),
    };
  },
};

/** A recharge package. */
export interface WalletPackageRespVO {
  readonly id: string;
  readonly name: string;
  /** The amount paid. */
  readonly payPrice: number;
  /** The amount credited on top. */
  readonly bonusPrice: number;
}

export const WalletPackageRespVO = {
  fromJson(json: unknown): WalletPackageRespVO {
    const o = asObject(json, 'WalletPackageRespVO');
    return {
      id: readId(o, 'id'),
      name: readText(o, 'name'),
      payPrice: readInt(o, 'payPrice'),
      bonusPrice: readInt(o, 'bonusPrice'),
    };
  },
};

/** One wallet transaction. */
export interface WalletTransactionRespVO {
  readonly bizType?: number;
  /** Signed: 0 or more is money in, below 0 money out. */
  readonly price: number;
  readonly title: string;
  readonly createTime: number;
}

export const WalletTransactionRespVO = {
  fromJson(json: unknown): WalletTransactionRespVO {
    const o = asObject(json, 'WalletTransactionRespVO');
    return {
      bizType: readOptInt(o, 'bizType'),
      price: readInt(o, 'price'),
      title: readText(o, 'title'),
      createTime: readInt(o, 'createTime'),
    };
  },
};

/**
 * Body of a recharge: a chosen package sends its pay price, its id and the flag that asks the
 * back end to check the two against each other; a typed amount goes alone.
 */
export interface WalletRechargeCreateReqVO {
  readonly payPrice: number;
  /** "" for an amount the user typed. */
  readonly packageId: string;
  readonly validPayPriceAndPackageId: boolean;
}

export const WalletRechargeCreateReqVO = {
  toJson(v: WalletRechargeCreateReqVO): Record<string, unknown> {
    const out: Record<string, unknown> = { payPrice: v.payPrice };
    if (v.packageId !== '') out.packageId = v.packageId;
    if (v.validPayPriceAndPackageId) out.validPayPriceAndPackageId = true;
    return out;
  },
};

/** Reply of a recharge: the pay order to be paid. */
export interface WalletRechargeCreateRespVO {
  readonly id: string;
  readonly payOrderId: string;
}

export const WalletRechargeCreateRespVO = {
  fromJson(json: unknown): WalletRechargeCreateRespVO {
    const o = asObject(json, 'WalletRechargeCreateRespVO');
    return { id: readId(o, 'id'), payOrderId: readId(o, 'payOrderId') };
  },
};

/**
 * The keys of a pay order that the app drops still have to be of their kind: a malformed order
 * must not reach the cashier. The ids among them (appId, channelId, extensionId, refundPrice)
 * accept any value, so they need no check.
 */
function checkDroppedOrderKeys(o: JsonObject): void {
  for (const key of [
    'channelCode',
    'merchantOrderId',
    'body',
    'notifyUrl',
    'userIp',
    'channelUserId',
    'channelOrderNo',
  ]) {
    readOptText(o, key);
  }
  readNumber(o, 'channelFeeRate');
  for (const key of ['channelFeePrice', 'successTime', 'createTime']) readOptInt(o, key);
}

/** A pay order, as far as the cashier needs it. */
export interface PayOrderRespVO {
  readonly id: string;
  readonly subject: string;
  /** Fen as decimal text, read like an id: the one amount that is not a number. */
  readonly price: string;
  /** A `PayOrderStatusEnum` code. */
  readonly status: number;
  /** Epoch milliseconds; the cashier counts down to it. */
  readonly expireTime: number;
  /** The order number shown to the user. */
  readonly no: string;
}

export const PayOrderRespVO = {
  fromJson(json: unknown): PayOrderRespVO {
    const o = asObject(json, 'PayOrderRespVO');
    checkDroppedOrderKeys(o);
    return {
      id: readId(o, 'id'),
      subject: readText(o, 'subject'),
      price: readId(o, 'price'),
      status: readInt(o, 'status'),
      expireTime: readInt(o, 'expireTime'),
      no: readText(o, 'no'),
    };
  },
};

/** Body of a submit; all three keys are always written. */
export interface PayOrderSubmitReqVO {
  /** The pay order's id. */
  readonly id: string;
  /** "wx_native" or "alipay_qr". */
  readonly channelCode: string;
  /** The cashier always asks for "qr_code_url". */
  readonly displayMode: string;
}

export const PayOrderSubmitReqVO = {
  toJson(v: PayOrderSubmitReqVO): Record<string, unknown> {
    return { id: v.id, channelCode: v.channelCode, displayMode: v.displayMode };
  },
};

export interface PayOrderSubmitRespVO {
  readonly status?: number;
  readonly displayMode?: string;
  /** The content of a QR code, or the address of a picture of one. */
  readonly displayContent: string;
}

export const PayOrderSubmitRespVO = {
  fromJson(json: unknown): PayOrderSubmitRespVO {
    const o = asObject(json, 'PayOrderSubmitRespVO');
    return {
      status: readOptInt(o, 'status'),
      displayMode: readOptText(o, 'displayMode'),
      displayContent: readText(o, 'displayContent'),
    };
  },
};

const payOrderStatus = codedEnum('PayOrderStatusEnum', {
  waiting: { code: 0, label: '未支付' },
  success: { code: 10, label: '支付成功' },
  refund: { code: 20, label: '已退款' },
  closed: { code: 30, label: '支付关闭' },
});
export type PayOrderStatus = MemberOf<typeof payOrderStatus>;

/** `status` of a pay order; a code no member has counts as still waiting, never as an error. */
export const PayOrderStatusEnum = Object.freeze({
  ...payOrderStatus,
  fromStatus: (code: number): PayOrderStatus => payOrderStatus.fromCodeOr(code, payOrderStatus.waiting),
});
