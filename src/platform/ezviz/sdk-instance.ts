import { requireOptionalNativeModule } from 'expo';

import { createUnavailableEzvizSdk, type EzvizSdk } from './ezviz-sdk';

let instance: EzvizSdk | undefined;

/** The host's SDK module, or the unavailable stand-in when the host carries none. */
export function ezvizSdk(): EzvizSdk {
  instance ??= requireOptionalNativeModule<EzvizSdk>('EzvizSdk') ?? createUnavailableEzvizSdk();
  return instance;
}

export function setEzvizSdkForTests(sdk: EzvizSdk | undefined): void {
  instance = sdk;
}
