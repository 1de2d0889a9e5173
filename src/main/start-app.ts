import { AppConfig } from '@/config/app-config';
import { ClientInfoService } from '@/core/client/client-info-service';
import { PrivacyConsentService } from '@/core/privacy/privacy-consent-service';
import type { AppServices } from '@/core/providers/services';
import { go } from '@/core/router/navigation';
import { ezvizSdk } from '@/platform/ezviz/sdk-instance';
import { meetingChannel } from '@/platform/native-channel/channels';
import { systemUi } from '@/platform/system-ui/system-ui';
import type { StoreRegistry } from '@/store/store-registry';

import { bootstrap } from './bootstrap';

export interface StartedApp {
  services: AppServices;
  stores: StoreRegistry;
}

/** Whether the root navigator is mounted; the pipeline shows nothing and navigates nowhere before. */
let navigatorReady = false;

export function setNavigatorReady(ready: boolean): void {
  navigatorReady = ready;
}

/** Runs start-up; `showConsentGate` shows the gate and completes once the user accepted. */
export function startApp(showConsentGate: () => Promise<void>): Promise<StartedApp> {
  return bootstrap<StartedApp>({
    systemUi,
    isConsentAccepted: () => PrivacyConsentService.isAccepted(),
    showConsentGate,
    preloadClientInfo: () => new ClientInfoService().preload(),
    meetingChannel,
    ezvizSdk,
    ezvizAppKey: AppConfig.ezvizAppKey,
    async buildServices() {
      // Loaded only now: a first start shows the consent gate without the HTTP client, the
      // session and the API layer in its bundle.
      const [{ StorageService }, { AuthService }, { PartyMode }, { HttpService }, { setNavigationPort }, { createStoreRegistry }] =
        await Promise.all([
          import('@/core/storage/storage-service'),
          import('@/core/auth/auth-service'),
          import('@/core/auth/party-mode'),
          import('@/core/network/http-service'),
          import('@/core/network/navigation-port'),
          import('@/store/store-registry'),
        ]);
      const storage = await StorageService.init();
      const auth = new AuthService(storage, PartyMode.partyB);
      await auth.preloadData();
      const http = HttpService.init(auth, storage, { config: AppConfig });
      setNavigationPort({
        isReady: () => navigatorReady,
        goToLogin: () => {
          if (navigatorReady) go('/login');
        },
      });
      const stores = createStoreRegistry({ storage, auth, navigate: go });
      return { services: { storage, auth, http }, stores };
    },
  });
}
