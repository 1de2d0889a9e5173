/*
 * Drives the avatar page through its menu with fake media, permissions, router and back end, and
 * reads the outcome from toasts, requests and the promise that opened it. `open` sets the fakes,
 * shows the page through its real route helper and renders the view with the parameters that were
 * pushed; `choose` then picks a menu entry. The permission cases swap the simple fake for
 * `FakeAndroid` under the app's real permission layer. `harness`, `media`, `permissions` and
 * `result` are shared variables that `open` fills anew, so a case reads them after calling it.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { AppState, Linking, PermissionsAndroid, type AppStateStatus, type Permission } from 'react-native';

import { setLogSink } from '@/core/log';

import { userStoreProvider } from '@/store/user-store';
import { captureBack } from '@/test-support/back-handler-fake';
import { navigationCalls } from '@/test-support/expo-router-fake';
import { ok, refused, renderLoginPage, type LoginHarness } from '@/test-support/login-test-harness';
import { setMediaPlatformForTests } from '@/platform/media/media-platform';
import type { MediaPlatform, PickedPicture, PictureSource } from '@/platform/media/media-platform-types';
import { setPermissionPlatformForTests } from '@/platform/permissions/permission-platform';
import type { AppPermission, PermissionPlatform, PlatformPermissionStatus } from '@/platform/permissions/permission-platform-types';
import { androidPermissionPlatform, type AndroidPermissionsApi, type RefusalMemory } from '@/platform/permissions/platform-permissions';

import ProfileAvatarPageView, { fileNameOf, isNetworkUrl } from './profile-avatar-page';
import { ProfileAvatarPage } from './profile-avatar-page-route';
import { resetPendingAvatarPictureForTests, useReopenAvatarForPendingPicture } from './pending-avatar-picture';

// The page sets its own screen options; the fake router has no navigator to hand them to.
jest.mock('expo-router', () => ({ ...jest.requireActual('@/test-support/expo-router-fake'), Stack: { Screen: () => null } }));

const UPLOAD = 'POST /v1/member/user/profile/update-avatar';
const NEW_URL = 'https://files.moshu.test/avatar/2.png';
const PICKED: PickedPicture = { uri: 'file:///data/cache/ImagePicker/IMG_0001.jpg', mimeType: 'image/jpeg' };

let harness: LoginHarness;
let media: jest.Mocked<MediaPlatform>;
let permissions: jest.Mocked<PermissionPlatform>;
let result: Promise<boolean | undefined>;

/**
 * By default a pick succeeds, nothing is pending and saving works. Passing undefined for `picked`
 * brings the default picture back, so a cancelled pick has to be set with `mockResolvedValueOnce`.
 */
function fakeMedia(sdk: number | undefined, picked: PickedPicture | undefined = PICKED): jest.Mocked<MediaPlatform> {
  return {
    pickPicture: jest.fn(async (_source: PictureSource) => picked),
    takePendingPicture: jest.fn(async () => undefined),
    readLocalFile: jest.fn(async (_path: string): Promise<Uint8Array> => new Uint8Array([1, 2, 3])),
    saveToGallery: jest.fn(async (_bytes: Uint8Array) => ({ isSuccess: true })),
    androidSdkLevel: jest.fn(async () => sdk),
  };
}

/** `granted` holds for every permission, or for those it lists. */
function fakePermissions(
  granted: boolean | readonly AppPermission[],
  answer: PlatformPermissionStatus = 'granted',
): jest.Mocked<PermissionPlatform> {
  // A granted request doesn't change what `isGranted` answers: the two are set apart, so a case
  // can start without a grant and still have the request allowed.
  return {
    isGranted: jest.fn(async (permission: AppPermission) => (typeof granted === 'boolean' ? granted : granted.includes(permission))),
    request: jest.fn(async (_permission: AppPermission) => answer),
    openSettings: jest.fn(async () => undefined),
  };
}

/**
 * An empty async `act` lets resolved promises and the renders they cause go through before the
 * next check.
 */
async function settle() {
  await act(async () => {});
}

/** Opens the page as the profile page does, so its result can be read. */
interface OpenOptions {
  sdk?: number;
  granted?: boolean | readonly AppPermission[];
  answer?: PlatformPermissionStatus;
  /** Android itself, for the cases that run the app's real permission layer over it. */
  android?: FakeAndroid;
  /** Whether the user store gets its user; without it the store holds no value. */
  userLoads?: boolean;
  pending?: PickedPicture;
}

async function open(avatar: string, { sdk = 34, granted = true, answer = 'granted', android, userLoads = true, pending }: OpenOptions = {}) {
  media = fakeMedia(sdk);
  // Answers once; later lookups find undefined again, as after a photo that has been collected.
  if (pending !== undefined) media.takePendingPicture.mockResolvedValueOnce(pending);
  permissions = fakePermissions(granted, answer);
  setMediaPlatformForTests(media);
  // With `android` given, the page asks the real permission layer, and the `permissions` mock is
  // left unused.
  setPermissionPlatformForTests(android ? androidPermissionPlatform(android, android.memory) : permissions);
  result = ProfileAvatarPage.show(avatar);
  // The pushed address carries the avatar in its query. The prefix is cut off and a base added so
  // `URL` can parse the path, and the query becomes the route parameters of the rendered page.
  const pushed = navigationCalls().at(-1) ?? '';
  const url = new URL(pushed.replace(/^push /, ''), 'https://app.test');
  harness = renderLoginPage(<ProfileAvatarPageView />, { signedIn: true, params: Object.fromEntries(url.searchParams) });
  harness.route(UPLOAD, ok(NEW_URL));
  if (!userLoads) harness.route('GET /v1/member/auth/get-permission-info', refused(500, '服务器内部异常，请稍后重试'));
  // Loads the user before the case goes on. The `catch` swallows a failed load, so a case with
  // `userLoads: false` can continue with an empty store.
  await act(async () => {
    await harness.registry
      .read(userStoreProvider)
      .setUserInfoAction({ isForce: true })
      .catch(() => undefined);
  });
}

type Answer = 'allow' | 'deny' | 'dismiss';

/**
 * Android 11 and later as the app meets it through React Native: a refusal makes a rationale
 * due, a second refusal blocks the prompt for good, a dismissed prompt changes nothing, and the
 * answer after a prompt is mapped as PermissionsModule.kt maps it.
 */
class FakeAndroid implements AndroidPermissionsApi {
  readonly granted = new Set<string>();
  readonly rationaleDue = new Set<string>();
  readonly blocked = new Set<string>();
  prompts = 0;
  private readonly refused = new Set<string>();
  /**
   * Stands for what the app keeps between runs. `load` hands out a copy, so a caller that changes
   * the set alters nothing here until it calls `save`.
   */
  readonly memory: RefusalMemory = {
    load: async () => new Set(this.refused),
    save: async (next) => {
      this.refused.clear();
      next.forEach((p) => this.refused.add(p));
    },
  };

  constructor(private readonly userAnswers: Answer) {}

  /**
   * The state a previous run would have left: the system no longer prompts, and the app remembers
   * the refusal.
   */
  static refusedForGoodEarlier(permission: Permission, answer: Answer): FakeAndroid {
    const android = new FakeAndroid(answer);
    android.blocked.add(permission);
    android.refused.add(permission);
    return android;
  }

  async check(permission: Permission) {
    return this.granted.has(permission);
  }

  async shouldShowRequestPermissionRationale(permission: Permission) {
    return this.rationaleDue.has(permission);
  }

  async requestMultiple(permissions: Permission[]) {
    // Permissions held or blocked raise no prompt, which lets a case tell a real prompt from a
    // request answered silently.
    const prompted = permissions.filter((p) => !this.granted.has(p) && !this.blocked.has(p));
    // Counts one prompt for the call, however many permissions it asks for.
    if (prompted.length > 0) this.prompts += 1;
    const out: Partial<Record<Permission, string>> = {};
    for (const p of permissions) {
      if (prompted.includes(p)) this.answer(p);
      // A first prompt that is dismissed leaves no rationale due, so it reads 'never_ask_again',
      // just like a blocked permission. The layer under test has to tell the two apart, which is
      // what the remembered refusals are for.
      out[p] = this.granted.has(p) ? 'granted' : this.rationaleDue.has(p) ? 'denied' : 'never_ask_again';
    }
    return out;
  }

  private answer(permission: string) {
    if (this.userAnswers === 'allow') this.granted.add(permission);
    if (this.userAnswers !== 'deny') return;
    // `delete` returns true only if a rationale was due. The first denial thus adds the rationale
    // and reads 'denied'; the second removes it, blocks the permission and reads
    // 'never_ask_again'.
    if (this.rationaleDue.delete(permission)) this.blocked.add(permission);
    else this.rationaleDue.add(permission);
  }
}

/**
 * Opens the menu and taps an entry, settling after both, so whatever the entry starts has run up
 * to its next dialog or held request.
 */
async function choose(item: string) {
  fireEvent.press(screen.getByLabelText('更多'));
  await settle();
  fireEvent.press(screen.getByText(item));
  await settle();
}

afterEach(() => {
  // The tables of pure helpers render nothing.
  if (harness !== undefined) harness.dispose();
  setMediaPlatformForTests(undefined);
  setPermissionPlatformForTests(undefined);
  jest.restoreAllMocks();
});

// The scheme is matched whatever its case; a device path and an empty text count as not on the
// network.
it.each([
  ['http://a/b.png', true],
  ['https://a/b.png', true],
  ['HTTPS://a/b.png', true],
  ['/data/user/0/avatar.jpg', false],
  ['', false],
])('reads %j as a network address: %s', (text, network) => {
  expect(isNetworkUrl(text)).toBe(network);
});

// Both slash styles have to be cut, as the second path uses backslashes alone.
it.each([
  ['file:///data/cache/IMG_1.jpg', 'IMG_1.jpg'],
  ['C:\\photos\\me.png', 'me.png'],
])('names the upload of %s %s', (path, name) => {
  expect(fileNameOf(path)).toBe(name);
});

// The last column is the permission to be explained and asked for, undefined for none. The rows
// stand on both sides of the limits: picking and saving ask at 32 but not at 33, the camera asks
// for the write grant at 28 but not at 29.
it.each<[string, number, string, AppPermission | undefined]>([
  ['Android 13 picks without asking', 33, '从相册中选取', undefined],
  ['Android 12 asks for storage before picking', 32, '从相册中选取', 'storage'],
  ['Android 13 saves without asking', 33, '保存图片', undefined],
  // The gallery saver refuses to save without the write grant below Android 13.
  ['Android 12 asks for the write grant before saving', 32, '保存图片', 'storageWrite'],
  ['Android 10 asks for the write grant before saving', 29, '保存图片', 'storageWrite'],
  ['Android 9 asks for the write grant before saving', 28, '保存图片', 'storageWrite'],
  ['Android 10 opens the camera without a storage grant', 29, '拍照', undefined],
  // The picker would ask for it itself, without a word of why.
  ['Android 9 asks for the write grant before the camera', 28, '拍照', 'storageWrite'],
])('%s', async (_case, sdk, item, asked) => {
  // The camera is granted from the start, so a dialog in the camera rows can only be about
  // storage.
  await open('https://files.moshu.test/avatar/1.png', { sdk, granted: ['camera'] });
  // The rows that save would download the network avatar; this answers them with one byte.
  global.fetch = jest.fn(async () => new Response(new Uint8Array([9]))) as typeof fetch;
  await choose(item);
  expect(screen.queryByText('存储权限使用说明') !== null).toBe(asked !== undefined);
  if (asked === undefined) return;
  fireEvent.press(screen.getByText('同意并继续'));
  await settle();
  expect(permissions.request).toHaveBeenCalledWith(asked);
  // Agreeing must carry on to the camera, not end with the grant.
  if (item === '拍照') expect(media.pickPicture).toHaveBeenCalledWith('camera');
});

// At level 33 neither pick stops at a dialog, so both run through and would show a second query.
it('asks the device for its SDK level once per page', async () => {
  await open('', { sdk: 33 });
  await choose('从相册中选取');
  await choose('从相册中选取');
  expect(media.androidSdkLevel).toHaveBeenCalledTimes(1);
});

describe('the camera permission as Android answers it', () => {
  const CAMERA = PermissionsAndroid.PERMISSIONS.CAMERA;
  const granted = () => {
    const android = new FakeAndroid('allow');
    android.granted.add(CAMERA);
    return android;
  };
  const refusedOnce = () => {
    const android = new FakeAndroid('deny');
    android.rationaleDue.add(CAMERA);
    return android;
  };

  // `dialog` is the app's own explanation, `prompts` counts system prompts, `forGood` means the
  // settings are offered, and `camera` means the picker opened. The last row is the one with a
  // dialog but no prompt: the explanation comes first, and then the system refuses silently.
  it.each<[string, () => FakeAndroid, { dialog: boolean; prompts: number; forGood: boolean; camera: boolean }]>([
    ['held already', granted, { dialog: false, prompts: 0, forGood: false, camera: true }],
    ['allowed', () => new FakeAndroid('allow'), { dialog: true, prompts: 1, forGood: false, camera: true }],
    ['denied once', () => new FakeAndroid('deny'), { dialog: true, prompts: 1, forGood: false, camera: false }],
    ['a first prompt dismissed by back', () => new FakeAndroid('dismiss'), { dialog: true, prompts: 1, forGood: false, camera: false }],
    ['denied again after a refusal', refusedOnce, { dialog: true, prompts: 1, forGood: true, camera: false }],
    ['refused for good on an earlier run', () => FakeAndroid.refusedForGoodEarlier(CAMERA, 'deny'), { dialog: true, prompts: 0, forGood: true, camera: false }],
  ])('%s', async (_case, makeAndroid, expected) => {
    // React Native's test setup already stands a mock in for it.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockClear().mockResolvedValue(undefined);
    const android = makeAndroid();
    await open('', { android });

    await choose('拍照');
    expect(screen.queryByText('相机权限使用说明') !== null).toBe(expected.dialog);
    if (expected.dialog) {
      fireEvent.press(screen.getByText('同意并继续'));
      await settle();
    }

    expect(android.prompts).toBe(expected.prompts);
    expect(media.pickPicture).toHaveBeenCalledTimes(expected.camera ? 1 : 0);
    const off = screen.queryByText('相机权限已被关闭，请在系统设置中开启后重试');
    expect(off !== null).toBe(expected.forGood);
    // A refusal is told by the dialog or by nothing at all, never by an error toast as well.
    expect(harness.toasts('error')).toEqual([]);
    if (!expected.forGood) return;
    fireEvent.press(screen.getByText('去设置'));
    await settle();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it('forgets a refusal for good once the camera is seen held, so a prompt dismissed after a revoke in the settings is no refusal for good', async () => {
    const android = new FakeAndroid('dismiss');
    // Puts the refusal in the app's memory only; the system itself blocks nothing, so it will
    // prompt again later.
    await android.memory.save(new Set([CAMERA]));
    // Granted in the system settings since that refusal.
    android.granted.add(CAMERA);
    await open('', { android });
    await choose('拍照');
    expect(media.pickPicture).toHaveBeenCalledTimes(1);

    // Revoked there again: Android prompts once more, and the user dismisses it.
    android.granted.delete(CAMERA);
    // The dismissed prompt now reads 'never_ask_again'. Had the old refusal still been remembered,
    // that answer would look final and the settings would be offered.
    await choose('拍照');
    fireEvent.press(screen.getByText('同意并继续'));
    await settle();

    expect(android.prompts).toBe(1);
    expect(screen.queryByText('相机权限已被关闭，请在系统设置中开启后重试')).toBeNull();
    // Still the one call from before the revoke: the dismissed prompt opened no camera.
    expect(media.pickPicture).toHaveBeenCalledTimes(1);
  });

  it('remembers a refusal for good, so the next request offers the settings without a prompt', async () => {
    // One refusal is already behind this user, so the denial below is the second and blocks the
    // permission.
    const android = refusedOnce();
    await open('', { android });
    await choose('拍照');
    fireEvent.press(screen.getByText('同意并继续'));
    await settle();
    fireEvent.press(screen.getByText('取消'));
    await settle();

    await choose('拍照');
    fireEvent.press(screen.getByText('同意并继续'));
    await settle();

    // The count stays at 1 because the second request meets a blocked permission.
    expect(android.prompts).toBe(1);
    expect(screen.getByText('相机权限已被关闭，请在系统设置中开启后重试')).toBeTruthy();
  });
});

it('stays idle without a toast when the picker is cancelled', async () => {
  await open('');
  // A picker that is closed without a choice answers undefined, which is not a failure.
  media.pickPicture.mockResolvedValueOnce(undefined);
  await choose('拍照');
  expect(harness.toasts()).toEqual([]);
  expect(screen.getByLabelText('更多')).toBeEnabled();
});

it('uploads the picked picture, shows it, tells the user store, and hands back the change', async () => {
  await open('');
  expect(screen.getByTestId('avatar-empty')).toBeTruthy();
  // Holding the answer keeps the page busy, so the disabled buttons can be checked before the
  // upload ends.
  const release = harness.hold(UPLOAD);
  await choose('拍照');
  expect(media.pickPicture).toHaveBeenCalledWith('camera');
  expect(harness.toasts('info')).toEqual(['上传中...']);
  expect(screen.getByLabelText('更多')).toBeDisabled();
  expect(screen.getByLabelText('返回')).toBeDisabled();
  release();
  await settle();
  const uploads = harness.requests.filter((r) => `${r.method} ${r.path}` === UPLOAD);
  expect(uploads).toHaveLength(1);
  expect(uploads[0].body).toContain('avatarFile');
  expect(harness.toasts('success')).toEqual(['更换成功']);
  expect(harness.registry.read(userStoreProvider).state.value?.user.avatar).toBe(NEW_URL);
  // The picture shown is the address the back end returned, not the local file that was picked.
  expect(screen.getByTestId('avatar-image').props.source).toMatchObject([{ uri: NEW_URL }]);

  fireEvent.press(screen.getByLabelText('返回'));
  // The promise from `ProfileAvatarPage.show` is what the profile page waits on; true makes it
  // reload.
  await expect(result).resolves.toBe(true);
});

it('reports an accepted upload as done when the user store holds no user', async () => {
  const lines: string[] = [];
  await open('', { userLoads: false });
  // Set after `open`, so the failed user load isn't among the collected lines.
  setLogSink((line) => lines.push(line));
  // Proves the starting point: with a user in the store, the case would pass without testing the
  // refusal.
  expect(harness.registry.read(userStoreProvider).state.value).toBeUndefined();

  await choose('拍照');

  expect(harness.toasts('success')).toEqual(['更换成功']);
  expect(harness.toasts('error')).not.toContain('上传失败');
  expect(screen.getByTestId('avatar-image').props.source).toMatchObject([{ uri: NEW_URL }]);
  // The store's refusal leaves a line of its own under the page's tag, apart from the upload's
  // outcome.
  expect(lines.some((l) => l.startsWith('[ProfileAvatarPage] 更新本地用户信息失败: '))).toBe(true);
  fireEvent.press(screen.getByLabelText('返回'));
  await expect(result).resolves.toBe(true);
  setLogSink(null);
});

describe('a photo Android delivered after ending the app while the camera was open', () => {
  // The starts are functions so that they run inside the test, after the reset of the module
  // state.
  it.each([
    ['the picker still holds it', async () => open('', { pending: PICKED })],
    [
      'the start-up handed it over',
      async () => {
        // The start-up hook collects the photo from this platform. `open` then installs one with
        // nothing pending, so the upload can come only from the handed-over picture.
        setMediaPlatformForTests({ ...fakeMedia(34), takePendingPicture: async () => PICKED });
        renderHook(() => useReopenAvatarForPendingPicture(true, () => ''));
        await settle();
        await open('');
      },
    ],
  ])('is uploaded when the page opens: %s', async (_case, start) => {
    // The hook looks once per process; without this an earlier look would keep it from taking the
    // photo.
    resetPendingAvatarPictureForTests();
    await start();
    await settle();

    expect(harness.requests.filter((r) => `${r.method} ${r.path}` === UPLOAD)).toHaveLength(1);
    expect(harness.toasts('success')).toEqual(['更换成功']);
    // The photo must go up without the camera or gallery being opened again.
    expect(media.pickPicture).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('返回'));
    await expect(result).resolves.toBe(true);
  });

  it('is uploaded when the app comes back to the page', async () => {
    // Collects the page's listeners so the return to the app can be played by hand; it has to be
    // in place before `open` mounts the page.
    const listeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: AppStateStatus) => void);
      return { remove: () => undefined };
    });
    await open('');
    // The camera's answer never comes back to the ended activity's call.
    media.pickPicture.mockReturnValueOnce(new Promise(() => undefined));
    await choose('拍照');
    // Set after the page has opened, so the lookup at opening found nothing and the photo turns up
    // only on the return.
    media.takePendingPicture.mockResolvedValueOnce({ uri: 'file:///data/cache/ImagePicker/IMG_0002.jpg' });

    await act(async () => listeners.forEach((listener) => listener('active')));
    await settle();

    // One upload, although the camera call from before is still unanswered.
    expect(harness.requests.filter((r) => `${r.method} ${r.path}` === UPLOAD)).toHaveLength(1);
    expect(harness.toasts('success')).toEqual(['更换成功']);
    expect(screen.getByTestId('avatar-image').props.source).toMatchObject([{ uri: NEW_URL }]);
  });
});

it('hands back the change when the page is left by the system back action', async () => {
  await open('');
  await choose('从相册中选取');
  // Unmounting stands for a page that goes away without its own back button being pressed; the
  // result must still be delivered.
  harness.unmount();
  await expect(result).resolves.toBe(true);
});

it.each([
  ['idle, back closes the page with the change', false],
  ['busy uploading, back does nothing', true],
])('the system back: %s', async (_case, busy) => {
  const back = captureBack();
  await open('');
  // In the busy row the upload is held, so the back press arrives while it is under way.
  const release = busy ? harness.hold(UPLOAD) : () => undefined;
  await choose('拍照');
  // Navigations up to here, such as those from opening, are cut off below, leaving what the press
  // itself caused.
  const before = harness.navigations().length;
  act(() => void back.press());
  await settle();
  expect(harness.navigations().slice(before)).toEqual(busy ? [] : ['back']);
  // Awaited only when idle: in the busy row the page stays open, and the promise would still be
  // pending.
  if (!busy) await expect(result).resolves.toBe(true);
  release();
  await settle();
});

it('hands back false when nothing changed', async () => {
  await open('');
  fireEvent.press(screen.getByLabelText('返回'));
  // False, not undefined: leaving by the button gives a definite answer, on which the profile page
  // skips its reload.
  await expect(result).resolves.toBe(false);
});

it('reports a failed upload and keeps the avatar', async () => {
  await open('https://files.moshu.test/avatar/1.png');
  // Replaces the successful route that `open` registered, so the next upload is refused.
  harness.route(UPLOAD, refused(400, '头像图片格式不正确'));
  await choose('从相册中选取');
  expect(harness.toasts('error')).toContain('上传失败');
  fireEvent.press(screen.getByLabelText('返回'));
  await expect(result).resolves.toBe(false);
});

it.each([
  ['an empty avatar', '', '保存失败'],
  ['a local picture', '/data/user/0/avatar.jpg', '已保存到相册'],
])('saving %s reports %s', async (_case, avatar, toast) => {
  await open(avatar);
  await choose('保存图片');
  // The progress toast is filtered out, as it may come before either outcome; one toast with the
  // result must remain.
  expect(harness.toasts().filter((t) => t !== '保存中...')).toEqual([toast]);
});

it('downloads a network avatar without the app headers before saving it', async () => {
  await open('https://files.moshu.test/avatar/1.png');
  const fetchMock = jest.fn(async () => new Response(new Uint8Array([7, 8])));
  global.fetch = fetchMock as unknown as typeof fetch;
  await choose('保存图片');
  // The match covers the full argument list, so a second argument with headers would fail it.
  expect(fetchMock).toHaveBeenCalledWith('https://files.moshu.test/avatar/1.png');
  // The bytes reach the gallery as they were downloaded.
  expect(media.saveToGallery).toHaveBeenCalledWith(new Uint8Array([7, 8]));
  expect(harness.toasts('success')).toEqual(['已保存到相册']);
});
