/*
 * Checks both directions between fen and yuan text, and then that they agree: a typed amount that
 * is accepted must print again with the same digits.
 */
import { MoneyUtil } from '@/utils/money-util';

describe('MoneyUtil.fenToYuan', () => {
  // The number 12.5 is rounded as 0.125 yuan, which a double holds exactly, while the text "12.5"
  // is no whole number and counts as 0.
  it.each<[string, number | string | null | undefined, string]>([
    ['the number 1234', 1234, '¥12.34'],
    ['the text 500 with blanks round it', ' 500 ', '¥5.00'],
    ['a text that is not a number', 'abc', '¥0.00'],
    ['a decimal text', '12.5', '¥0.00'],
    ['the empty text', '', '¥0.00'],
    ['nothing', undefined, '¥0.00'],
    ['null', null, '¥0.00'],
    ['the number 12.5, a half rounded away from zero', 12.5, '¥0.13'],
    ['the number -12.5, a half rounded away from zero', -12.5, '¥-0.13'],
    ['a negative amount, sign after the yuan mark', -150, '¥-1.50'],
    ['a negative text', '-150', '¥-1.50'],
    ['zero', 0, '¥0.00'],
    ['one fen', 1, '¥0.01'],
    ['a large amount', 123456789, '¥1234567.89'],
    ['a text with a plus sign', '+7', '¥0.07'],
  ])('%s', (_name, value, expected) => {
    expect(MoneyUtil.fenToYuan(value)).toBe(expected);
  });
});

describe('MoneyUtil.yuanTextToFen', () => {
  // The third decimal alone decides the rounding: 12.345 gives 1234 + 1, but 12.3449 stays 1234.
  // An amount that comes to 0 fen, like 0.0049, is refused.
  it.each<[string, number | undefined]>([
    ['100', 10000],
    ['0.01', 1],
    ['12.345', 1235],
    ['0.005', 1],
    // From the digits, not from a double (whose 1.005 × 100 lies just below 100.5).
    ['1.005', 101],
    ['0.0049', undefined],
    ['12.3449', 1234],
    ['5.', 500],
    ['.5', 50],
    [' 8 ', 800],
    ['0', undefined],
    ['0.00', undefined],
    ['1.2.3', undefined],
    ['.', undefined],
    ['', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['70368744177663.99', 7036874417766399],
    ['70368744177664', undefined],
    // Printed from a double it would read ¥90071992547409.84.
    ['90071992547409.85', undefined],
    ['12345678901234567890', undefined],
  ])('%j gives %p', (text, fen) => {
    expect(MoneyUtil.yuanTextToFen(text)).toBe(fen);
  });

  it('every amount it takes reads back exactly as typed', () => {
    // A fixed sequence, so a failure repeats.
    let seed = 7;
    const digit = () => (seed = (seed * 48271) % 2147483647) % 10;
    const digits = (n: number) => Array.from({ length: n }, digit).join('');
    const samples = ['70368744177663.99', '70368744177663.95', '35184372088832.01'];
    for (let i = 0; i < 2000; i++) samples.push(`${digits(1 + (i % 14))}.${digits(2)}`);
    for (const text of samples) {
      const fen = MoneyUtil.yuanTextToFen(text);
      // Random digits can give zero or an amount above the limit; those have no text to compare.
      if (fen === undefined) continue;
      const [whole, cents] = text.split('.');
      // BigInt drops leading zeros, so "007.50" is expected as ¥7.50.
      expect(MoneyUtil.fenToYuan(fen)).toBe(`¥${BigInt(whole).toString()}.${cents}`);
    }
  });
});
