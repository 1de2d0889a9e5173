/**
 * Checks for a newer build, decides what it means, downloads and verifies the package and hands
 * it to the installer. Process-wide rules: one update dialog at a time; one automatic check at a
 * time, and none after one has succeeded; a failed automatic check is retried on one timer
 * (2, 6, 18, 54, 162 s), never on two.
 */

import { describeError, log } from '@/core/log';
import { ApiException } from '@/core/network/api-response';
import { HttpError } from '@/core/network/http-error';
import { WhatwgUrl } from '@/core/network/whatwg-url';
import type { ApkInstaller } from '@/core/update/apk-installer';
import {
  AppUpdateDownloadException,
  type AppVersionUpdateType,
  type UpdateContext,
  type VersionCheckReply,
  type VersionCheckRequest,
} from '@/core/update/app-update-types';
import type { ChunkReader, UpdateFiles } from '@/core/update/update-files';
import { DecodeError } from '@/core/network/codec';
import { PlatformChannelError } from '@/platform/native-channel/native-channel';

export { AppUpdateDownloadException } from '@/core/update/app-update-types';
export type { AppVersionUpdateType, UpdateContext } from '@/core/update/app-update-types';

export const SUGGEST_DISMISSED_KEY = 'APP_UPDATE_SUGGEST_DISMISSED_VC';

const RETRY_DELAYS_S = [2, 6, 18, 54, 162] as const;

/** The browser build runs against its local back end over plain HTTP, and installs nothing. */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const TAG = '[AppUpdate] ';
const DOWNLOAD_FAILED = '下载失败，请稍后重试';

export interface AppUpdateDialogArgs {
  context: UpdateContext;
  manual: boolean;
  resp: VersionCheckReply;
  service: AppUpdateService;
  type: AppVersionUpdateType;
}

export interface UpdatePreferences {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
}

/** Everything the service reaches outside itself; the app's wiring is `AppUpdateService.instance`. */
export interface AppUpdateDeps {
  checkVersion(req: VersionCheckRequest): Promise<VersionCheckReply>;
  /** The shared client's download: progress as bytes received and the total (-1 when unknown). */
  downloadToFile(url: string, path: string, onProgress: (received: number, total: number) => void): Promise<string>;
  files(): Promise<UpdateFiles>;
  installer: ApkInstaller;
  preferences(): Promise<UpdatePreferences>;
  /** Shows the update dialog; completes when it closed. */
  showDialog(args: AppUpdateDialogArgs): Promise<void>;
  /** The navigator's context, when one is mounted. */
  navigatorContext(): UpdateContext | undefined;
  toast: { showError(message: string): void; showInfo(message: string): void };
  versionCode(): number;
  versionName(): string;
  deviceId(): string;
  now(): number;
  /** `Platform.OS`: only the browser build takes a package over plain HTTP, and only from loopback. */
  platformOS: string;
}

/** Server text goes into a file name: keep it to one harmless path segment. */
function fileNamePart(text: string | undefined): string {
  return (text ?? '').replace(/[^0-9A-Za-z._-]/g, '_').replace(/\.{2,}/g, '_');
}

/** Where a package may come from: HTTPS; on the browser build also plain HTTP to loopback. */
function isAllowedPackageUrl(url: string, platformOS: string): boolean {
  let parsed: InstanceType<typeof WhatwgUrl>;
  try {
    parsed = new WhatwgUrl(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return platformOS === 'web' && parsed.protocol === 'http:' && LOOPBACK_HOSTS.has(parsed.hostname);
}

/** The scheme alone: the rest of a package address may carry a signed query or a user-info. */
function schemeOf(url: string): string {
  return /^[a-z][a-z\d+.-]*:/i.exec(url)?.[0] ?? '(none)';
}

function isProgrammingError(e: unknown): boolean {
  return e instanceof ReferenceError || (e instanceof TypeError && !(e instanceof DecodeError));
}

/** A package that a retry or a newer version superseded; one that cannot be removed is left. */
async function removePackages(files: UpdateFiles, dir: string): Promise<void> {
  for (const path of await files.listFiles(dir)) {
    try {
      await files.remove(path);
    } catch (e) {
      log(TAG, '旧安装包删除失败: ' + describeError(e));
    }
  }
}

function isTransferError(e: unknown): boolean {
  return e instanceof HttpError || e instanceof ApiException;
}

export class AppUpdateService {
  private static current: AppUpdateService | undefined;
  private static factory: (() => AppUpdateService) | undefined;

  /** The process's one service, built on first use by the app's wiring. */
  static get instance(): AppUpdateService {
    if (AppUpdateService.current === undefined) {
      if (AppUpdateService.factory === undefined) throw new Error('AppUpdateService used before it was wired');
      AppUpdateService.current = AppUpdateService.factory();
    }
    return AppUpdateService.current;
  }

  /** How the one instance is built; replaces the instance (tests). */
  static setFactory(factory: (() => AppUpdateService) | undefined): void {
    AppUpdateService.factory = factory;
    AppUpdateService.current = undefined;
  }

  /** The app's wiring, unless something else was put in place first. */
  static provideDefaultFactory(factory: () => AppUpdateService): void {
    AppUpdateService.factory ??= factory;
  }

  private dialogOpen = false;
  private autoInFlight = false;
  private autoSucceeded = false;
  private retryCounter = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: AppUpdateDeps) {}

  static nextRetryDelay(index: number): number | undefined {
    return Number.isInteger(index) && index >= 0 && index < RETRY_DELAYS_S.length ? RETRY_DELAYS_S[index] : undefined;
  }

  /** Whether an update dialog is on screen. */
  get isDialogOpen(): boolean {
    return this.dialogOpen;
  }

  async checkForUpdate({ context, manual = false }: { context?: UpdateContext; manual?: boolean } = {}): Promise<void> {
    if (this.dialogOpen) return;
    if (!manual && (this.autoSucceeded || this.autoInFlight)) return;
    const ctx = context ?? this.deps.navigatorContext();
    if (ctx === undefined) {
      if (!manual) this.scheduleAutoRetry();
      return;
    }
    if (!manual) this.autoInFlight = true;
    try {
      let resp: VersionCheckReply;
      try {
        resp = await this.checkOnce();
      } catch (e) {
        if (isProgrammingError(e)) throw e;
        log(TAG, '检查更新失败: ' + describeError(e));
        if (!manual) this.scheduleAutoRetry();
        else if (ctx.mounted) this.deps.toast.showError('检查更新失败');
        return;
      }
      if (!ctx.mounted) {
        if (!manual) this.scheduleAutoRetry();
        return;
      }
      if (!manual) this.autoSucceeded = true;

      const type = this.resolveType(resp);
      if (!manual && type === 'suggest' && (await this.isSuggestDismissed(resp))) return;

      if (type === 'suggest' || type === 'force') {
        // A manual and an automatic check can both get here; only one of them shows a dialog.
        if (this.dialogOpen) return;
        this.dialogOpen = true;
        try {
          await this.deps.showDialog({ context: ctx, manual, resp, service: this, type });
        } finally {
          this.dialogOpen = false;
        }
        return;
      }

      if (manual && ctx.mounted) {
        if (type === 'disabled') {
          const message = resp.message ?? '';
          this.deps.toast.showInfo(message !== '' ? message : '版本已停用');
        } else {
          this.deps.toast.showInfo('已是最新版本');
        }
      }
    } finally {
      if (!manual) this.autoInFlight = false;
    }
  }

  resolveType(resp: VersionCheckReply): AppVersionUpdateType {
    const latest = resp.latestVersionCode;
    if (latest !== undefined && latest > 0 && this.deps.versionCode() >= latest) return 'none';
    if (resp.forceDeadline !== undefined && resp.forceDeadline < this.deps.now()) return 'disabled';
    if (resp.code === 1001) return 'suggest';
    if (resp.code === 1002 || resp.code === 1003) return 'force';
    if (resp.updateType === 'force') return 'force';
    if (resp.updateType === 'suggest') return 'suggest';
    return 'none';
  }

  async dismissSuggest(resp: VersionCheckReply): Promise<void> {
    const latest = resp.latestVersionCode;
    if (latest === undefined || latest <= 0) return;
    await (await this.deps.preferences()).setString(SUGGEST_DISMISSED_KEY, String(latest));
  }

  /**
   * Downloads into the "apk" folder (after removing the packages already there), checks the
   * digest and gives the file's plain path.
   */
  async downloadApk(resp: VersionCheckReply, onProgress?: (fraction: number) => void): Promise<string> {
    const url = resp.updateUrl?.trim() ?? '';
    if (url === '') throw new AppUpdateDownloadException('暂无下载地址');
    if (!isAllowedPackageUrl(url, this.deps.platformOS)) {
      log(TAG, '下载地址不是 HTTPS，已拒绝: ' + schemeOf(url));
      throw new AppUpdateDownloadException(DOWNLOAD_FAILED);
    }
    const files = await this.deps.files();
    const dir = await files.ensureApkDir();
    await removePackages(files, dir);
    const path = `${dir}墨枢_v${fileNamePart(resp.latestVersion)}_${this.deps.now()}.apk`;
    try {
      await this.deps.downloadToFile(url, path, (received, total) => {
        if (total > 0) onProgress?.(received / total);
      });
      await this.verifyHashFromFile(files, path, resp);
      return path;
    } catch (e) {
      try {
        if (await files.exists(path)) await files.remove(path);
      } catch {
        // A file that cannot be removed is left; the next attempt uses a new name.
      }
      if (e instanceof AppUpdateDownloadException || isTransferError(e)) throw e;
      log(TAG, '安装包写入失败: ' + describeError(e));
      throw new AppUpdateDownloadException('安装包写入失败，请检查存储空间后重试');
    }
  }

  /** Hands the package to the installer; a reply without a download address opens its store page. */
  async install(resp: VersionCheckReply, path: string): Promise<void> {
    if ((resp.updateUrl?.trim() ?? '') === '') {
      const store = resp.appStoreUrl?.trim() ? resp.appStoreUrl : resp.updateUrl;
      if (!(await this.deps.installer.launchStore(store))) throw new AppUpdateDownloadException('暂无更新地址');
      return;
    }
    await this.deps.installer.installApk(path);
  }

  friendlyMessage(error: unknown): string {
    if (error instanceof PlatformChannelError) {
      switch (error.code) {
        case 'NO_INSTALLER':
          return '未找到系统安装器';
        case 'INSTALL_BLOCKED':
          return '请先在系统设置中允许安装未知来源应用';
        case 'INVALID_PARAM':
          return '安装参数错误';
        default:
          return error.message !== '' ? error.message : '安装失败';
      }
    }
    if (error instanceof AppUpdateDownloadException) return error.message;
    if (isTransferError(error)) return '下载失败，请检查网络后重试';
    return DOWNLOAD_FAILED;
  }

  private checkOnce(): Promise<VersionCheckReply> {
    return this.deps.checkVersion({
      platform: 'android',
      channel: undefined,
      versionCode: this.deps.versionCode(),
      versionName: this.deps.versionName(),
      deviceId: this.deps.deviceId(),
    });
  }

  private async isSuggestDismissed(resp: VersionCheckReply): Promise<boolean> {
    const latest = resp.latestVersionCode;
    if (latest === undefined || latest < 1) return false;
    return (await this.deps.preferences()).getString(SUGGEST_DISMISSED_KEY) === String(latest);
  }

  private async verifyHashFromFile(files: UpdateFiles, path: string, resp: VersionCheckReply): Promise<void> {
    const expected = resp.fileHash?.trim().toLowerCase() ?? '';
    const algo = resp.hashAlgo?.trim().toLowerCase() ?? '';
    if (expected === '' || algo === '') return;
    // The digest code loads with the first package that is checked: most runs never check one.
    const { fileDigestHex } = await import('@/core/update/digest');
    const reader: ChunkReader = await files.openReader(path);
    let actual: string;
    try {
      actual = await fileDigestHex(algo, reader);
    } finally {
      await reader.close();
    }
    if (actual !== expected) throw new AppUpdateDownloadException('文件校验失败，请重试');
  }

  private scheduleAutoRetry(): void {
    const delay = AppUpdateService.nextRetryDelay(this.retryCounter);
    if (delay === undefined) {
      this.retryCounter = 0;
      this.autoSucceeded = false;
      return;
    }
    this.retryCounter += 1;
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.checkForUpdate().catch((e: unknown) => log(TAG, '自动检查更新异常: ' + describeError(e)));
    }, delay * 1000);
  }
}
