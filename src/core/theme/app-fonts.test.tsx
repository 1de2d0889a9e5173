import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { loadAppFonts } from '@/core/theme/app-fonts';
import { AppText } from '@/core/theme/app-text';

const mockLoadAsync = jest.fn<Promise<void>, [Record<string, unknown>]>();
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: (map: Record<string, unknown>) => mockLoadAsync(map),
}));

const styleOf = (el: { props: { style?: unknown } }): TextStyle => StyleSheet.flatten(el.props.style as TextStyle) ?? {};

describe('the app font', () => {
  it('draws in the system font until NotoSansSC is in, then in the face of each weight', async () => {
    let finish!: () => void;
    mockLoadAsync.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    render(
      <>
        <AppText variant="heading18">标题</AppText>
        <AppText variant="body14">正文</AppText>
      </>,
    );
    const loading = loadAppFonts();
    expect(styleOf(screen.getByText('标题'))).toMatchObject({ fontFamily: undefined, fontWeight: '600' });

    await act(async () => {
      finish();
      await loading;
    });

    expect(Object.keys(mockLoadAsync.mock.calls[0][0])).toEqual([
      'NotoSansSC_400Regular',
      'NotoSansSC_500Medium',
      'NotoSansSC_600SemiBold',
      'NotoSansSC_700Bold',
    ]);
    // The face carries the weight: asking for 600 again would make the renderer fake bold.
    expect(styleOf(screen.getByText('标题'))).toMatchObject({ fontFamily: 'NotoSansSC_600SemiBold', fontWeight: 'normal' });
    expect(styleOf(screen.getByText('正文'))).toMatchObject({ fontFamily: 'NotoSansSC_400Regular' });
    expect(loadAppFonts()).toBe(loading);
  });
});
