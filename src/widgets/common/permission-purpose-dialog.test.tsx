/*
 * Checks the path from a permission request to its result: the mapping of platform statuses, then
 * the purpose dialog that comes before the system prompt. A fake platform supplies the held state
 * and the system's answer, and counts the requests, while a real `DialogHost` shows the dialog.
 * The cases tell apart a result given by the system, by the user's choice in the dialog, and by a
 * page that has gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setPermissionPlatformForTests } from '@/platform/permissions/permission-platform';
import type { PermissionPlatform, PlatformPermissionStatus } from '@/platform/permissions/permission-platform-types';
import { DialogHost } from '@/widgets/common/dialog-host';
import { captureBack } from '@/test-support/back-handler-fake';

import { ensurePermissionWithPurpose } from '@/widgets/common/permission-purpose-dialog';
import { PermissionTool, toPermissionResult, type PermissionResult } from '@/core/permission/permission-tool';

const CAMERA = {
  feature: '拍摄照片',
  permissionName: '相机',
  purpose: '用于拍摄照片以更换您的个人头像。仅在您主动使用「拍照」功能时调用相机。',
};

/**
 * Installs a platform whose `granted` answers the held check and whose `answer` is the reply to a
 * request. The two are independent, so a test can see which one a result came from.
 */
function fakePlatform(granted: boolean, answer: PlatformPermissionStatus) {
  const platform = {
    isGranted: jest.fn(async () => granted),
    request: jest.fn(async () => answer),
    openSettings: jest.fn(async () => undefined),
  } satisfies PermissionPlatform;
  setPermissionPlatformForTests(platform);
  return platform;
}

// The fake platform is installed globally, so it has to be taken out or it would carry over into
// the next test.
afterEach(() => {
  setPermissionPlatformForTests(undefined);
  jest.restoreAllMocks();
});

describe('PermissionTool', () => {
  it.each<[PlatformPermissionStatus, PermissionResult]>([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['permanentlyDenied', 'permanentlyDenied'],
    ['restricted', 'restricted'],
    ['limited', 'unknown'],
    ['provisional', 'unknown'],
  ])('maps the platform status %s to %s', async (status, result) => {
    expect(toPermissionResult(status)).toBe(result);
    // The same status now goes through a whole request, so both the mapping and its use are
    // checked.
    fakePlatform(false, status);
    await expect(PermissionTool.request('storage')).resolves.toBe(result);
  });

  it('reads a platform that cannot answer as not granted', async () => {
    setPermissionPlatformForTests({
      // The check throws while a request would give `granted`; the error must become false and not
      // reach the caller.
      isGranted: async () => {
        throw new Error('no service');
      },
      request: async () => 'granted',
      openSettings: async () => undefined,
    });
    await expect(PermissionTool.isGranted('microphone')).resolves.toBe(false);
  });
});

describe('ensurePermissionWithPurpose', () => {
  type Answer = '同意并继续' | '拒绝' | 'back';

  // Opens the dialog, checks its text, gives one answer and returns the result. The caller must
  // install the fake platform first.
  async function run(answer: Answer) {
    const pressBack = captureBack().press;
    render(<DialogHost />);
    let result: PermissionResult | undefined;
    await act(async () => {
      // The promise settles only after the dialog is answered, so it is not awaited here: awaiting
      // it inside this `act` would hang before any button could be pressed.
      void ensurePermissionWithPurpose(() => true, 'camera', CAMERA).then((r) => (result = r));
    });
    expect(screen.getByText('相机权限使用说明')).toBeTruthy();
    expect(screen.getByText('将向您申请以下权限：')).toBeTruthy();
    expect(screen.getByText('拍摄照片')).toBeTruthy();
    expect(screen.getByText('我们仅在您主动使用上述功能时访问该权限，不会用于其他用途。')).toBeTruthy();
    // Not closed by a tap outside.
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    expect(screen.getByText('相机权限使用说明')).toBeTruthy();
    // The async `act` lets the promise chain finish, so `result` is set before it is returned.
    await act(async () => {
      if (answer === 'back') pressBack();
      else fireEvent.press(screen.getByText(answer));
    });
    return result;
  }

  // In both refusal cases the system would answer `granted`, so a result of `denied` with 0
  // requests can only come from the dialog.
  it.each<[string, Answer, PlatformPermissionStatus, PermissionResult, number]>([
    ['agreeing asks the system', '同意并继续', 'granted', 'granted', 1],
    ['agreeing to a permission refused for good gives the system answer', '同意并继续', 'permanentlyDenied', 'permanentlyDenied', 1],
    ['a refusal in the dialog never asks the system', '拒绝', 'granted', 'denied', 0],
    ['the back action counts as a refusal', 'back', 'granted', 'denied', 0],
  ])('%s', async (_case, answer, system, expected, requests) => {
    const platform = fakePlatform(false, system);
    await expect(run(answer)).resolves.toBe(expected);
    expect(platform.request).toHaveBeenCalledTimes(requests);
  });

  it('gives granted at once for a held permission, with no dialog', async () => {
    // The request would answer `denied`, so getting `granted` shows that the held check alone
    // decided.
    const platform = fakePlatform(true, 'denied');
    render(<DialogHost />);
    let result: PermissionResult | undefined;
    await act(async () => {
      result = await ensurePermissionWithPurpose(() => true, 'camera', CAMERA);
    });
    expect(result).toBe('granted');
    expect(screen.queryByText('相机权限使用说明')).toBeNull();
    expect(platform.request).not.toHaveBeenCalled();
  });

  it('gives unknown and no dialog to a page closed while the check ran', async () => {
    const platform = fakePlatform(false, 'granted');
    render(<DialogHost />);
    let result: PermissionResult | undefined;
    await act(async () => {
      // The page counts as gone once the check returns, so no dialog opens and the call can be
      // awaited directly.
      result = await ensurePermissionWithPurpose(() => false, 'storage', { ...CAMERA, permissionName: '存储' });
    });
    expect(result).toBe('unknown');
    expect(screen.queryByText('存储权限使用说明')).toBeNull();
    expect(platform.request).not.toHaveBeenCalled();
  });
});
