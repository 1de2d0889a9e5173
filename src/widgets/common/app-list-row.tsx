/*
 * Lays out one settings-style row in one of two shapes: a single centred action, or a title with a
 * value or custom node at the end. The content is built first, then wrapped in a pressable or a
 * plain view depending on whether a tap handler was given. The same handler also decides whether
 * the title-and-value shape ends in a chevron. No state is kept; everything follows from the props
 * and the theme.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from '@/core/theme/app-text';
import type { AppTextStyle } from '@/core/theme/app-typography';
import { PressDarkPressable } from '@/core/theme/press-dark-pressable';
import { useAppTheme } from '@/core/theme/use-app-theme';
import MaterialIcons from '@/widgets/common/material-icons';

export interface AppListRowProps {
  /**
   * When absent, `titleSuffix` is not drawn either, and the value or trailing node fills the row's
   * width.
   */
  title?: string;
  /** Right after the title, such as a certification badge. */
  titleSuffix?: ReactNode;
  value?: string;
  /** Takes the place of `value`. */
  trailing?: ReactNode;
  placeholder?: string;
  showPlaceholder?: boolean;
  /**
   * Greys the text whenever `value` is missing or empty, and then overrides the colour in
   * `valueStyle`.
   */
  mutePlaceholder?: boolean;
  valueStyle?: Partial<AppTextStyle>;
  /**
   * Applies only to a real value, never to the placeholder.
   */
  valueColor?: string;
  alignEnd?: boolean;
  /** Turns the row into one centred action; nothing else is shown. */
  actionText?: string;
  actionStyle?: Partial<AppTextStyle>;
  onTap?: () => void;
  arrowSize?: number;
  arrowColor?: string;
  /**
   * Replaces the default 16-point padding entirely; the two are not merged.
   */
  padding?: StyleProp<ViewStyle>;
  testID?: string;
}

export function AppListRow({
  title,
  titleSuffix,
  value,
  trailing,
  placeholder = '无',
  showPlaceholder = false,
  mutePlaceholder = true,
  valueStyle,
  valueColor,
  alignEnd = true,
  actionText,
  actionStyle,
  onTap,
  arrowSize = 20,
  arrowColor,
  padding = styles.padding,
  testID,
}: AppListRowProps) {
  const { scheme, type } = useAppTheme();

  let content: ReactNode;
  // The test is against undefined, so an empty string still selects the action shape. This shape
  // has no chevron even when `onTap` is set.
  if (actionText !== undefined) {
    content = (
      <View style={[padding, styles.action]}>
        <AppText textStyle={actionStyle ?? type.body16}>{actionText}</AppText>
      </View>
    );
  } else {
    const hasValue = value !== undefined && value !== '';
    const text = hasValue ? value : showPlaceholder ? placeholder : '';
    // Later lines win. With a value, the order is `valueColor`, then `valueStyle.color`, then
    // on-surface. Without one, outline wins while `mutePlaceholder` is true; otherwise
    // `valueStyle.color` or on-surface is used.
    let color = valueStyle?.color ?? scheme.onSurface;
    if (hasValue && valueColor) color = valueColor;
    if (!hasValue && mutePlaceholder) color = scheme.outline;

    // A null `trailing` still counts as given, so it hides the value and leaves an empty box; pass
    // undefined to get the value back.
    const end =
      trailing !== undefined ? (
        <View style={[styles.trailing, { justifyContent: alignEnd ? 'flex-end' : 'flex-start' }]}>{trailing}</View>
      ) : (
        <AppText
          textStyle={{ ...type.body14, ...valueStyle, color }}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={{ textAlign: alignEnd ? 'right' : 'left' }}
        >
          {text}
        </AppText>
      );

    content = (
      <View style={[padding, styles.line]}>
        {title !== undefined ? (
          <>
            <View style={styles.titlePart}>
              <AppText variant="body16" numberOfLines={1} ellipsizeMode="tail" style={styles.titleText}>
                {title}
              </AppText>
              {titleSuffix ? <View style={styles.suffix}>{titleSuffix}</View> : null}
            </View>
            <View style={styles.endWithTitle}>{end}</View>
          </>
        ) : (
          <View style={styles.endAlone}>{end}</View>
        )}
        {onTap ? (
          <View testID="app-list-row-chevron" style={styles.chevron}>
            <MaterialIcons name="chevron-right" size={arrowSize} color={arrowColor ?? scheme.outline} />
          </View>
        ) : null}
      </View>
    );
  }

  // Without a handler the row stays a plain view, so it is not announced as a button. `testID`
  // goes on the outermost element in both cases.
  if (!onTap) return <View testID={testID}>{content}</View>;
  return (
    <PressDarkPressable testID={testID} accessibilityRole="button" onPress={onTap}>
      {content}
    </PressDarkPressable>
  );
}

/**
 * `titlePart` grows from zero width while `endWithTitle` starts from its content's width, so the
 * title gets what the value leaves over and is cut with an ellipsis when that is too little.
 */
const styles = StyleSheet.create({
  padding: { padding: 16 },
  action: { alignItems: 'center', justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center' },
  titlePart: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  titleText: { flexShrink: 1 },
  suffix: { marginLeft: 4 },
  endWithTitle: { marginLeft: 16, flexShrink: 1, justifyContent: 'center' },
  endAlone: { flex: 1, justifyContent: 'center' },
  trailing: { flexDirection: 'row', alignItems: 'center' },
  chevron: { marginLeft: 2 },
});
