/*
 * Runs the update dialog inside a real dialog host with the real update service and installer
 * wrapper, faking just the edges: the download, the file system, the preferences and the native
 * install channel. `open` builds that chain, shows the dialog and returns handles for counting
 * downloads and installer calls and for seeing whether the dialog's promise has settled. The tests
 * then press buttons by their visible names and check the text, the counts and the closing
 * together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLogSink } from '@/core/log';
import { HttpError } from '@/core/network/http-error';
import { ApkInstaller } from '@/core/update/apk-installer';
import { AppUpdateService, type AppUpdateDeps } from '@/core/update/app-update-service';
import type { AppVersionUpdateType } from '@/core/update/app-update-types';
import type { AppVersionCheckRespVO } from '@/models/system-model';
import { createFakeChannel, INSTALL_CHANNEL } from '@/platform/native-channel/native-channel';
import { downloadOnlyUpdateDeps } from '@/test-support/update-deps';
import { DialogHost } from '@/widgets/common/dialog-host';

import { showAppUpdateDialog } from './app-update-dialog';

/**
 * A valid answer with an https package address; a test that needs another one spreads this and
 * overrides single fields.
 */
const RESP: AppVersionCheckRespVO = {
  code: 1001,
  title: '发现新版本 1.4.0',
  content: '修复问题',
  latestVersion: '1.4.0',
  latestVersionCode: 7,
  updateUrl: 'https://cdn.example.com/moshu.apk',
};

interface Setup {
  downloadToFile?: AppUpdateDeps['downloadToFile'];
  setString?: () => Promise<void>;
  /** The host's "installApk"; null: a host without it. */
  installApk?: (() => unknown) | null;
}

/**
 * Refilled before each test through the log sink, which is taken out again afterwards, so a test
 * sees just its own lines.
 */
let logs: string[];
beforeEach(() => {
  logs = [];
  setLogSink((line) => logs.push(line));
});
afterEach(() => setLogSink(null));

/**
 * By default the download succeeds at once, storing works and the installer answers null. The
 * default type is a suggested update found automatically, the one combination that offers "不再提醒".
 */
async function open(
  { downloadToFile = async (_url, path) => path, setString = async () => undefined, installApk = () => null }: Setup,
  { type = 'suggest', manual = false, resp = RESP }: { type?: AppVersionUpdateType; manual?: boolean; resp?: AppVersionCheckRespVO } = {},
) {
  const download = jest.fn(downloadToFile);
  // An empty handler map stands for a host that does not know "installApk"; the channel still
  // records the call.
  const channel = createFakeChannel(INSTALL_CHANNEL, installApk === null ? {} : { installApk });
  const service = new AppUpdateService(
    downloadOnlyUpdateDeps(
      {
        downloadToFile: download,
        // An empty cache: nothing is listed and no file exists, so no earlier package can stand in
        // for the download.
        files: async () => ({
          ensureApkDir: async () => '/cache/apk/',
          listFiles: async () => [],
          openReader: async () => ({ read: async () => new Uint8Array(), close: async () => undefined }),
          exists: async () => false,
          remove: async () => undefined,
        }),
        installer: new ApkInstaller(() => channel, async () => false),
        platformOS: 'android',
      },
      { preferences: async () => ({ getString: () => undefined, setString }) },
    ),
  );
  // The host has to be mounted before the dialog is requested, since it is what renders it.
  render(<DialogHost />);
  let closed = false;
  await act(async () => {
    // Not awaited, because the promise settles when the dialog closes and waiting here would block
    // the test. The flag records that moment instead.
    void showAppUpdateDialog({ mounted: true }, manual, resp, service, type).then(() => (closed = true));
  });
  return { download, installs: channel.calls, isClosed: () => closed };
}

it('starts one download for two taps on "立即更新" within one frame', async () => {
  // Replaced by the pending download's resolver, so the test decides when the download ends and
  // can look at the progress view before that.
  let finish: () => void = () => undefined;
  const { download, installs, isClosed } = await open({
    downloadToFile: (_url, path) => new Promise((resolve) => (finish = () => resolve(path))),
  });

  const button = screen.getByRole('button', { name: '立即更新' });
  // Both presses share one `act`, so the second reaches the same button before the progress view
  // replaces it.
  await act(async () => {
    fireEvent.press(button);
    fireEvent.press(button);
  });
  expect(screen.getByText('0%')).toBeTruthy();
  await act(async () => finish());

  expect(download).toHaveBeenCalledTimes(1);
  expect(installs).toHaveLength(1);
  expect(isClosed()).toBe(true);
});

it('shows a failed download with its text and starts one more on "重试"', async () => {
  const { download } = await open({
    downloadToFile: async () => {
      throw new HttpError('connectionError', '网络连接异常，请检查网络');
    },
  });

  await act(async () => fireEvent.press(screen.getByRole('button', { name: '立即更新' })));
  expect(screen.getByText('下载失败，请检查网络后重试')).toBeTruthy();
  // The second attempt fails too, but the count of 2 shows that the first failure released the
  // lock.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));

  expect(download).toHaveBeenCalledTimes(2);
});

// The last column is the expected count for the download and for the installer call alike. Plain
// HTTP stops before both, giving 0 and 0; a missing installer is noticed when it is called, giving
// 1 and 1.
it.each<[string, Setup, Partial<AppVersionCheckRespVO>, string, number]>([
  ['a package over plain HTTP reaches neither the download nor the installer', {}, { updateUrl: 'http://cdn.example.com/moshu.apk' }, '下载失败，请稍后重试', 0],
  ['a host without the installer answers with its text after the download', { installApk: null }, {}, '未找到系统安装器', 1],
])('%s', async (_name, setup, overrides, text, reached) => {
  const { download, installs, isClosed } = await open(setup, { type: 'force', resp: { ...RESP, ...overrides } });

  await act(async () => fireEvent.press(screen.getByRole('button', { name: '立即更新' })));

  expect(screen.getByText(text)).toBeTruthy();
  expect(download).toHaveBeenCalledTimes(reached);
  expect(installs).toHaveLength(reached);
  // A failure leaves the dialog open, here in its forced form, whose single button then offers the
  // retry.
  expect(isClosed()).toBe(false);
});

it('closes on "不再提醒" even when the choice cannot be stored, and logs why', async () => {
  const { isClosed } = await open({
    setString: async () => {
      throw new Error('disk full');
    },
  });

  await act(async () => fireEvent.press(screen.getByRole('button', { name: '不再提醒' })));

  expect(isClosed()).toBe(true);
  expect(screen.queryByText('发现新版本 1.4.0')).toBeNull();
  expect(logs).toEqual(['[AppUpdateDialog] 不再提醒保存失败: disk full']);
});
