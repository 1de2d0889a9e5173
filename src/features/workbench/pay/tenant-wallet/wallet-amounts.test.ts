/*
 * Pins down the pure rules behind the recharge page in three tables of cases: how a signed fen
 * amount is worded, whether typed text or the package decides the payment, and which package
 * counts as chosen after a reload. Results are compared by value with toEqual, which treats a key
 * set to undefined like an absent one. A row that leaves `custom` out therefore demands that no
 * typed amount is in force.
 */
import type { WalletPackageRespVO } from '@/models/pay-model';

import { rechargeAmounts, selectedPackage, transactionAmount } from './wallet-amounts';

/**
 * `bonusPrice` falls back to 0, so a package built from two arguments takes the path without a
 * bonus.
 */
const pkg = (id: string, payPrice: number, bonusPrice = 0): WalletPackageRespVO => ({ id, name: '套餐' + id, payPrice, bonusPrice });

describe('transactionAmount', () => {
  it.each([
    [1234, true, '+¥12.34'],
    [0, true, '+¥0.00'],
    [-1234, false, '-¥12.34'],
  ])('%p reads as incoming %p, %p', (price, incoming, text) => {
    expect(transactionAmount(price)).toEqual({ incoming, text });
  });
});

describe('rechargeAmounts', () => {
  const standard = pkg('1', 10000, 2000);
  // '12.345' yuan is 1234.5 fen and is expected as 1235, so half a fen rounds up.
  it.each<[string, string, WalletPackageRespVO | undefined, { custom?: number; payPrice?: number; bonus: number }]>([
    ['a package alone pays its price with its bonus', '', standard, { payPrice: 10000, bonus: 2000 }],
    ['a typed amount wins and drops the bonus', '50', standard, { custom: 5000, payPrice: 5000, bonus: 0 }],
    ['a text that is no amount leaves the package in force', '1.2.3', standard, { payPrice: 10000, bonus: 2000 }],
    ['zero leaves the package in force', '0.00', standard, { payPrice: 10000, bonus: 2000 }],
    ['nothing chosen and nothing typed pays nothing', '', undefined, { payPrice: undefined, bonus: 0 }],
    ['a typed amount without a package', '12.345', undefined, { custom: 1235, payPrice: 1235, bonus: 0 }],
    ['a package without bonus', '', pkg('2', 5000), { payPrice: 5000, bonus: 0 }],
  ])('%s', (_name, text, selected, expected) => {
    expect(rechargeAmounts(text, selected)).toEqual(expected);
  });
});

describe('selectedPackage', () => {
  const first = pkg('1', 100);
  const second = pkg('2', 200);
  // The reloaded list holds newly built records, so a lookup by object identity would miss package
  // 2; the id has to match.
  it.each<[string, WalletPackageRespVO[] | undefined, string | undefined, WalletPackageRespVO | undefined]>([
    ['nothing loaded', undefined, '2', undefined],
    ['an empty list', [], '2', undefined],
    ['no choice yet: the first', [first, second], undefined, first],
    ['the chosen one, found by id in a reloaded list', [pkg('1', 100), pkg('2', 200)], '2', pkg('2', 200)],
    ['a choice the reload no longer lists: the first', [first], '2', first],
  ])('%s', (_name, list, id, expected) => {
    expect(selectedPackage(list, id)).toEqual(expected);
  });
});
