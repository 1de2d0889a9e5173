const WHOLE_NUMBER = /^[+-]?\d+$/;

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
};
