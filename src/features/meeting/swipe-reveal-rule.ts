/** How far a card slides to show its end action, and when a released drag leaves it open. */
export const REVEAL_WIDTH = 88;
export const REVEAL_DURATION_MS = 220;
const OPEN_ABOVE = 44;
/** A leftward fling faster than this opens the card from any position (pixels per second). */
const FLING_VELOCITY = -300;

/** The reveal after a drag moved the card by `dx` (negative to the left). */
export function dragValue(start: number, dx: number): number {
  return Math.min(REVEAL_WIDTH, Math.max(0, start - dx));
}

/** Where a released drag settles: open (88) or closed (0). */
export function dragEndTarget(value: number, velocityX: number): number {
  return velocityX < FLING_VELOCITY || value > OPEN_ABOVE ? REVEAL_WIDTH : 0;
}
