/*
 * Checks the reveal arithmetic at its limits: where a released drag settles and how far a drag
 * moves the card.
 */
import { dragEndTarget, dragValue } from './swipe-reveal-rule';

describe('the swipe end rule', () => {
  // Both limits are exclusive: exactly 44 px or exactly -300 px/s still closes the card.
  it.each([
    [44, 0, 0],
    [45, 0, 88],
    [44.5, -100, 88],
    [0, -301, 88],
    [0, -300, 0],
    [88, 0, 88],
    [30, 500, 0],
  ])('released at %p px with a speed of %p px/s settles at %p', (value, velocity, target) => {
    expect(dragEndTarget(value, velocity)).toBe(target);
  });

  it.each([
    [0, -50, 50],
    [0, -120, 88],
    [60, 100, 0],
    [20, 10, 10],
  ])('a drag from %p by %p holds the reveal at %p', (start, dx, value) => {
    expect(dragValue(start, dx)).toBe(value);
  });
});
