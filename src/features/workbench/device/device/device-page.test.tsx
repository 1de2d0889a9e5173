/*
 * Checks which ids the device list sends when an administrator or grantors are assigned. Each case
 * renders `DevicePage` on canned API routes, runs a row action, answers the member picker through
 * the fake router and compares the request body. `assignThroughPicker` carries that sequence, and
 * the harness `h` is shared so that the helper can read the requests the page sent.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { completeWithResult } from '@/core/router/navigation';
import { envelope, renderPayPage, type PayPageHarness } from '@/test-support/pay-page-harness';
import { DeviceListScaffold, type DeviceAction } from '@/features/workbench/device/widgets/device-list-content';
import { DeviceVO } from '@/models/device-model';
import { TenantUserSimpleRespVO } from '@/models/member-model';
import { navigationCalls, resetFakeRouter } from '@/test-support/expo-router-fake';

import DevicePage from './device-page';

// `babel-jest` hoists this call above the imports, so the page already gets the fake when it loads
// `expo-router`.
jest.mock('expo-router', () => jest.requireActual('@/test-support/pay-router-fake'));

/**
 * Serves both as the key of the canned response and as the key by which `h.sent` finds the
 * request, so the two uses must match exactly.
 */
const ADMIN = 'POST /v1/device/permission/assign-device-admin';
const GRANTOR = 'POST /v1/device/permission/assign-device-grantor';
const CAMERA = DeviceVO.fromJson({ id: '101', deviceName: '一号机', deviceType: 1, isOnline: true });

/**
 * Leaving out `userRecordId` gives a member without a `user` record, which is how the cases reach
 * the later fallbacks.
 */
const member = (id: string, userId: string, userRecordId?: string) =>
  TenantUserSimpleRespVO.fromJson({ id, userId, user: userRecordId === undefined ? undefined : { id: userRecordId, nickname: '成员' + id } });

let h: PayPageHarness;
afterEach(() => h.dispose());

function openPage() {
  resetFakeRouter({}, 2);
  h = renderPayPage(<DevicePage />, {
    routes: {
      'GET /v1/device/category/list': envelope([]),
      'GET /v1/device/device/page': envelope({ list: [{ id: '101', deviceName: '一号机', isOnline: true }], total: 1 }),
      'GET /v1/device/permission/list-device-users': envelope([]),
      [ADMIN]: envelope(true),
      [GRANTOR]: envelope(true),
    },
  });
}

/** Runs a row action and confirms the member picker it opens with `members`; gives the body sent. */
async function assignThroughPicker(label: string, members: TenantUserSimpleRespVO[], sent: string) {
  // Takes the actions from the scaffold's props and calls the handler directly, so permissions and
  // `visible` play no part here.
  const actions: readonly DeviceAction[] = screen.UNSAFE_getByType(DeviceListScaffold).props.actions;
  // `isShown` answers true throughout, otherwise the handler would stop at its first check and
  // never open the picker.
  act(() => actions.find((a) => a.label === label)!.onPressed(CAMERA, { scaffold: undefined, isShown: () => true }));
  // The handler first awaits the current assignees, so the push comes some time after the press.
  await waitFor(() => expect(navigationCalls().some((c) => c.startsWith('push /member/tenant-user-select'))).toBe(true));
  const href = navigationCalls().find((c) => c.startsWith('push /member/tenant-user-select'))!;
  const params = Object.fromEntries(new URLSearchParams(href.slice(href.indexOf('?') + 1)));
  // Plays the picker's confirmation: the parameters from the pushed address go back together with
  // the chosen members, and the waiting handler resumes.
  await act(async () => completeWithResult(params, members));
  await waitFor(() => expect(h.sent(sent)).toHaveLength(1));
  return JSON.parse(h.sent(sent)[0].body ?? '{}');
}

describe('the workbench device list assignments', () => {
  // The last row expects no `userId` key at all: the page turns '' into undefined, which JSON
  // leaves out.
  it.each([
    ['its userId', member('9', '11', '77'), { deviceId: '101', userId: '11' }],
    ['its user record id when userId is empty', member('9', '', '77'), { deviceId: '101', userId: '77' }],
    ['nothing when it has neither', member('9', ''), { deviceId: '101' }],
  ])('sends the chosen administrator as %s', async (_name, chosen, body) => {
    openPage();
    await screen.findByText('一号机');

    expect(await assignThroughPicker('分配管理员', [chosen], ADMIN)).toEqual(body);
  });

  it('sends grantors by user id, falling back to the user record, then to the member itself, never an empty id', async () => {
    openPage();
    await screen.findByText('一号机');

    const body = await assignThroughPicker(
      '分配授权人',
      [member('1', '11'), member('2', '', '77'), member('3', ''), member('', '')],
      GRANTOR,
    );

    // Four members were chosen but three ids go out: '11' is a user id, '77' a user record id and
    // '3' the member's own id, while the member with no id is filtered out.
    expect(body).toEqual({ deviceId: '101', userIds: ['11', '77', '3'] });
  });
});
