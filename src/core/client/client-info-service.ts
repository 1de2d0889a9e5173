import type { DeviceFacts } from '@/core/client/device-facts';
import { describeError, log } from '@/core/log';
import type { SecureBackend } from '@/core/storage/storage-backends';

/** Secure-store key of the device id; it survives logout and is never deleted. */
export const DEVICE_ID_KEY = 'APP_DEVICE_ID';

/** The developer log of this service is untagged. */
const UNTAGGED = '';

let cachedDeviceId: string | undefined;
let cachedVersionCode: number | undefined;
let cachedDeviceName: string | undefined;
/** First-start generation in flight, so that two callers cannot make two different ids. */
let deviceIdLoading: Promise<string> | undefined;

export interface ClientInfoOptions {
  readonly secure?: SecureBackend;
  readonly facts?: DeviceFacts;
}

/**
 * Device id, version code and device name, loaded once at start-up into process-wide values
 * that the request headers, the login requests, the update check and the meeting hand-over read
 * without waiting. The device id is made once per installation and then only read back.
 */
export class ClientInfoService {
  /** "" until loaded. */
  static get cachedDeviceId(): string {
    return cachedDeviceId ?? '';
  }

  /** 0 until loaded. */
  static get cachedVersionCode(): number {
    return cachedVersionCode ?? 0;
  }

  /** "" until loaded. */
  static get cachedDeviceName(): string {
    return cachedDeviceName ?? '';
  }

  static resetForTests(): void {
    cachedDeviceId = undefined;
    cachedVersionCode = undefined;
    cachedDeviceName = undefined;
    deviceIdLoading = undefined;
  }

  constructor(private readonly options: ClientInfoOptions = {}) {}

  /** Each step has its own guard: a failure is logged, leaves its value empty and stops nothing. */
  async preload(): Promise<void> {
    try {
      await this.getDeviceId();
    } catch (e) {
      log(UNTAGGED, '设备ID预加载失败: ' + describeError(e));
    }
    try {
      await this.preloadVersionCode();
    } catch (e) {
      log(UNTAGGED, '版本号预加载失败: ' + describeError(e));
    }
    try {
      await this.preloadDeviceName();
    } catch (e) {
      log(UNTAGGED, '设备名称预加载失败: ' + describeError(e));
    }
  }

  getDeviceId(): Promise<string> {
    if (cachedDeviceId !== undefined) return Promise.resolve(cachedDeviceId);
    deviceIdLoading ??= this.loadDeviceId().then(
      (id) => {
        cachedDeviceId = id;
        deviceIdLoading = undefined;
        return id;
      },
      (e: unknown) => {
        deviceIdLoading = undefined;
        throw e;
      },
    );
    return deviceIdLoading;
  }

  private async loadDeviceId(): Promise<string> {
    const secure = await this.secure();
    const stored = await secure.getItem(DEVICE_ID_KEY);
    if (stored !== null && stored !== '') return stored;
    const id = await this.generateDeviceId();
    await secure.setItem(DEVICE_ID_KEY, id);
    return id;
  }

  private async generateDeviceId(): Promise<string> {
    const facts = await this.facts();
    try {
      const androidId = facts.androidId()?.trim() ?? '';
      if (androidId !== '') return 'android_' + androidId;
    } catch (e) {
      log(UNTAGGED, '获取设备信息失败，使用纯 UUID: ' + describeError(e));
    }
    return 'app_' + facts.randomUUID();
  }

  private async preloadVersionCode(): Promise<void> {
    if (cachedVersionCode !== undefined) return;
    const build = (await this.facts()).buildNumber()?.trim() ?? '';
    if (/^[+-]?\d+$/.test(build)) cachedVersionCode = Number.parseInt(build, 10);
  }

  private async preloadDeviceName(): Promise<void> {
    if (cachedDeviceName !== undefined) return;
    const facts = await this.facts();
    let name: string;
    try {
      const parts = [facts.manufacturer(), facts.modelName()]
        .map((p) => p?.trim() ?? '')
        .filter((p) => p !== '');
      name = parts.join(' ').trim();
      if (name === '') name = facts.deviceName()?.trim() ?? '';
    } catch (e) {
      log(UNTAGGED, '获取设备名称失败: ' + describeError(e));
      name = '';
    }
    cachedDeviceName = name;
  }

  private async secure(): Promise<SecureBackend> {
    return this.options.secure ?? (await import('@/core/storage/secure-backend')).secureBackend;
  }

  private async facts(): Promise<DeviceFacts> {
    return this.options.facts ?? (await import('@/core/client/platform-device-facts')).platformDeviceFacts;
  }
}
