/*
 * Runs the real update service, version API and installer against scripted replies, an in-memory
 * package folder and a fake install channel. `setUp` builds a fresh set of these for each case and
 * returns a harness whose request, dialog, toast and file records the tests read afterwards. A
 * test scripts the reply, calls the service, then compares those records, so most assertions are
 * about visible effects and not about private state. Timing tests switch to fake timers before
 * they start a check, because the service arms its retry with setTimeout.
 */
import { bytesToHex } from '@noble/hashes/utils';
import { md5 } from '@noble/hashes/legacy';
import { sha256 } from '@noble/hashes/sha2';

import { AppVersionApi } from '@/api/system-api';
import { setLogSink } from '@/core/log';
import { HttpError } from '@/core/network/http-error';
import { ApkInstaller } from '@/core/update/apk-installer';
import {
  AppUpdateDownloadException,
  AppUpdateService,
  SUGGEST_DISMISSED_KEY,
  type AppUpdateDeps,
  type AppUpdateDialogArgs,
} from '@/core/update/app-update-service';
import type { ChunkReader, UpdateFiles } from '@/core/update/update-files';
import type { AppVersionCheckRespVO } from '@/models/system-model';
import { createFakeChannel, PlatformChannelError } from '@/platform/native-channel/native-channel';
import {
  createScriptedApiClient,
  SCRIPTED_BASE_URL,
  SCRIPTED_SESSION,
  type ScriptedReply,
  type ScriptHandler,
} from '@/test-support/scripted-transport';

/**
 * The service's clock stands still at this value, so a deadline can be placed exactly one
 * millisecond before it, and the download's file name, which ends in the clock value, can be
 * written out in full.
 */
const NOW = 1_718_000_000_000;
const PACKAGE_TEXT = 'PK\u0003\u0004 demo package bytes';
const PACKAGE = new TextEncoder().encode(PACKAGE_TEXT);
/**
 * Both digests are computed from the bytes of the same text the scripted downloads answer with, so
 * they match a package that arrived whole.
 */
const SHA256 = bytesToHex(sha256(PACKAGE));
const MD5 = bytesToHex(md5(PACKAGE));
const CHECK_PATH = '/v1/system/app-version/check';
const APK_DIR = '/data/cache/apk/';

/** The "apk" folder kept in `files`, where the scripted downloads write. */
function memoryUpdateFiles(files: Map<string, Uint8Array>, dir: string): UpdateFiles {
  return {
    ensureApkDir: async () => dir,
    listFiles: async (d) => [...files.keys()].filter((p) => p.startsWith(d)),
    openReader: async (path): Promise<ChunkReader> => {
      const bytes = files.get(path);
      if (!bytes) throw new Error('missing');
      let at = 0;
      return {
        // The start argument is evaluated before `at` moves on, and subarray clamps the end. With
        // the 23 package bytes, reads of 16 give 16 bytes, then 7, then an empty array, which is
        // how a reader sees the end.
        read: async (max) => bytes.subarray(at, (at += max)),
        close: async () => undefined,
      };
    },
    exists: async (path) => files.has(path),
    remove: async (path) => void files.delete(path),
  };
}

function envelope(data: unknown): ScriptedReply {
  return { body: { code: 200, data, msg: '' } };
}

/**
 * The defaults describe a suggested update: verdict 1001 and code 7 against the harness's
 * installed code 5. An override that is explicitly undefined still replaces its default, which is
 * how cases remove the verdict or the address.
 */
function makeResp(overrides: Partial<AppVersionCheckRespVO> = {}): AppVersionCheckRespVO {
  return {
    code: 1001,
    latestVersion: '1.4.0',
    latestVersionCode: 7,
    title: '新版本',
    content: '修复问题',
    updateUrl: `${SCRIPTED_BASE_URL}/v1/files/app.apk`,
    ...overrides,
  };
}

interface Harness {
  service: AppUpdateService;
  requests: ReturnType<typeof createScriptedApiClient>['requests'];
  dialogs: AppUpdateDialogArgs[];
  toasts: string[];
  prefs: Map<string, string>;
  /** The files of the "apk" folder, by path. */
  files: Map<string, Uint8Array>;
  /**
   * The same object the service receives as its context. Setting `mounted` to false while a check
   * is pending therefore acts like a page that closed meanwhile.
   */
  context: { mounted: boolean };
  /** The dialog stays open until this is called. */
  closeDialog(): void;
  installCalls: ReturnType<typeof createFakeChannel>['calls'];
}

function setUp(
  handler: ScriptHandler,
  {
    navigator = true,
    versionCode = 5,
    holdDialog = false,
    files,
    install,
    openExternal = async () => true,
    platformOS = 'android',
    downloadToFile,
  }: {
    navigator?: boolean;
    versionCode?: number;
    holdDialog?: boolean;
    files?: Partial<UpdateFiles>;
    /** The host's "installApk"; null: a host without it. */
    install?: (() => unknown) | null;
    openExternal?: (url: string) => Promise<boolean>;
    platformOS?: string;
    downloadToFile?: AppUpdateDeps['downloadToFile'];
  } = {},
): Harness {
  const { api, requests, files: written } = createScriptedApiClient(handler);
  const dialogs: AppUpdateDialogArgs[] = [];
  const toasts: string[] = [];
  const prefs = new Map<string, string>();
  const context = { mounted: true };
  let release: () => void = () => undefined;
  // Undefined and null mean different things here: left out, the host accepts every install; null
  // registers no method at all, which is the case of a host without an installer.
  const channel = createFakeChannel('com.morvanta.tavrik/install', install === null ? {} : { installApk: install ?? (() => null) });
  const deps: AppUpdateDeps = {
    checkVersion: (req) => new AppVersionApi(api).checkVersion(req),
    downloadToFile: downloadToFile ?? ((url, path, onProgress) => api.downloadToFile(url, path, onProgress)),
    // The folder is a view of the map the scripted client writes downloads into, so a finished
    // transfer is at once visible to the digest check. Members passed in `files` replace single
    // operations and leave the rest working.
    files: async () => ({ ...memoryUpdateFiles(written, APK_DIR), ...files }),
    installer: new ApkInstaller(() => channel, openExternal),
    preferences: async () => ({
      getString: (key) => prefs.get(key),
      setString: async (key, value) => void prefs.set(key, value),
    }),
    showDialog: (args) => {
      dialogs.push(args);
      // A held dialog hands its resolver to `release`. Until then `release` does nothing, so
      // closing a dialog that was never opened is harmless.
      return holdDialog ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
    },
    navigatorContext: () => (navigator ? context : undefined),
    toast: { showError: (m) => toasts.push('error:' + m), showInfo: (m) => toasts.push('info:' + m) },
    versionCode: () => versionCode,
    versionName: () => '1.0.5',
    deviceId: () => 'dev-1',
    now: () => NOW,
    platformOS,
  };
  return {
    service: new AppUpdateService(deps),
    requests,
    dialogs,
    toasts,
    prefs,
    files: written,
    context,
    // Looks up `release` at the time of the call. Passing `release` itself would fix the initial
    // empty function, and a held dialog would never close.
    closeDialog: () => release(),
    installCalls: channel.calls,
  };
}

const checks = (h: Harness) => h.requests.filter((r) => r.path === CHECK_PATH).length;

beforeEach(() => setLogSink(() => undefined));
// Fake timers and the silent log sink are process-wide, so both are put back after each case,
// including those that never changed the timers.
afterEach(() => {
  setLogSink(null);
  jest.useRealTimers();
});

describe('resolving the reply', () => {
  // The rows follow the order in which the rules are tried. Installed code 120 against latest 120
  // ends at "none" before verdict 1002 is looked at. The deadline comes next and must lie strictly
  // before now: NOW - 1 disables, while NOW falls through to verdict 1001. `updateType` counts
  // only when the verdict has decided nothing.
  it.each<[string, Partial<AppVersionCheckRespVO>, number, string]>([
    ['the app is already at the latest code, whatever the verdict', { latestVersionCode: 120, code: 1002 }, 120, 'none'],
    ['a deadline one millisecond ago disables', { code: 1001, forceDeadline: NOW - 1 }, 5, 'disabled'],
    ['a deadline right now does not', { code: 1001, forceDeadline: NOW }, 5, 'suggest'],
    ['code 1003 forces', { code: 1003 }, 5, 'force'],
    ['an unknown version code with a suggestion by type', { code: undefined, latestVersionCode: 5, updateType: 'suggest' }, 0, 'suggest'],
    ['updateType is compared exactly', { code: undefined, updateType: 'Force' }, 5, 'none'],
    ['an empty reply', { code: undefined, latestVersionCode: undefined }, 5, 'none'],
  ])('%s', (_name, overrides, versionCode, expected) => {
    const { service } = setUp(() => envelope(null), { versionCode });
    expect(service.resolveType(makeResp(overrides))).toBe(expected);
  });

  it('sends the request with every key, the channel as null', async () => {
    const h = setUp(() => envelope({}));
    await h.service.checkForUpdate({ manual: true, context: h.context });
    // The service leaves the channel undefined, and JSON would drop such a key. Expecting null
    // here pins down that the key is still sent.
    expect(JSON.parse(h.requests[0].body ?? '')).toEqual({
      platform: 'android',
      channel: null,
      versionCode: 5,
      versionName: '1.0.5',
      deviceId: 'dev-1',
    });
  });
});

describe('manual checks', () => {
  // The disabled rows carry verdict 1001 as well, so they also show that a passed deadline
  // outranks a suggestion. An empty message counts as no message and gives way to the built-in
  // text.
  it.each<[string, unknown, string]>([
    ['no update', {}, 'info:已是最新版本'],
    ['a disabled version with a message', { code: 1001, forceDeadline: NOW - 1, message: '该版本已下线' }, 'info:该版本已下线'],
    ['a disabled version without a message', { code: 1001, forceDeadline: NOW - 1, message: '' }, 'info:版本已停用'],
  ])('%s shows its toast', async (_name, data, toast) => {
    const h = setUp(() => envelope(data));
    await h.service.checkForUpdate({ manual: true, context: h.context });
    expect(h.toasts).toEqual([toast]);
    expect(h.dialogs).toHaveLength(0);
  });

  it('a failed check toasts "检查更新失败" and schedules no retry', async () => {
    jest.useFakeTimers();
    const h = setUp(() => ({ error: 'connection' }));
    await h.service.checkForUpdate({ manual: true, context: h.context });
    expect(h.toasts.at(-1)).toBe('error:检查更新失败');
    // 200 seconds is longer than the longest retry delay of 162, so a retry armed by mistake at
    // any step of the schedule would show up as a second request.
    await jest.advanceTimersByTimeAsync(200_000);
    expect(checks(h)).toBe(1);
  });

  it('a page that closed during the check shows nothing', async () => {
    const h = setUp(() => envelope({}));
    const pending = h.service.checkForUpdate({ manual: true, context: h.context });
    // The call above has run only as far as its first wait. The service reads `mounted` again once
    // the reply is in, finds false and returns before any toast.
    h.context.mounted = false;
    await pending;
    expect(h.toasts).toEqual([]);
  });

  it('does nothing while an update dialog is open', async () => {
    const h = setUp(() => envelope(makeResp()), { holdDialog: true });
    const first = h.service.checkForUpdate({ manual: true, context: h.context });
    // Lets the pending promise steps run until the first check has reached its dialog. Without
    // this pause the second check would start before the dialog counts as open.
    await new Promise((r) => setImmediate(r));
    expect(h.dialogs).toHaveLength(1);

    await h.service.checkForUpdate({ manual: true, context: h.context });

    // Still one request: an open dialog turns the second check away before it asks the server,
    // even though it is manual.
    expect(checks(h)).toBe(1);
    h.closeDialog();
    await first;
  });
});

describe('automatic checks', () => {
  it('retries a failing check after 2, 6, 18, 54 and 162 seconds and then stops', async () => {
    jest.useFakeTimers();
    const h = setUp(() => ({ error: 'connection' }));
    await h.service.checkForUpdate();
    expect(checks(h)).toBe(1);

    // Each pair is the delay in seconds and the number of requests sent once it has passed. Delays
    // count from the previous failure, not from the start. Stopping one millisecond short and then
    // taking the last one proves the exact moment: after 5999 ms of the second wait there are 2
    // requests, at 6000 ms there are 3.
    for (const [delay, total] of [[2, 2], [6, 3], [18, 4], [54, 5], [162, 6]] as const) {
      await jest.advanceTimersByTimeAsync(delay * 1000 - 1);
      expect(checks(h)).toBe(total - 1);
      await jest.advanceTimersByTimeAsync(1);
      expect(checks(h)).toBe(total);
    }
    // The sixth failure finds no delay at index 5, so no timer is armed and the counter goes back
    // to 0. An hour without a request shows that the schedule has ended.
    await jest.advanceTimersByTimeAsync(3_600_000);
    expect(checks(h)).toBe(6);
    expect(h.toasts).toEqual([]);

    // The schedule starts again for an automatic check started from outside.
    await h.service.checkForUpdate();
    await jest.advanceTimersByTimeAsync(2000);
    // Six from the first schedule, one from the outside call and one from its retry after 2
    // seconds.
    expect(checks(h)).toBe(8);
  });

  it('without a navigator schedules a retry instead of a request', async () => {
    jest.useFakeTimers();
    const h = setUp(() => envelope({}), { navigator: false });
    await h.service.checkForUpdate();
    await jest.advanceTimersByTimeAsync(2000);
    expect(checks(h)).toBe(0);
    // The first attempt armed the 2-second timer. When it fired there was still no navigator, so
    // the 6-second one took its place: one timer pending and no request sent.
    expect(jest.getTimerCount()).toBe(1);
  });

  it('runs one at a time and never again after one succeeded', async () => {
    let answer: () => void = () => undefined;
    const h = setUp(() => new Promise<ScriptedReply>((resolve) => (answer = () => resolve(envelope({})))));
    const first = h.service.checkForUpdate();
    const second = h.service.checkForUpdate();
    // Completes although the first check is still waiting for its reply, because an automatic
    // check returns at once while another is in flight.
    await second;
    await new Promise((r) => setImmediate(r));
    expect(checks(h)).toBe(1);

    answer();
    await first;
    await h.service.checkForUpdate();
    expect(checks(h)).toBe(1);
    expect(h.toasts).toEqual([]);
  });

  it('a manual check still runs while an automatic one is in flight', async () => {
    let answer: () => void = () => undefined;
    let calls = 0;
    const h = setUp(() => {
      calls += 1;
      // Only the first request, the automatic one, is left hanging. The manual check sends the
      // second and gets its answer straight away, so it can finish first.
      return calls === 1 ? new Promise<ScriptedReply>((resolve) => (answer = () => resolve(envelope({})))) : envelope({});
    });
    const auto = h.service.checkForUpdate();
    await h.service.checkForUpdate({ manual: true, context: h.context });
    expect(h.toasts).toEqual(['info:已是最新版本']);
    answer();
    await auto;
  });

  it('a dismissed suggestion shows no dialog automatically, but does on a manual check', async () => {
    const h = setUp(() => envelope(makeResp({ latestVersionCode: 7 })));
    await h.service.dismissSuggest(makeResp({ latestVersionCode: 7 }));
    expect(h.prefs.get(SUGGEST_DISMISSED_KEY)).toBe('7');

    await h.service.checkForUpdate();
    await h.service.checkForUpdate();
    expect(h.dialogs).toHaveLength(0);
    // The first check counts as succeeded even though its suggestion was suppressed, so the second
    // one sends nothing. The manual check further down ignores both that flag and the stored
    // dismissal.
    expect(checks(h)).toBe(1);

    await h.service.checkForUpdate({ manual: true, context: h.context });
    expect(h.dialogs.map((d) => [d.type, d.manual])).toEqual([['suggest', true]]);
  });

  // The stored value is compared for equality with the offered code, so "7" silences version 7
  // alone and 8 is offered again.
  it('a suggestion for a newer code than the dismissed one shows the dialog', async () => {
    const h = setUp(() => envelope(makeResp({ latestVersionCode: 8 })));
    h.prefs.set(SUGGEST_DISMISSED_KEY, '7');
    await h.service.checkForUpdate();
    expect(h.dialogs.map((d) => [d.type, d.manual])).toEqual([['suggest', false]]);
  });

  it.each([
    ['a disabled version', { code: 1001, forceDeadline: NOW - 1, message: '停用' }],
    ['no update', {}],
  ])('%s shows nothing', async (_name, data) => {
    const h = setUp(() => envelope(data));
    await h.service.checkForUpdate();
    expect([h.toasts, h.dialogs]).toEqual([[], []]);
  });
});

describe('downloadApk', () => {
  const download = (h: Harness, resp: AppVersionCheckRespVO, progress: number[] = []) =>
    h.service.downloadApk(resp, (f) => progress.push(f));

  // Algorithm name and digest are trimmed and lowercased before they are compared, so "SHA256 "
  // with a digest in capitals still matches. An empty digest skips the check and the package is
  // kept.
  it.each<[string, string | undefined, string | undefined]>([
    ['SHA-256', 'sha256', SHA256],
    ['SHA-256 named in capitals with a blank, the digest in capitals', 'SHA256 ', SHA256.toUpperCase()],
    ['MD5', 'md5', MD5],
    ['no digest given', 'sha256', ''],
  ])('keeps a package that matches: %s', async (_name, hashAlgo, fileHash) => {
    const h = setUp(() => ({ body: PACKAGE_TEXT }));
    const progress: number[] = [];
    const path = await download(h, makeResp({ hashAlgo, fileHash }), progress);
    expect(path).toBe(`/data/cache/apk/墨枢_v1.4.0_${NOW}.apk`);
    expect(h.files.has(path)).toBe(true);
    expect(progress.at(-1)).toBe(1);
  });

  it.each<[string, string, string]>([
    ['a wrong SHA-256', 'sha256', MD5],
    ['a wrong MD5', 'md5', SHA256],
    ['sha1, which is computed as MD5', 'sha1', bytesToHex(sha256(new Uint8Array([1])))],
  ])('deletes a package with %s and says so', async (_name, hashAlgo, fileHash) => {
    const h = setUp(() => ({ body: PACKAGE_TEXT }));
    const error = await download(h, makeResp({ hashAlgo, fileHash })).catch((e: unknown) => e);
    expect(error).toEqual(new AppUpdateDownloadException('文件校验失败，请重试'));
    // The transfer itself succeeded here, so the file did exist; the service removes it when the
    // digest differs.
    expect(h.files.size).toBe(0);
  });

  it('sends no session headers to a foreign download host', async () => {
    const h = setUp(() => ({ body: PACKAGE_TEXT }));
    await download(h, makeResp({ updateUrl: 'https://cdn.example.com/moshu.apk' }));
    const sent = h.requests.find((r) => r.path === 'https://cdn.example.com/moshu.apk');
    expect([sent?.headers.authorization, sent?.headers['tenant-id']]).toEqual([undefined, undefined]);

    // The default address lies under the client's own base URL. Its request carries the token,
    // which shows that the headers above were left out because of the host and not because it was
    // a download.
    await download(h, makeResp());
    expect(h.requests.at(-1)?.headers.authorization).toBe('Bearer ' + SCRIPTED_SESSION.accessToken);
  });

  it('fails with "暂无下载地址" before anything is written when the address is blank', async () => {
    const h = setUp(() => ({ body: PACKAGE_TEXT }));
    await expect(download(h, makeResp({ updateUrl: '   ' }))).rejects.toEqual(new AppUpdateDownloadException('暂无下载地址'));
    expect(h.requests).toHaveLength(0);
  });

  it('a transfer that fails leaves no file and reads as a network failure', async () => {
    const h = setUp(() => ({ error: 'connection' }));
    const error = await download(h, makeResp()).catch((e: unknown) => e);
    // A transfer error passes through with its own type, so `friendlyMessage` can tell a network
    // failure from a storage failure.
    expect(error).toBeInstanceOf(HttpError);
    expect(h.service.friendlyMessage(error)).toBe('下载失败，请检查网络后重试');
    expect(h.files.size).toBe(0);
  });

  it('a file that cannot be written asks for storage space', async () => {
    const h = setUp(() => ({ body: PACKAGE_TEXT }), {
      // A plain Error is neither a transfer error nor an update failure, so the service takes it
      // for a failed write and replaces it with the storage text.
      downloadToFile: async () => {
        throw new Error('ENOSPC: no space left on device');
      },
    });
    const error = await download(h, makeResp()).catch((e: unknown) => e);
    expect(error).toEqual(new AppUpdateDownloadException('安装包写入失败，请检查存储空间后重试'));
  });

  // The host must equal a loopback name as a whole, so 127.0.0.1.cdn.example.com is refused
  // although it begins like one. Loopback over plain HTTP passes only when the platform is "web".
  // A relative address does not parse and is refused too.
  it.each<[string, string, string, boolean]>([
    ['HTTPS', 'https://cdn.example.com/moshu.apk', 'android', true],
    ['HTTPS in capitals', 'HTTPS://CDN.EXAMPLE.COM/moshu.apk', 'android', true],
    ['plain HTTP', 'http://cdn.example.com/moshu.apk', 'android', false],
    ['plain HTTP to loopback', 'http://127.0.0.1:8080/moshu.apk', 'android', false],
    ['another scheme', 'ftp://cdn.example.com/moshu.apk', 'android', false],
    ['a relative address', '/app-api/moshu.apk', 'android', false],
    ['HTTPS, in the browser', 'https://cdn.example.com/moshu.apk', 'web', true],
    ['plain HTTP to 127.0.0.1, in the browser', 'http://127.0.0.1:8080/moshu.apk', 'web', true],
    ['plain HTTP to localhost, in the browser', 'http://localhost:8080/moshu.apk', 'web', true],
    ['plain HTTP to [::1], in the browser', 'http://[::1]:8080/moshu.apk', 'web', true],
    ['plain HTTP elsewhere, in the browser', 'http://cdn.example.com/moshu.apk', 'web', false],
    ['plain HTTP to a look-alike of loopback, in the browser', 'http://127.0.0.1.cdn.example.com/moshu.apk', 'web', false],
  ])('a package over %s (%s, %s) is downloaded: %s', async (_name, updateUrl, platformOS, allowed) => {
    const h = setUp(() => ({ body: PACKAGE_TEXT }), { platformOS });

    const result = await download(h, makeResp({ updateUrl })).catch((e: unknown) => e);

    if (allowed) {
      expect(result).toBe(`/data/cache/apk/墨枢_v1.4.0_${NOW}.apk`);
      expect(h.requests).toHaveLength(1);
    } else {
      expect(result).toEqual(new AppUpdateDownloadException('下载失败，请稍后重试'));
      // Refusal comes before the folder is opened or a request is made, so packages from an
      // earlier download would also stay untouched.
      expect([h.requests, h.files.size]).toEqual([[], 0]);
    }
  });

  it('removes the packages already in the folder before it downloads a new one', async () => {
    const h = setUp(() => ({ body: PACKAGE_TEXT }), {
      files: {
        // One of them cannot be removed: it stays, and the download goes on.
        remove: async (path) => {
          if (path.endsWith('locked.apk')) throw new Error('EBUSY');
          // `h` is read only when a removal happens, by which time `setUp` has returned and the
          // harness exists.
          h.files.delete(path);
        },
      },
    });
    h.files.set('/data/cache/apk/墨枢_v1.3.0_1717000000000.apk', PACKAGE);
    h.files.set('/data/cache/apk/locked.apk', PACKAGE);

    const path = await download(h, makeResp());

    expect([...h.files.keys()].sort()).toEqual(['/data/cache/apk/locked.apk', path].sort());
  });

  it('keeps a version name from the server inside one file name', async () => {
    const h = setUp(() => ({ body: PACKAGE_TEXT }));
    // Slashes become underscores first, then each run of dots: "../../1.4/x" turns into
    // ".._.._1.4_x" and then "____1.4_x". The single dot in 1.4 survives.
    const path = await download(h, makeResp({ latestVersion: '../../1.4/x' }));
    expect(path.startsWith('/data/cache/apk/墨枢_v')).toBe(true);
    expect(path.slice('/data/cache/apk/'.length)).not.toMatch(/\//);
  });
});

describe('install and messages', () => {
  it('hands the file to the install channel', async () => {
    const h = setUp(() => envelope(null));
    await h.service.install(makeResp(), '/data/cache/apk/a.apk');
    expect(h.installCalls).toEqual([{ method: 'installApk', args: { filePath: '/data/cache/apk/a.apk' } }]);
  });

  it('a host without the install method answers with the installer text', async () => {
    // The installer turns the missing method into the code NO_INSTALLER, so both situations end in
    // the same text for the user.
    const h = setUp(() => envelope(null), { install: null });
    const error = await h.service.install(makeResp(), '/data/cache/apk/a.apk').catch((e: unknown) => e);
    expect(h.service.friendlyMessage(error)).toBe('未找到系统安装器');
  });

  // Known codes have fixed texts whatever message they carry. An unknown code shows the host's
  // message, or a general text when that is empty. The wording of an unexpected error such as
  // "boom" is not shown.
  it.each<[string, unknown, string]>([
    ['NO_INSTALLER', new PlatformChannelError('NO_INSTALLER', 'x'), '未找到系统安装器'],
    ['INSTALL_BLOCKED', new PlatformChannelError('INSTALL_BLOCKED', 'x'), '请先在系统设置中允许安装未知来源应用'],
    ['INVALID_PARAM', new PlatformChannelError('INVALID_PARAM', ''), '安装参数错误'],
    ['another code with a message', new PlatformChannelError('E', '磁盘已满'), '磁盘已满'],
    ['another code without one', new PlatformChannelError('E', ''), '安装失败'],
    ['an update failure', new AppUpdateDownloadException('暂无下载地址'), '暂无下载地址'],
    ['anything else', new Error('boom'), '下载失败，请稍后重试'],
  ])('friendly text for %s', (_name, error, text) => {
    const { service } = setUp(() => envelope(null));
    expect(service.friendlyMessage(error)).toBe(text);
  });

  it.each<[string, string | undefined, boolean]>([
    ['an https store page', 'https://store.example.com/app', true],
    ['a market link', ' market://details?id=com.morvanta.tavrik ', true],
    ['a plain http page', 'http://store.example.com/app', false],
    ['an intent link', 'intent://scan/#Intent;scheme=zxing;end', false],
    ['a javascript link', 'javascript:alert(1)', false],
    ['no link', undefined, false],
  ])('a reply without a download address opens %s: %s', async (_name, appStoreUrl, opens) => {
    const opened: string[] = [];
    const { service } = setUp(() => envelope(null), {
      openExternal: async (url) => {
        opened.push(url);
        return true;
      },
    });
    const result = service.install(makeResp({ updateUrl: undefined, appStoreUrl }), '');
    if (opens) {
      await expect(result).resolves.toBeUndefined();
      // The opener receives the trimmed link, so the blanks around the market address are gone.
      expect(opened).toEqual([appStoreUrl?.trim()]);
    } else {
      await expect(result).rejects.toEqual(new AppUpdateDownloadException('暂无更新地址'));
      expect(opened).toEqual([]);
    }
  });

  it('nextRetryDelay gives the five delays and nothing after', () => {
    // Index 5 is what the service asks for after the fifth retry has failed, and undefined ends
    // the schedule. The method can be handed to `map` unbound because it does not use `this`.
    expect([0, 1, 2, 3, 4, 5, -1].map(AppUpdateService.nextRetryDelay)).toEqual([2, 6, 18, 54, 162, undefined, undefined]);
  });
});
