import type { AppTextStyle } from '@/core/theme/app-typography';
import { useTextScale } from '@/core/theme/font-scale-context';
import type { MaterialIconName } from '@/widgets/common/material-icon-name';
import MaterialIcons from '@/widgets/common/material-icons';

export interface TextAlignedIconProps {
  icon: MaterialIconName;
  /** The style of the text the icon sits next to. */
  textStyle?: Partial<AppTextStyle>;
  color?: string;
  size?: number;
}

/**
 * An icon lowered by 5 % of the neighbouring text's line height, so it sits on the text's
 * optical centre; the shift moves the drawing only, not the space it takes.
 */
export function TextAlignedIcon({ icon, textStyle, color, size = 16 }: TextAlignedIconProps) {
  const scale = useTextScale();
  const shift = (textStyle?.fontSize ?? 14) * (textStyle?.height ?? 1) * scale * 0.05;
  return <MaterialIcons name={icon} size={size} color={color} style={{ transform: [{ translateY: shift }] }} />;
}
