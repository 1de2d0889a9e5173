/*
 * Checks the pure time rules of the schedule form with fixed local times: how a new start moves
 * the end, where the end picker opens, which periods are refused and how a pick is cut to the
 * minute.
 */
import { atMinute, endAfterStartPick, endPickerInitial, scheduleTimesError } from './schedule-times';

const at = (h: number, m = 0) => new Date(2026, 2, 10, h, m);

describe('the start and end moves', () => {
  // An end equal to the new start stays here, although a submission with it is refused; only an
  // earlier end is moved.
  it.each([
    ['an end before the new start moves to start + 1 h', at(10), at(9), at(11)],
    ['a later end stays', at(10), at(12), at(12)],
    ['an equal end stays', at(10), at(10), at(10)],
    ['no end stays none', at(10), undefined, undefined],
  ])('%s', (_name, start, end, expected) => {
    expect(endAfterStartPick(start, end)).toEqual(expected);
  });

  it.each([
    ['the current end', at(8), at(12), at(12)],
    ['one hour after the start', at(8), undefined, at(9)],
    ['one hour after now without a start', undefined, undefined, at(15, 30)],
  ])('the end picker opens on %s', (_name, start, end, expected) => {
    expect(endPickerInitial(start, end, at(14, 30))).toEqual(expected);
  });

  // One minute is enough: 10:00 to 10:01 passes, while an equal end does not.
  it.each([
    [undefined, at(10), '请选择调度开始与结束时间'],
    [at(10), undefined, '请选择调度开始与结束时间'],
    [at(10), at(10), '结束时间必须晚于开始时间'],
    [at(10), at(9), '结束时间必须晚于开始时间'],
    [at(10), at(10, 1), undefined],
  ])('a submission from %p to %p', (start, end, message) => {
    expect(scheduleTimesError(start, end)).toBe(message);
  });

  // The time carried by the day argument, 23:59:59.500, is discarded whole, not just its seconds.
  it('drops the seconds of a pick', () => {
    expect(atMinute(new Date(2026, 2, 10, 23, 59, 59, 500), 10, 5)).toEqual(new Date(2026, 2, 10, 10, 5, 0, 0));
  });
});
