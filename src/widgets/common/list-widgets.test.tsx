/*
 * Covers four shared widgets: the list group with its dividers, the list row, the avatar, and an
 * icon shifted to line up with text. The cases render a widget, find its parts by text, role or
 * test id, and compare what is shown, or a flattened style, with the expected value. Default text
 * colours are taken from the light theme's scheme. One avatar case fires the image's load and
 * error events by hand to step through its states.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { FontScaleContext } from '@/core/theme/font-scale-context';
import { buildLightTheme } from '@/core/theme/app-theme';
import { AppAvatar } from '@/widgets/common/app-avatar';
import { AppListGroup } from '@/widgets/common/app-list-group';
import { AppListRow, type AppListRowProps } from '@/widgets/common/app-list-row';
import { TextAlignedIcon } from '@/widgets/common/text-aligned-icon';

// Icons draw at once instead of re-rendering when their font arrives after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const { scheme } = buildLightTheme();
/**
 * Merges nested style arrays into one object, later entries winning; an element without a style
 * gives an empty object, so reading a field from it does not throw.
 */
const styleOf = (el: { props: { style?: unknown } }): TextStyle => StyleSheet.flatten(el.props.style as TextStyle) ?? {};

describe('AppListGroup', () => {
  it.each([
    [1, 0],
    [3, 2],
  ])('with %i rows draws %i dividers', (rows, dividers) => {
    render(
      <AppListGroup>
        {Array.from({ length: rows }, (_, i) => (
          <AppListRow key={i} title={`行${i}`} />
        ))}
        {null}
      </AppListGroup>,
    );
    // Dividers go between rows only, so 3 rows give 2. The trailing null child must not count as a
    // row: one row plus null still gives 0.
    expect(screen.queryAllByTestId('app-list-group-divider')).toHaveLength(dividers);
  });
});

describe('AppListRow', () => {
  // Each case lists the props, the text expected at the end and its colour. `valueColor` wins over
  // the default, and a placeholder is drawn in the outline colour unless `mutePlaceholder` is
  // false.
  it.each<[string, AppListRowProps, string | null, string | undefined]>([
    ['a value in the on-surface colour', { title: '昵称', value: '小明' }, '小明', scheme.onSurface],
    ['a value in its own colour', { title: '状态', value: '已认证', valueColor: '#00aa00' }, '已认证', '#00aa00'],
    ['the muted placeholder', { title: '邮箱', value: '', showPlaceholder: true }, '无', scheme.outline],
    [
      'an unmuted placeholder',
      { title: '邮箱', showPlaceholder: true, mutePlaceholder: false, placeholder: '未设置' },
      '未设置',
      scheme.onSurface,
    ],
  ])('shows %s at the end', (_what, props, text, color) => {
    render(<AppListRow {...props} />);
    const end = screen.getByText(text!);
    expect(styleOf(end).color).toBe(color);
  });

  it('with an empty value and no placeholder shows nothing at the end but keeps the chevron', () => {
    render(<AppListRow title="邮箱" value="" onTap={() => {}} />);
    expect(screen.queryByText('无')).toBeNull();
    expect(screen.getByTestId('app-list-row-chevron')).toBeOnTheScreen();
  });

  it('without onTap shows no chevron and is not a button', () => {
    render(<AppListRow title="版本" value="1.0.0" />);
    expect(screen.queryByTestId('app-list-row-chevron')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with actionText shows only the centred action, and a tap runs onTap', () => {
    const onTap = jest.fn();
    // Title and value are both set, so the two null checks show that `actionText` displaces them.
    render(<AppListRow actionText="退出登录" title="不显示" value="也不显示" onTap={onTap} />);
    expect(screen.queryByText('不显示')).toBeNull();
    expect(screen.queryByText('也不显示')).toBeNull();
    fireEvent.press(screen.getByText('退出登录'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('lets trailing take the place of value', () => {
    render(<AppListRow title="头像" value="不显示" trailing={<Text>徽章</Text>} />);
    expect(screen.getByText('徽章')).toBeOnTheScreen();
    expect(screen.queryByText('不显示')).toBeNull();
  });
});

describe('AppAvatar', () => {
  // Leading blanks are skipped and a Latin letter is capitalised. The emoji takes two UTF-16
  // units, so cutting the name after one unit would show half a character.
  it.each([
    ['  alice', 'A'],
    ['张三', '张'],
    ['😀 smile', '😀'],
  ])('for the name %j shows the letter %j', (name, letter) => {
    render(<AppAvatar url="" name={name} size={40} />);
    expect(screen.getByText(letter)).toBeOnTheScreen();
  });

  it('with an empty name and no URL shows the person icon', () => {
    render(<AppAvatar url="" name="   " size={40} />);
    expect(screen.getByTestId('app-avatar-person')).toBeOnTheScreen();
  });

  it('draws the letter at 0.42 of its size', () => {
    render(<AppAvatar url="" name="bob" size={40} />);
    // 40 × 0.42 = 16.8, compared loosely because of floating-point rounding.
    expect(styleOf(screen.getByText('B')).fontSize).toBeCloseTo(16.8);
  });

  it('shows the letter circle until the image loads, then the image; on failure the letter again', () => {
    const { rerender } = render(<AppAvatar url="https://img/a.png" name="bob" size={56} />);
    expect(screen.getByTestId('app-avatar-fallback')).toBeOnTheScreen();

    fireEvent(screen.getByTestId('app-avatar-image'), 'load', { nativeEvent: {} });
    expect(screen.queryByTestId('app-avatar-fallback')).toBeNull();

    // The same avatar gets a second URL after a successful load, so the failure must win over the
    // state the first picture left.
    rerender(<AppAvatar url="https://img/broken.png" name="bob" size={56} />);
    fireEvent(screen.getByTestId('app-avatar-image'), 'error', { nativeEvent: {} });
    expect(screen.getByText('B')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-avatar-image')).toBeNull();
  });
});

describe('TextAlignedIcon', () => {
  // With a style given, the shift is 5% of the scaled line height: 16 × 1.5 × 0.05 = 1.2, and 1.8
  // at scale 1.5.
  it.each([
    [{ fontSize: 16, height: 1.5 }, 1, 1.2],
    [{ fontSize: 16, height: 1.5 }, 1.5, 1.8],
    [undefined, 1, 0.7],
  ])('with the text style %j at scale %d moves down by %d', (textStyle, scale, shift) => {
    render(
      <FontScaleContext.Provider value={scale}>
        <TextAlignedIcon icon="person" textStyle={textStyle} />
      </FontScaleContext.Provider>,
    );
    const icon = screen.UNSAFE_getByProps({ name: 'person' });
    const transform = StyleSheet.flatten(icon.props.style).transform as { translateY: number }[];
    expect(transform[0].translateY).toBeCloseTo(shift);
  });
});
