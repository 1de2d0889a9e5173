import type { WalletPackageRespVO } from '@/models/pay-model';
import { MoneyUtil } from '@/utils/money-util';

/** How a transaction's amount reads: money in (0 included) signed "+", money out "-". */
export function transactionAmount(price: number): { incoming: boolean; text: string } {
  const incoming = price >= 0;
  return { incoming, text: (incoming ? '+' : '-') + MoneyUtil.fenToYuan(Math.abs(price)) };
}

export interface RechargeAmounts {
  /** The typed amount in fen, when the text is a positive amount. */
  readonly custom?: number;
  /** What the user pays: the typed amount, else the package's price, else none. */
  readonly payPrice?: number;
  /** Credit on top: the package's, and 0 while a typed amount is in force. */
  readonly bonus: number;
}

/** A typed amount wins over the package; a text that is no amount leaves the package in force. */
export function rechargeAmounts(customText: string, selected: WalletPackageRespVO | undefined): RechargeAmounts {
  const custom = MoneyUtil.yuanTextToFen(customText);
  if (custom !== undefined) return { custom, payPrice: custom, bonus: 0 };
  return { payPrice: selected?.payPrice, bonus: selected && selected.bonusPrice > 0 ? selected.bonusPrice : 0 };
}

/**
 * The package shown as chosen: the one with the chosen id in the list as loaded now, else the
 * first, so what is paid is always a tile on screen.
 */
export function selectedPackage(
  packages: readonly WalletPackageRespVO[] | undefined,
  selectedId: string | undefined,
): WalletPackageRespVO | undefined {
  if (!packages || packages.length === 0) return undefined;
  return packages.find((p) => p.id === selectedId) ?? packages[0];
}
