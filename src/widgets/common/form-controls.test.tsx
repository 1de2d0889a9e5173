/*
 * Renders the form controls for real and checks what reaches the screen and the callbacks. The
 * controls are driven from outside: a value goes in as a prop and a change comes out through a
 * callback, so tests that need a full round trip wrap the control in a small Owner that stores the
 * value and passes it back. The dropdown test that opens the menu also mounts a DialogHost and
 * must give the field a position with placeField before the first press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { AppDropdown, type AppDropdownItem } from '@/widgets/common/app-dropdown';
import { AppForm, AppFormController } from '@/widgets/common/app-form';
import { AppPrimaryButton } from '@/widgets/common/app-primary-button';
import { AppSwitch } from '@/widgets/common/app-switch';
import { AppUnderlinedInput, digitsOnly } from '@/widgets/common/app-underlined-input';
import { DialogHost } from '@/widgets/common/dialog-host';

// Icons draw at once instead of re-rendering when their font arrives after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('AppPrimaryButton', () => {
  it.each([
    ['with a handler', { onPressed: true, loading: false }, true],
    ['without a handler', { onPressed: false, loading: false }, false],
    ['while loading', { onPressed: true, loading: true }, false],
  ])('is enabled only %s and not loading', (_what, { onPressed, loading }, enabled) => {
    const press = jest.fn();
    render(<AppPrimaryButton label="登录" onPressed={onPressed ? press : undefined} loading={loading} />);
    const button = screen.getByRole('button');
    if (enabled) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
    // The press is fired in the disabled rows too. While loading, the handler is really passed in,
    // so its count of 0 shows that the button swallowed the press.
    fireEvent.press(button);
    expect(press).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  // Without a loadingLabel the text is the label plus three dots, so "登录" reads "登录..."; a given
  // loadingLabel is shown unchanged.
  it.each([
    [undefined, '登录...'],
    ['登录中...', '登录中...'],
  ])('while loading with loadingLabel %j reads %j next to a spinner', (loadingLabel, shown) => {
    render(<AppPrimaryButton label="登录" loadingLabel={loadingLabel} loading onPressed={() => {}} />);
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  });
});

describe('AppSwitch', () => {
  // Timers are faked for this block only; the awaited act calls of the dropdown tests further down
  // run on real ones.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([true, false])('tapped while %s reports the opposite and waits for its owner', (value) => {
    const onChanged = jest.fn();
    render(<AppSwitch value={value} onChanged={onChanged} />);
    fireEvent.press(screen.getByRole('switch'));
    expect(onChanged).toHaveBeenCalledWith(!value);
    // The value prop has not changed, so the state must still be the old one; a switch that
    // flipped itself on the tap would fail here.
    expect(screen.getByRole('switch').props.accessibilityState).toEqual({ checked: value });
  });
});

/** The test renderer measures nothing; give the field a place on the screen. */
function placeField() {
  // Walks up from the node with the test id to the nearest ancestor whose instance has
  // measureInWindow, and makes that mock answer at once with x 16, y 100, width 320 and height 48.
  // Call it after render, since the node must exist; if no ancestor can be measured, the last line
  // throws.
  type Node = { instance?: { measureInWindow?: jest.Mock } | null; parent: Node | null };
  let node: Node | null = screen.getByTestId('category') as unknown as Node;
  while (node && !node.instance?.measureInWindow) node = node.parent;
  node!.instance!.measureInWindow!.mockImplementation((cb: (...n: number[]) => void) => cb(16, 100, 320, 48));
}

const CATEGORIES: AppDropdownItem<string>[] = [
  { value: 'camera', label: '摄像头' },
  { value: 'sensor', label: '传感器' },
];

describe('AppDropdown', () => {
  // The clear icon needs all three at once: clearable, enabled and a value. Each later row takes
  // away one of them and gets the arrow back.
  it.each([
    ['clearable, enabled, with a value', { clearable: true, enabled: true, value: 'camera' }, 'dropdown-clear'],
    ['clearable but disabled', { clearable: true, enabled: false, value: 'camera' }, 'dropdown-arrow'],
    ['clearable without a value', { clearable: true, enabled: true, value: undefined }, 'dropdown-arrow'],
    ['not clearable', { clearable: false, enabled: true, value: 'camera' }, 'dropdown-arrow'],
  ])('%s shows %s', (_what, props, shown) => {
    render(<AppDropdown items={CATEGORIES} onChanged={() => {}} {...props} />);
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
    // The two icons exclude each other, so the one not expected must be absent, not merely joined
    // by the other.
    expect(screen.queryByTestId(shown === 'dropdown-clear' ? 'dropdown-arrow' : 'dropdown-clear')).toBeNull();
  });

  it('clearing calls onChanged with nothing, once', () => {
    const onChanged = jest.fn();
    render(<AppDropdown items={CATEGORIES} value="camera" clearable onChanged={onChanged} />);
    fireEvent.press(screen.getByTestId('dropdown-clear'));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(undefined);
  });

  it('shows the hint with nothing selected, and the chosen row marks the selection', async () => {
    // Holds the selection, because the dropdown shows only the value it is handed; without this
    // state the chosen row would never reach the field.
    function Owner() {
      const [value, setValue] = useState<string | undefined>();
      return <AppDropdown testID="category" hint="请选择分类" items={CATEGORIES} value={value} onChanged={setValue} />;
    }
    render(
      <>
        <Owner />
        <DialogHost />
      </>,
    );
    expect(screen.getByText('请选择分类')).toBeOnTheScreen();
    placeField();

    // The awaited async act lets promise callbacks started by the press run and their renders
    // finish before the next query looks for the menu's rows.
    await act(async () => fireEvent.press(screen.getByTestId('category')));
    await act(async () => fireEvent.press(screen.getByText('传感器')));
    // getByText throws on more than one match, so this also fails if the menu's row is still drawn
    // beside the field's label.
    expect(screen.getByText('传感器')).toBeOnTheScreen();
    expect(screen.queryByText('请选择分类')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('category')));
    // The menu lists both rows; the check sits on the selected one only.
    expect(screen.getAllByTestId('dropdown-check')).toHaveLength(1);
  });

  it('is disabled while not enabled', () => {
    render(<AppDropdown testID="category" items={CATEGORIES} enabled={false} onChanged={() => {}} />);
    expect(screen.getByTestId('category')).toBeDisabled();
  });

  it('matches records by the equality it is given', () => {
    // The value passed below is a separate object with the same content, so === would find no
    // item; equals compares the ids, "7" with "7", and the label appears.
    const items = [{ value: { id: '7', name: '研发部' }, label: '研发部' }];
    render(
      <AppDropdown items={items} value={{ id: '7', name: '研发部' }} equals={(a, b) => a.id === b.id} onChanged={() => {}} />,
    );
    expect(screen.getByText('研发部')).toBeOnTheScreen();
  });

  it('shows its validator message after the form validates', () => {
    const form = new AppFormController();
    render(
      <AppForm controller={form}>
        <AppDropdown items={CATEGORIES} onChanged={() => {}} validator={(v) => (v ? undefined : '请选择分类')} />
      </AppForm>,
    );
    expect(screen.queryByText('请选择分类')).toBeNull();
    // Starts as true so that the false expected below can only come from validate.
    let valid = true;
    // Validating makes the message appear, so it runs inside act to have that render done before
    // the screen is read.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('请选择分类')).toBeOnTheScreen();
  });
});

describe('AppUnderlinedInput', () => {
  // Stores what onChanged reports and mirrors it in a second Text, so the assertions read the
  // value the owner received and not what the field was sent.
  function Owner(props: { formatters?: boolean }) {
    const [text, setText] = useState('');
    return (
      <>
        <AppUnderlinedInput
          testID="phone"
          value={text}
          onChanged={setText}
          hintText="请输入手机号"
          maxLength={11}
          inputFormatters={props.formatters ? [digitsOnly] : undefined}
          prefix={<Text>+86</Text>}
        />
        <Text testID="owner">{text}</Text>
      </>
    );
  }

  it('shows the clear icon only with text, and tapping it empties the field', () => {
    render(<Owner />);
    expect(screen.queryByTestId('underlined-input-clear')).toBeNull();

    fireEvent.changeText(screen.getByTestId('phone'), '1');
    expect(screen.getByTestId('underlined-input-clear')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('underlined-input-clear'));
    expect(screen.getByTestId('owner')).toHaveTextContent('');
    expect(screen.queryByTestId('underlined-input-clear')).toBeNull();
  });

  it('filters before it limits, so a pasted number with separators keeps all its digits', () => {
    render(<Owner formatters />);
    // These are 13 characters against a limit of 11. Cutting first would leave "138-0013-80", only
    // 9 digits; filtering first leaves exactly 11.
    fireEvent.changeText(screen.getByTestId('phone'), '138-0013-8000');
    expect(screen.getByTestId('owner')).toHaveTextContent('13800138000');
    // Twelve digits, one over the limit: the filter removes nothing and the last digit is cut.
    fireEvent.changeText(screen.getByTestId('phone'), '138001380001');
    expect(screen.getByTestId('owner')).toHaveTextContent('13800138000');
  });
});
