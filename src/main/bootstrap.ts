import { describeError, log } from '@/core/log';
import type { EzvizSdk } from '@/platform/ezviz/ezviz-sdk';
import type { NativeChannel } from '@/platform/native-channel/native-channel';
import type { SystemUi } from '@/platform/system-ui/system-ui-types';

/**
 * The start-up order. Nothing but the consent check runs before the user has accepted the
 * privacy terms: no storage service, no channel call, no SDK call, no request. Each native step
 * only logs its failure, so a phone without the meeting module or the camera SDK still starts.
 */

export interface BootstrapDeps<S> {
  systemUi: SystemUi;
  isConsentAccepted(): Promise<boolean>;
  /** Shows the consent gate as the whole app; completes once the user has accepted. */
  showConsentGate(): Promise<void>;
  preloadClientInfo(): Promise<void>;
  meetingChannel(): NativeChannel;
  ezvizSdk(): EzvizSdk;
  ezvizAppKey: string;
  /** Opens storage, the session, the HTTP service and the router: everything the routed app needs. */
  buildServices(): Promise<S>;
}

const EZVIZ_NATIVE_LIB_MISSING = 'NATIVE_LIB_MISSING';

async function initMeetingModule(channel: NativeChannel): Promise<void> {
  try {
    await channel.invoke('initSdk');
  } catch (e) {
    log('[Meeting] ', 'initSdk channel call failed: ' + describeError(e));
  }
}

async function initEzviz(sdk: EzvizSdk, appKey: string): Promise<void> {
  try {
    const baseUrl = await sdk.setRegion('china');
    const result = await sdk.initSDK({ appKey, accessToken: '', enableLog: true, enableP2P: true, baseUrl });
    if (result.success) {
      log('[Ezviz] ', 'SDK init success, baseUrl: ' + baseUrl);
      return;
    }
    log('[Ezviz] ', `SDK init failed: ${result.code} - ${result.message}`);
    if (result.code === EZVIZ_NATIVE_LIB_MISSING) {
      log('[Ezviz] ', '⚠️ 当前设备不支持 Ezviz 原生 SDK！');
      log('[Ezviz] ', '⚠️ Ezviz SDK 仅支持 ARM 架构 (armeabi-v7a, arm64-v8a)，');
      log('[Ezviz] ', '⚠️ 你正在使用 x86/x86_64 模拟器，请改用 ARM 模拟器或真机调试。');
      log('[Ezviz] ', '⚠️ 视频播放、设备管理等功能将不可用。');
    }
  } catch (e) {
    log('[Ezviz] ', 'SDK init failed: ' + describeError(e));
  }
}

async function quietly(step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch {
    // System UI requests have no failure worth stopping for on a phone that refuses them.
  }
}

export async function bootstrap<S>(deps: BootstrapDeps<S>): Promise<S> {
  await quietly(deps.systemUi.lockPortrait);
  await quietly(deps.systemUi.edgeToEdge);
  await quietly(deps.systemUi.transparentBarsWithDarkIcons);

  if (!(await deps.isConsentAccepted().catch(() => false))) {
    await deps.showConsentGate();
  }

  await deps.preloadClientInfo().catch((e) => log('', describeError(e)));
  await initMeetingModule(deps.meetingChannel());
  await initEzviz(deps.ezvizSdk(), deps.ezvizAppKey);
  await quietly(deps.systemUi.lockPortrait);
  return deps.buildServices();
}
