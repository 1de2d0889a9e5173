/*
 * Pins the texts of the hall labels with tables of inputs and expected results, chosen at the
 * edges: zero and below, the steps to minutes and hours, codes without a label, and the smallest
 * price.
 */
import { formatHallDuration, hallModeLabel, hallPriceText, hallTypeLabel } from './hall-labels';

describe('hall labels', () => {
  it.each([
    [-1, '不限'],
    [0, '不限'],
    [45, '45 秒'],
    [60, '1 分钟'],
    [90, '1 分钟'],
    [3600, '1 小时'],
    [3660, '1小时1分钟'],
    [86400, '24 小时'],
  ])('a duration of %p seconds reads %p', (seconds, text) => {
    expect(formatHallDuration(seconds)).toBe(text);
  });

  // Mode 0 is unknown, so type 1 reads "-" there although both known modes name it.
  it.each([
    [2, 3, '按量统计', '专业通道'],
    [1, 3, '会员制', '跟随企业最大过期时间'],
    [2, 1, '按量统计', '个人客服通道'],
    [1, 1, '会员制', '按分钟计费'],
    [0, 1, '-', '-'],
    [2, 9, '按量统计', '-'],
  ])('mode %p with type %p shows %p and %p', (mode, type, modeText, typeText) => {
    expect(hallModeLabel(mode)).toBe(modeText);
    expect(hallTypeLabel(mode, type)).toBe(typeText);
  });

  it.each([
    [0, '免费'],
    [-5, '免费'],
    [1, '¥0.01'],
    [150, '¥1.50'],
  ])('a price of %p fen reads %p', (fen, text) => {
    expect(hallPriceText(fen)).toBe(text);
  });
});
