import { requireOptionalNativeModule } from 'expo';

import type { HostChannelModule } from './native-channel';

/** The Android host's channel module, when the host carries one. */
export function loadHostChannelModule(): HostChannelModule | null {
  return requireOptionalNativeModule<HostChannelModule>('TavrikHostChannels');
}

/** The install channel is the host's like every other channel on Android. */
export function loadInstallHostModule(): HostChannelModule | null {
  return loadHostChannelModule();
}
