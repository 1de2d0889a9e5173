/*
 * Renders the device edit form against a fake router and a fake back end and checks what the user
 * sees and what is sent. `openForm` goes through `DeviceFormPage.show`, so the route parameters
 * and the returned promise are exercised too. Each test then changes fields, presses the button
 * through `submit` and inspects the recorded update requests, the messages and the toasts. The
 * harness in `h` is shared: `openForm` fills it and the hook after each test disposes of it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { envelope, renderPayPage, type PayPageHarness } from '@/test-support/pay-page-harness';
import { navigationCalls, resetFakeRouter } from '@/test-support/expo-router-fake';
import { emitKeyboard, isInside, keyboardAwareScroller } from '@/test-support/keyboard-events';
import { refusal } from '@/test-support/store-harness';
import { AppDropdown } from '@/widgets/common/app-dropdown';

import DeviceFormPage from './device-form-page';

// Jest lifts this call above the imports, so the page already gets the fake router when its module
// loads.
jest.mock('expo-router', () => jest.requireActual('@/test-support/pay-router-fake'));

/**
 * Nineteen digits are more than a JavaScript number holds exactly, so the id has to stay a string
 * from the route to the request.
 */
const DEVICE_ID = '1996543210987659002';
const UPDATE = 'PUT /v1/device/device/update';
const DETAIL = 'GET /v1/device/device/detail';

/** An online "hik" network camera whose stored average frame rate is 20. */
function hikCamera(overrides: Record<string, unknown> = {}) {
  // The overrides are spread last and win over the defaults, even when their value is undefined;
  // the test of an absent type relies on that.
  return {
    id: DEVICE_ID,
    categoryId: '',
    deviceType: 1,
    deviceName: '一号机',
    deviceSerial: 'SN001',
    protocol: 'ezviz',
    brand: 'hik',
    remark: '',
    channelNoList: [1],
    hallIds: [],
    capability: { osd: 1 },
    cameraSettings: { videoResolutionCode: '2', constantBitRate: 1024, vbrAverageCap: 20, maxFrameRateCode: '25', focusLimitedCode: '0' },
    ...overrides,
  };
}

/**
 * Assigned anew by `openForm`, so a test has to call it before it uses `h`.
 */
let h: PayPageHarness;
afterEach(() => h.dispose());

/** Opens the form the way the device list does, over a back end that holds `detail`. */
async function openForm(detail: ReturnType<typeof envelope> = envelope(hikCamera())) {
  // The router is reset twice: first so that the push made by `show` is the first recorded call,
  // then with the parameters taken from that push, which the rendered page reads as its own.
  resetFakeRouter({}, 1);
  const result = DeviceFormPage.show(DEVICE_ID);
  // Cuts the "push " prefix from the recorded call; the next line parses what follows the question
  // mark.
  const href = navigationCalls()[0].slice('push '.length);
  resetFakeRouter(Object.fromEntries(new URLSearchParams(href.slice(href.indexOf('?') + 1))), 2);
  h = renderPayPage(<DeviceFormPage />, {
    routes: {
      'GET /v1/device/category/simple-list': envelope([]),
      [DETAIL]: detail,
      'GET /v1/device/device/is-online': envelope(true),
      'GET /v1/device/device/max-bind-hall-count': envelope(2),
      [UPDATE]: envelope(true),
    },
  });
  h.stores.route(
    'GET /v1/system/dict-data/simple-list',
    envelope(['hik', 'ezviz'].map((value, i) => ({ id: i + 1, dictType: 'device_brand', label: value === 'hik' ? '海康' : '萤石', value, status: 0 }))),
  );
  // The button exists only after the loading page has gone, so finding it means the loads have
  // finished, whether they succeeded or failed.
  await waitFor(() => expect(screen.getByTestId('device-form-submit')).toBeTruthy());
  // Boxed: an async function that returned the promise itself would wait for the form to close.
  return { result };
}

async function submit() {
  // The async `act` lets the promises started by the press settle before the test goes on.
  await act(async () => fireEvent.press(screen.getByTestId('device-form-submit')));
}

/**
 * Reads the figure from the body of the first update as it was sent, where an emptied field shows
 * up as null.
 */
const sentAverage = () => JSON.parse(h.sent(UPDATE)[0].body ?? '{}').cameraSettings.vbrAverageCap;

describe('the device edit form', () => {
  it('refuses an average frame rate that is not a whole number under its field, sending nothing', async () => {
    const { result } = await openForm();
    fireEvent.changeText(screen.getByTestId('device-form-average'), '12a');

    await submit();

    // The field's own validator fails, so the form stops before the request. The form stays open,
    // and the same visit can be put right and saved below.
    expect(screen.getByText('设备平均帧率必须是整数')).toBeTruthy();
    expect(h.sent(UPDATE)).toEqual([]);
    expect(h.effects.toasts.map((t) => t.message)).not.toContain('更新成功');

    // Put right, the figure is sent and the form closes with true.
    fireEvent.changeText(screen.getByTestId('device-form-average'), '20');
    await submit();
    await waitFor(() => expect(h.sent(UPDATE)).toHaveLength(1));
    expect(sentAverage()).toBe(20);
    await expect(result).resolves.toBe(true);
  });

  // An undefined third value leaves the field untouched, so the stored 20 must be sent back; an
  // empty string is really typed and must clear it.
  it.each([
    ['left as loaded', 20, undefined],
    ['emptied', null, ''],
    ['typed with blanks around it', 25, ' 25 '],
  ])('sends the average %s as %p', async (_name, sent, typed) => {
    await openForm();
    if (typed !== undefined) fireEvent.changeText(screen.getByTestId('device-form-average'), typed);

    await submit();

    await waitFor(() => expect(h.sent(UPDATE)).toHaveLength(1));
    expect(sentAverage()).toBe(sent);
    expect(h.effects.toasts.map((t) => t.message)).toContain('更新成功');
  });

  it('refuses a typo left in the average while another brand hides it, rather than clearing the stored figure', async () => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('device-form-average'), '12a');
    // The camera settings hide for another brand, yet they are sent: the typo cannot be seen.
    await screen.findByText('海康');
    // The menu opens where the field was measured, which the test renderer never reports: pick as the menu would.
    const brand = screen.UNSAFE_getAllByType(AppDropdown).find((d) => d.props.testID === 'device-form-brand')!;
    act(() => brand.props.onChanged('ezviz'));
    expect(screen.queryByTestId('device-form-average')).toBeNull();

    await submit();

    // With the field gone its validator cannot refuse, so it is the second check in `submit` that
    // catches "12a", and the message comes as a toast.
    expect(h.sent(UPDATE)).toEqual([]);
    expect(h.effects.toasts.map((t) => t.message)).toContain('设备平均帧率必须是整数');
  });

  it('saves a loaded device whose type is absent (0)', async () => {
    // The missing type is loaded as 0. The protocol and the camera settings then do not show, and
    // the type's own validator accepts 0 as a value.
    await openForm(envelope(hikCamera({ deviceType: undefined })));

    await submit();

    await waitFor(() => expect(h.sent(UPDATE)).toHaveLength(1));
    expect(JSON.parse(h.sent(UPDATE)[0].body ?? '{}').deviceType).toBe(0);
    expect(screen.queryByText('设备类型不能为空')).toBeNull();
  });

  it('after a failed load refuses with the serial and name messages only', async () => {
    // Only the detail request is refused. The form still appears, filled from `EMPTY_FORM`, so the
    // name and the serial number are blank while the type is 0 and counts as present.
    await openForm(refusal(500, '服务器内部异常'));

    await submit();

    expect(screen.getByText('设备序列号不能为空')).toBeTruthy();
    expect(screen.getByText('设备名称不能为空')).toBeTruthy();
    expect(screen.queryByText('设备类型不能为空')).toBeNull();
    expect(h.sent(UPDATE)).toEqual([]);
  });
});

describe('the device edit form and the keyboard', () => {
  it('scrolls the last field and "确定" above a shown keyboard, and saves what was typed there', async () => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('device-form-remark'), '二号车间');
    emitKeyboard('keyboardWillShow', 300);

    // Field and button must both lie inside the scroller that reacts to the keyboard; one placed
    // outside it would not move with the rest.
    const scroller = keyboardAwareScroller(screen.UNSAFE_getAllByType(ScrollView));
    expect(scroller).toBeDefined();
    expect(isInside(screen.getByTestId('device-form-remark'), scroller!)).toBe(true);
    expect(isInside(screen.getByTestId('device-form-submit'), scroller!)).toBe(true);

    await submit();
    await waitFor(() => expect(h.sent(UPDATE)).toHaveLength(1));
    expect(JSON.parse(h.sent(UPDATE)[0].body ?? '{}').remark).toBe('二号车间');
  });
});
