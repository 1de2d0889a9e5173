import { createUnavailableEzvizSdk, type EzvizSdk } from './ezviz-sdk';

let instance: EzvizSdk | undefined;

/** The browser has no camera SDK. */
export function ezvizSdk(): EzvizSdk {
  instance ??= createUnavailableEzvizSdk();
  return instance;
}

export function setEzvizSdkForTests(sdk: EzvizSdk | undefined): void {
  instance = sdk;
}
