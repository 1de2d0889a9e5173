/*
 * Checks the date parser and the two date fields with the pickers and the snack bar mocked, so a
 * test decides what the user "picks" and reads what the field reports. A press starts an async
 * chain of pickers, which is why presses are awaited inside `act` before anything is asserted. The
 * clock stands at a fixed moment, which makes the values seeded from "now" exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { buildLightTheme } from '@/core/theme/app-theme';
import { DateField } from '@/widgets/common/date-field';
import { pickDate, pickDateRange, pickTime } from '@/widgets/common/date-pickers';
import { DateRangeField } from '@/widgets/common/date-range-field';
import { parseDateText } from '@/widgets/common/date-text';
import { showSnackBar } from '@/widgets/common/snack-bar';

// Icons draw at once instead of re-rendering when their font arrives after the test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

jest.mock('@/widgets/common/date-pickers', () => ({
  pickDate: jest.fn(),
  pickDateRange: jest.fn(),
  pickTime: jest.fn(),
}));
jest.mock('@/widgets/common/snack-bar', () => ({ showSnackBar: jest.fn() }));

/**
 * The same imported functions, typed as mocks so that tests can set their results.
 */
const mocked = {
  pickDate: pickDate as jest.Mock,
  pickDateRange: pickDateRange as jest.Mock,
  pickTime: pickTime as jest.Mock,
  showSnackBar: showSnackBar as jest.Mock,
};
const { scheme } = buildLightTheme();
/**
 * Styles may be nested arrays; flattening gives the colour that finally applies.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

beforeEach(() => {
  // Forgets recorded calls but keeps the results set on a mock, so a test that opens a picker sets
  // its own result.
  jest.clearAllMocks();
  // "Now" is 15 June 2025, 09:30 local time (month 5 counts from zero).
  jest.useFakeTimers({ now: new Date(2025, 5, 15, 9, 30) });
});
afterEach(() => jest.useRealTimers());

describe('parseDateText', () => {
  // 2024 is a leap year, so 29 February parses and 30 February does not. "2024-02-30x" already
  // fails the pattern, before the day is checked. The text ending in "Z" is compared with a UTC
  // instant, so that row holds in whatever time zone the tests run.
  it.each([
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2024-02-29 08:05:09', new Date(2024, 1, 29, 8, 5, 9)],
    ['2024-02-29T08:05', new Date(2024, 1, 29, 8, 5)],
    ['2024-02-29T00:00:00Z', new Date(Date.UTC(2024, 1, 29))],
    ['2024-02-30', undefined],
    ['2024-02-30x', undefined],
    ['2024-13-01', undefined],
    ['2024-01-01 24:00:00', undefined],
    ['', undefined],
  ])('%j reads as %s', (text, expected) => {
    expect(parseDateText(text)).toEqual(expected);
  });
});

describe('DateField', () => {
  // The colour depends on whether a text is present, not on whether it parses: the second row
  // pairs the placeholder with the filled colour.
  it.each([
    ['2024-05-06 10:11:12', '2024-05-06', scheme.onSurface],
    ['2024-02-30x', '请选择日期', scheme.onSurface],
    ['', '请选择日期', scheme.onSurfaceVariant],
    [null, '请选择日期', scheme.onSurfaceVariant],
  ])('with %j shows %j in the matching colour', (value, shown, color) => {
    render(<DateField value={value} onChanged={() => {}} />);
    expect(colorOf(shown)).toBe(color);
  });

  it.each([
    ['2024-05-06', new Date(2024, 4, 6)],
    ['2024-02-30x', new Date(2025, 5, 15, 9, 30)],
  ])('opens the picker on the stored day, or today when it does not parse (%s)', async (value, initial) => {
    // The picked 15:00 must vanish from the report: month 6 is July, so `onChanged` gets
    // "2024-07-01".
    mocked.pickDate.mockResolvedValue(new Date(2024, 6, 1, 15, 0));
    const onChanged = jest.fn();
    render(<DateField testID="day" value={value} onChanged={onChanged} />);

    await act(async () => fireEvent.press(screen.getByTestId('day')));

    expect(mocked.pickDate).toHaveBeenCalledWith(initial, { first: new Date(2020, 0, 1), last: new Date(2035, 11, 31) });
    expect(onChanged).toHaveBeenCalledWith('2024-07-01');
  });

  it('changes nothing when the picker is cancelled or the field is gone', async () => {
    const onChanged = jest.fn();
    // First half: the picker answers with nothing, as on a cancel.
    mocked.pickDate.mockResolvedValueOnce(undefined);
    const { unmount } = render(<DateField testID="day" value="" onChanged={onChanged} />);
    await act(async () => fireEvent.press(screen.getByTestId('day')));

    let pick!: (d: Date) => void;
    // The promise stays pending until `pick` is called, which lets the field unmount while its
    // picker is still open.
    mocked.pickDate.mockReturnValueOnce(new Promise((resolve) => (pick = resolve)));
    fireEvent.press(screen.getByTestId('day'));
    unmount();
    // A real day arrives after the unmount, so the mounted check is what keeps `onChanged` silent
    // here.
    await act(async () => pick(new Date(2024, 0, 1)));

    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('DateRangeField', () => {
  const renderRange = (start: string | null, end: string | null, onChanged = jest.fn()) => {
    render(
      <DateRangeField
        testID="range"
        start={start}
        end={end}
        onChanged={onChanged}
        startLabel="开始时间起"
        endLabel="开始时间止"
        helpText="选择时间范围"
      />,
    );
    return onChanged;
  };
  const pressStart = async () => {
    // The first button is the start box; the end box runs the same chain.
    await act(async () => fireEvent.press(screen.getAllByRole('button')[0]));
  };
  // Both ends are the same day, so the order of the range rests on the times alone.
  const days = { start: new Date(2024, 2, 1), end: new Date(2024, 2, 1) };

  // An absent value shows the prompt, an unparsable one shows as it stands, and a parsable one is
  // rewritten with seconds, a bare day gaining "00:00:00".
  it.each([
    [null, null, '请选择开始时间起', '请选择开始时间止'],
    ['2024-03-01 08:00:00', 'not a date', '2024-03-01 08:00:00', 'not a date'],
    ['2024-03-01T08:00', '2024-03-02', '2024-03-01 08:00:00', '2024-03-02 00:00:00'],
  ])('with %j and %j shows %j ~ %j', (start, end, shownStart, shownEnd) => {
    renderRange(start, end);
    expect(screen.getByText(shownStart)).toBeOnTheScreen();
    expect(screen.getByText('~')).toBeOnTheScreen();
    expect(screen.getByText(shownEnd)).toBeOnTheScreen();
  });

  // An initial range needs two parsable ends in order; a reversed or half-readable pair opens the
  // picker without one.
  it.each([
    ['2024-03-01 08:00:00', '2024-03-05 18:00:00', { start: new Date(2024, 2, 1, 8), end: new Date(2024, 2, 5, 18) }],
    ['2024-03-05 08:00:00', '2024-03-01 18:00:00', undefined],
    ['2024-03-01 08:00:00', 'bad', undefined],
  ])('opens the range picker from %j to %j with the initial range %j', async (start, end, initial) => {
    mocked.pickDateRange.mockResolvedValue(undefined);
    renderRange(start, end);
    await pressStart();
    expect(mocked.pickDateRange).toHaveBeenCalledWith(
      initial,
      { first: new Date(2020, 0, 1), last: new Date(2035, 0, 1) },
      '选择时间范围',
    );
    // Cancelling the day picker ends the chain before a time is asked for.
    expect(mocked.pickTime).not.toHaveBeenCalled();
  });

  it('seeds the start time from the stored start or now, and the end time from the stored end or midnight', async () => {
    mocked.pickDateRange.mockResolvedValue(days);
    // The start time is chosen and the end time cancelled, so half a range must not be reported.
    mocked.pickTime.mockResolvedValueOnce({ hours: 8, minutes: 0 }).mockResolvedValueOnce(undefined);
    const onChanged = renderRange(null, null);
    await pressStart();
    expect(mocked.pickTime.mock.calls).toEqual([[{ hours: 9, minutes: 30 }], [{ hours: 0, minutes: 0 }]]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  // The stored 06:00 and 20:00 merely seed the pickers; the picked times are compared. 08:00 to
  // 07:00 is refused with a message, while 08:00 to 08:00 passes, since equal ends are allowed.
  it.each([
    [{ hours: 8, minutes: 0 }, { hours: 7, minutes: 0 }, null],
    [{ hours: 8, minutes: 0 }, { hours: 8, minutes: 0 }, ['2024-03-01 08:00:00', '2024-03-01 08:00:00']],
    [{ hours: 8, minutes: 0 }, { hours: 17, minutes: 45 }, ['2024-03-01 08:00:00', '2024-03-01 17:45:00']],
  ])('on one day from %j to %j gives %j', async (from, to, expected) => {
    mocked.pickDateRange.mockResolvedValue(days);
    mocked.pickTime.mockResolvedValueOnce(from).mockResolvedValueOnce(to);
    const onChanged = renderRange('2024-03-01 06:00:00', '2024-03-01 20:00:00');
    await pressStart();
    if (expected) {
      expect(onChanged).toHaveBeenCalledWith(expected);
      expect(mocked.showSnackBar).not.toHaveBeenCalled();
    } else {
      expect(onChanged).not.toHaveBeenCalled();
      expect(mocked.showSnackBar).toHaveBeenCalledWith('开始时间不能晚于结束时间', 4000);
    }
  });
});
