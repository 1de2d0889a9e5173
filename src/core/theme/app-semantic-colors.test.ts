import { AppSemanticColors } from './app-semantic-colors';

/** WCAG 2 contrast of white text on an opaque "#rrggbb" colour. */
function contrastWithWhite(color: string): number {
  const n = parseInt(color.slice(1), 16);
  const channel = (shift: number) => {
    const v = ((n >> shift) & 0xff) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  return 1.05 / (luminance + 0.05);
}

describe('the "加入协作" tile', () => {
  // Its label is 14-point bold white, below the large-text size: it needs 4.5:1 all along.
  it.each([
    ['light', AppSemanticColors.light],
    ['dark', AppSemanticColors.dark],
  ])('keeps its white label legible on every stop of its gradient (%s)', (_theme, colors) => {
    for (const stop of colors.gradientGrey) expect(contrastWithWhite(stop)).toBeGreaterThanOrEqual(4.5);
  });
});
