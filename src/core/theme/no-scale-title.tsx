import type { TextProps } from 'react-native';
import { Text } from 'react-native';

import { useResolvedTextStyle } from '@/core/theme/app-text';
import type { AppTextStyle } from '@/core/theme/app-typography';
import { useAppTheme } from '@/core/theme/use-app-theme';

export interface NoScaleTitleProps extends Omit<TextProps, 'children'> {
  title: string;
  /** Without one, the app bar's title style. */
  style?: TextProps['style'];
  textStyle?: Partial<AppTextStyle>;
}

/** A page title: neither the system text size nor the app's font scale changes it. */
export function NoScaleTitle({ title, style, textStyle, ...rest }: NoScaleTitleProps) {
  const { components } = useAppTheme();
  const barTitle = components.appBar.title;
  const resolved = useResolvedTextStyle(
    undefined,
    {
      fontSize: barTitle.fontSize,
      fontWeight: barTitle.fontWeight ?? '500',
      height: barTitle.height ?? 1.4,
      ...(barTitle.color ? { color: barTitle.color } : null),
      ...textStyle,
    },
    style,
    1,
  );
  return (
    <Text {...rest} allowFontScaling={false} maxFontSizeMultiplier={1} style={resolved}>
      {title}
    </Text>
  );
}
