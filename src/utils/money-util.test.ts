import { MoneyUtil } from '@/utils/money-util';

describe('MoneyUtil.fenToYuan', () => {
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
    ['90071992547409.91', 9007199254740991],
    ['90071992547409.92', undefined],
    ['12345678901234567890', undefined],
  ])('%j gives %p', (text, fen) => {
    expect(MoneyUtil.yuanTextToFen(text)).toBe(fen);
  });
});
