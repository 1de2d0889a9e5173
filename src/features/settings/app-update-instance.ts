/*
 * Builds the app's update service by joining shared pieces (version API, HTTP client, storage,
 * installer, toasts) to the callbacks it takes. Callers go through `appUpdateService()`, which
 * hands over the builder and then returns the class's shared instance. The files module, the
 * linking library and the dialog are imported inside their callbacks, so this module's own import
 * list does not load them.
 */
import { Platform } from 'react-native';

import { ApiService } from '@/api/api-service';
import { ClientInfoService } from '@/core/client/client-info-service';
import { ApiClient } from '@/core/network/api-client';
import { HttpService } from '@/core/network/http-service';
import { navigationPort } from '@/core/network/navigation-port';
import { StorageService } from '@/core/storage/storage-service';
import { toastPort } from '@/core/ui/toast-port';
import { ApkInstaller } from '@/core/update/apk-installer';
import { AppUpdateService } from '@/core/update/app-update-service';
import { appVersionName } from '@/core/update/app-version-name';
import type { UpdateFiles } from '@/core/update/update-files';
import { installChannel } from '@/platform/native-channel/channels';

/** The platform's files of the update, loaded with the first check that needs them. */
async function platformUpdateFiles(): Promise<UpdateFiles> {
  return (await import('@/core/update/platform-update-files')).platformUpdateFiles;
}

/** The navigator counts as a context while it is mounted. */
const navigatorContext = { get mounted() { return navigationPort.isReady(); } };

function buildAppUpdateService(): AppUpdateService {
  return new AppUpdateService({
    checkVersion: (req) => ApiService.instance.appVersion.checkVersion(req),
    downloadToFile: (url, path, onProgress) => new ApiClient(HttpService.instance.client).downloadToFile(url, path, onProgress),
    files: platformUpdateFiles,
    installer: new ApkInstaller(installChannel, async (url) => {
      const Linking = await import('expo-linking');
      return Linking.openURL(url);
    }),
    preferences: () => StorageService.init(),
    showDialog: async (args) => {
      const { showAppUpdateDialog } = await import('@/widgets/common/app-update-dialog');
      await showAppUpdateDialog(args.context, args.manual, args.resp, args.service, args.type);
    },
    // Undefined while the navigator is not ready. The object given otherwise reads `mounted`
    // through a getter, so a holder that checks it after an await sees the current state.
    navigatorContext: () => (navigationPort.isReady() ? navigatorContext : undefined),
    toast: toastPort,
    // A function rather than a value, so the cached code is read at each call and not frozen when
    // the service is built.
    versionCode: () => ClientInfoService.cachedVersionCode,
    versionName: appVersionName,
    deviceId: () => ClientInfoService.cachedDeviceId,
    now: Date.now,
    platformOS: Platform.OS,
  });
}

/** The process's one update service, over the app's client, storage, dialog and installer. */
export function appUpdateService(): AppUpdateService {
  // Comes before the read of `instance`, so a service built by that read has this factory to use.
  AppUpdateService.provideDefaultFactory(buildAppUpdateService);
  return AppUpdateService.instance;
}
