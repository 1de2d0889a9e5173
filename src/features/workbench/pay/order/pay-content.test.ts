/*
 * Tables of inputs and expected results for the count-down text and for telling picture addresses
 * from other pay code contents.
 */
import { formatRemaining, isImageUrl } from './pay-content';

describe('formatRemaining', () => {
  // Part seconds are cut off: 249,999 ms is 249 whole seconds, 4 × 60 + 9, so "04:09".
  it.each([
    [0, '00:00'],
    [249_000, '04:09'],
    [249_999, '04:09'],
    [3_599_000, '59:59'],
    [3_600_000, '01:00:00'],
    [5_400_000, '01:30:00'],
    [100 * 3_600_000, '100:00:00'],
  ])('%p ms reads %p', (ms, text) => {
    expect(formatRemaining(ms)).toBe(text);
  });
});

describe('isImageUrl', () => {
  it.each([
    ['https://cdn.test/code.PNG', true],
    ['https://cdn.test/code.jpeg', true],
    ['http://cdn.test/code.svg', true],
    ['https://cdn.test/code.png?id=1', false],
    ['data:image/png;base64,iVBORw0KGgo=', true],
    ['weixin://wxpay/bizpayurl?pr=abc', false],
    ['https://qr.alipay.com/bax01234', false],
    ['ftp://cdn.test/code.png', false],
    ['', false],
  ])('%j is a picture: %p', (text, expected) => {
    expect(isImageUrl(text)).toBe(expected);
  });
});
