import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { PasswordField } from './password-field';

function Field() {
  const [value, setValue] = useState('secret1');
  return <PasswordField testID="pw" hint="请输入新密码" value={value} onChanged={setValue} />;
}

/**
 * What Android builds the field from. A "visible-password" keyboard beside `secureTextEntry`
 * drops the text class, and the field then shows its text however it is flagged.
 */
const hostProps = () => {
  const { keyboardType, secureTextEntry, autoCorrect } = screen.getByTestId('pw').props;
  return { keyboardType, secureTextEntry, autoCorrect };
};

describe('the password field on Android', () => {
  it.each([
    ['at first', 0, { keyboardType: 'default', secureTextEntry: true, autoCorrect: false }, '显示密码'],
    ['after one tap on the eye', 1, { keyboardType: 'visible-password', secureTextEntry: false, autoCorrect: false }, '隐藏密码'],
    ['after a second tap', 2, { keyboardType: 'default', secureTextEntry: true, autoCorrect: false }, '显示密码'],
  ])('%s the field is built as its eye says', (_when, taps, expected, eyeName) => {
    render(<Field />);

    for (let i = 0; i < taps; i++) fireEvent.press(screen.getByTestId('pw-visibility'));

    expect(hostProps()).toEqual(expected);
    expect(screen.getByTestId('pw-visibility').props.accessibilityLabel).toBe(eyeName);
  });
});
