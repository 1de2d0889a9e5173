/*
 * Checks the picker ranges, opening days and refusals of the use-application form against a fixed
 * `now`, 10 March 2026 at 14:30. Passing `now` in keeps the expected dates independent of the
 * clock.
 */
import { applicationTimesError, endPickError, endPickerPlan, startPickerPlan } from './application-times';

const now = new Date(2026, 2, 10, 14, 30);
const day = (d: number, h = 0, m = 0) => new Date(2026, 2, d, h, m);
const DAY = 24 * 3600_000;

describe('the use-application picker bounds', () => {
  // The first day is midnight of the 10th, not 14:30, so today can be chosen. A start on the 9th
  // lies before now, so the picker opens on now instead.
  it.each([
    ['no start', undefined, now],
    ['a later start', day(12, 9), day(12, 9)],
    ['a past start', day(9, 9), now],
  ])('the start picker with %s opens on the right day, today to a year on', (_name, start, initial) => {
    const plan = startPickerPlan(start, now);
    expect(plan.bounds.first).toEqual(day(10));
    expect(plan.bounds.last).toEqual(new Date(now.getTime() + 365 * DAY));
    expect(plan.initial).toEqual(initial);
  });

  // The first day follows the start, but the last is counted from `now`. An end on the 11th before
  // a start on the 12th is passed over, and the picker opens on the start.
  it.each([
    ['no start or end', undefined, undefined, day(10), now],
    ['a start', day(12, 9), undefined, day(12), day(12, 9)],
    ['an end after the start', day(12, 9), day(13, 9), day(12), day(13, 9)],
    ['an end before the start', day(12, 9), day(11, 9), day(12), day(12, 9)],
  ])('the end picker with %s', (_name, start, end, first, initial) => {
    const plan = endPickerPlan(start, end, now);
    expect(plan.bounds.first).toEqual(first);
    expect(plan.bounds.last).toEqual(new Date(now.getTime() + 730 * DAY));
    expect(plan.initial).toEqual(initial);
  });

  // Without a start there is nothing to compare with, so any end is accepted at this point; the
  // submission check below refuses the missing start.
  it.each([
    [day(12, 9), day(12, 9), '结束时间必须晚于开始时间'],
    [day(12, 9), day(12, 8), '结束时间必须晚于开始时间'],
    [day(12, 9), day(12, 9, 1), undefined],
    [undefined, day(12, 9), undefined],
  ])('an end picked after the start %p: %p', (start, candidate, message) => {
    expect(endPickError(start, candidate)).toBe(message);
  });

  it.each([
    [undefined, day(12), '请选择开始和结束时间'],
    [day(12, 10), day(12, 9), '结束时间必须晚于开始时间'],
    [day(12, 9), day(12, 10), undefined],
  ])('a submission from %p to %p', (start, end, message) => {
    expect(applicationTimesError(start, end)).toBe(message);
  });
});
