/*
 * Checks which typed texts are read as whole numbers and which are refused.
 */
import { parseWholeNumber } from './parse-whole-number';

describe('parseWholeNumber', () => {
  it.each([
    ['0', 0],
    ['26', 26],
    ['-3', -3],
    ['+7', 7],
    ['007', 7],
    ['0x1A', 26],
    ['0X1a', 26],
    ['-0x10', -16],
    ['9007199254740991', 9007199254740991],
  ])('reads %j as %p', (text, expected) => {
    expect(parseWholeNumber(text)).toBe(expected);
  });

  // 9007199254740993 is 2^53 + 1, which a double would round to its neighbour.
  it.each(['', ' 1', '1.5', '1e3', 'a', '0x', '0xg1', '12a', '--1', '9007199254740993', 'Infinity'])('refuses %j', (text) => {
    expect(parseWholeNumber(text)).toBeUndefined();
  });
});
