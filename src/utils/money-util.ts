const WHOLE_NUMBER = /^[+-]?\d+$/;
/** What a yuan amount may look like: digits with at most one point, at least one digit. */
const YUAN_TEXT = /^(\d+)?(?:\.(\d*))?$/;
/**
 * The largest typed amount taken, in fen. Below 2^46 yuan a double lies within half a hundredth
 * of every amount with two decimals, so `fenToYuan` prints exactly the amount that is sent;
 * above it the summary could differ from the body by a fen.
 */
const MAX_FEN = 2n ** 46n * 100n - 1n;

function fenOf(value: number | string | null | undefined): number {
  if (typeof value === 'number') return value;
  const text = (value ?? '').trim();
  return WHOLE_NUMBER.test(text) ? Number(text) : 0;
}

export const MoneyUtil = {
  /**
   * Fen as "¥" and yuan with two decimals; a text must hold a whole number, else it counts as 0.
   * `toFixed` rounds the double's exact value, halves away from zero (12.5 fen is ¥0.13).
   */
  fenToYuan(value: number | string | null | undefined): string {
    return '¥' + (fenOf(value) / 100).toFixed(2);
  },

  /**
   * A typed yuan amount in fen, or undefined when it is not a positive amount. The fen come
   * from the digits themselves, never from a double, so "1.005" is 101 (a half rounds away
   * from zero) and no amount is off by the binary representation; an amount beyond what
   * `fenToYuan` prints exactly counts as none.
   */
  yuanTextToFen(text: string | null | undefined): number | undefined {
    const match = YUAN_TEXT.exec((text ?? '').trim());
    if (!match) return undefined;
    const whole = match[1] ?? '';
    const decimals = match[2] ?? '';
    if (whole === '' && decimals === '') return undefined;
    const cents = (decimals + '00').slice(0, 2);
    const roundUp = decimals.length > 2 && decimals.charCodeAt(2) >= '5'.charCodeAt(0);
    const fen = BigInt(whole === '' ? '0' : whole) * 100n + BigInt(cents) + (roundUp ? 1n : 0n);
    if (fen <= 0n || fen > MAX_FEN) return undefined;
    return Number(fen);
  },
};
