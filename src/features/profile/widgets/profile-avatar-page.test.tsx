import { act, fireEvent, screen } from '@testing-library/react-native';

import { userStoreProvider } from '@/store/user-store';
import { navigationCalls } from '@/test-support/expo-router-fake';
import { ok, refused, renderLoginPage, type LoginHarness } from '@/test-support/login-test-harness';
import {
  setMediaPlatformForTests,
  type MediaPlatform,
  type PickedPicture,
  type PictureSource,
} from '@/platform/media/media-platform';
import {
  setPermissionPlatformForTests,
  type AppPermission,
  type PermissionPlatform,
  type PlatformPermissionStatus,
} from '@/platform/permissions/permission-platform';

import ProfileAvatarPageView, { fileNameOf, isNetworkUrl, ProfileAvatarPage } from './profile-avatar-page';

jest.mock('expo-router', () => jest.requireActual('@/test-support/expo-router-fake'));

const UPLOAD = 'POST /v1/member/user/profile/update-avatar';
const NEW_URL = 'https://files.moshu.test/avatar/2.png';
const PICKED: PickedPicture = { uri: 'file:///data/cache/ImagePicker/IMG_0001.jpg', mimeType: 'image/jpeg' };

let harness: LoginHarness;
let media: jest.Mocked<MediaPlatform>;
let permissions: jest.Mocked<PermissionPlatform>;
let result: Promise<boolean | undefined>;

function fakeMedia(sdk: number | undefined, picked: PickedPicture | undefined = PICKED): jest.Mocked<MediaPlatform> {
  return {
    pickPicture: jest.fn(async (_source: PictureSource) => picked),
    readLocalFile: jest.fn(async (_path: string): Promise<Uint8Array> => new Uint8Array([1, 2, 3])),
    saveToGallery: jest.fn(async (_bytes: Uint8Array) => ({ isSuccess: true })),
    androidSdkLevel: jest.fn(async () => sdk),
  };
}

function fakePermissions(granted: boolean, answer: PlatformPermissionStatus = 'granted'): jest.Mocked<PermissionPlatform> {
  return {
    isGranted: jest.fn(async (_permission: AppPermission) => granted),
    request: jest.fn(async (_permission: AppPermission) => answer),
  };
}

async function settle() {
  await act(async () => {});
}

/** Opens the page as the profile page does, so its result can be read. */
async function open(avatar: string, { sdk = 34 as number | undefined, granted = true, answer = 'granted' as PlatformPermissionStatus } = {}) {
  media = fakeMedia(sdk);
  permissions = fakePermissions(granted, answer);
  setMediaPlatformForTests(media);
  setPermissionPlatformForTests(permissions);
  result = ProfileAvatarPage.show(avatar);
  const pushed = navigationCalls().at(-1) ?? '';
  const url = new URL(pushed.replace(/^push /, ''), 'https://app.test');
  harness = renderLoginPage(<ProfileAvatarPageView />, { signedIn: true, params: Object.fromEntries(url.searchParams) });
  harness.route(UPLOAD, ok(NEW_URL));
  await act(async () => {
    await harness.registry.read(userStoreProvider).setUserInfoAction({ isForce: true });
  });
}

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
});

it.each([
  ['http://a/b.png', true],
  ['https://a/b.png', true],
  ['HTTPS://a/b.png', true],
  ['/data/user/0/avatar.jpg', false],
  ['', false],
])('reads %j as a network address: %s', (text, network) => {
  expect(isNetworkUrl(text)).toBe(network);
});

it.each([
  ['file:///data/cache/IMG_1.jpg', 'IMG_1.jpg'],
  ['C:\\photos\\me.png', 'me.png'],
])('names the upload of %s %s', (path, name) => {
  expect(fileNameOf(path)).toBe(name);
});

it.each<[string, number | undefined, string, boolean]>([
  ['Android 13 picks without asking', 33, '从相册中选取', false],
  ['Android 12 asks before picking', 32, '从相册中选取', true],
  ['Android 10 saves without asking', 29, '保存图片', false],
  ['Android 9 asks before saving', 28, '保存图片', true],
])('%s', async (_case, sdk, item, asks) => {
  await open('https://files.moshu.test/avatar/1.png', { sdk, granted: false });
  global.fetch = jest.fn(async () => new Response(new Uint8Array([9]))) as typeof fetch;
  await choose(item);
  expect(screen.queryByText('存储权限使用说明') !== null).toBe(asks);
  expect(permissions.isGranted).toHaveBeenCalledTimes(asks ? 1 : 0);
});

it('asks the device for its SDK level once per page', async () => {
  await open('', { sdk: 33 });
  await choose('从相册中选取');
  await choose('从相册中选取');
  expect(media.androidSdkLevel).toHaveBeenCalledTimes(1);
});

it('names a camera permission refused for good, and takes no picture', async () => {
  await open('', { granted: false, answer: 'permanentlyDenied' });
  await choose('拍照');
  fireEvent.press(screen.getByText('同意并继续'));
  await settle();
  expect(harness.toasts('error')).toEqual(['相机权限已被关闭，请在系统设置中开启后重试']);
  expect(media.pickPicture).not.toHaveBeenCalled();
});

it('stays idle without a toast when the picker is cancelled', async () => {
  await open('');
  media.pickPicture.mockResolvedValueOnce(undefined);
  await choose('拍照');
  expect(harness.toasts()).toEqual([]);
  expect(screen.getByLabelText('更多')).toBeEnabled();
});

it('uploads the picked picture, shows it, tells the user store, and hands back the change', async () => {
  await open('');
  expect(screen.getByTestId('avatar-empty')).toBeTruthy();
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
  expect(screen.getByTestId('avatar-image').props.source).toMatchObject([{ uri: NEW_URL }]);

  fireEvent.press(screen.getByLabelText('返回'));
  await expect(result).resolves.toBe(true);
});

it('hands back the change when the page is left by the system back action', async () => {
  await open('');
  await choose('从相册中选取');
  harness.unmount();
  await expect(result).resolves.toBe(true);
});

it('hands back false when nothing changed', async () => {
  await open('');
  fireEvent.press(screen.getByLabelText('返回'));
  await expect(result).resolves.toBe(false);
});

it('reports a failed upload and keeps the avatar', async () => {
  await open('https://files.moshu.test/avatar/1.png');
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
  expect(harness.toasts().filter((t) => t !== '保存中...')).toEqual([toast]);
});

it('downloads a network avatar without the app headers before saving it', async () => {
  await open('https://files.moshu.test/avatar/1.png');
  const fetchMock = jest.fn(async () => new Response(new Uint8Array([7, 8])));
  global.fetch = fetchMock as unknown as typeof fetch;
  await choose('保存图片');
  expect(fetchMock).toHaveBeenCalledWith('https://files.moshu.test/avatar/1.png');
  expect(media.saveToGallery).toHaveBeenCalledWith(new Uint8Array([7, 8]));
  expect(harness.toasts('success')).toEqual(['已保存到相册']);
});
