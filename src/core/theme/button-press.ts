import { lerpColor } from '@/core/theme/color';

const WHITE = '#ffffff';

/**
 * A colour that depends on whether its control is pressed: `color` normally, and while
 * pressed `color` moved towards white by `fade` (0 keeps it, 1 gives white).
 */
export function pressedFade(color: string, fade = 0.24): (pressed: boolean) => string {
  const faded = lerpColor(color, WHITE, fade);
  return (pressed) => (pressed ? faded : color);
}
