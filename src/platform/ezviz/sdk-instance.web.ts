import { createRecordingEzvizSdk, createUnavailableEzvizSdk, type CameraSdkCall, type EzvizSdk } from './ezviz-sdk';

declare global {
  interface Window {
    __cameraSdkCalls?: CameraSdkCall[];
  }
}

let instance: EzvizSdk | undefined;

function create(): EzvizSdk {
  // Only the end-to-end build carries a recording SDK; `npm start` and releases have none.
  if (process.env.EXPO_PUBLIC_E2E === '1') {
    const calls: CameraSdkCall[] = (window.__cameraSdkCalls ??= []);
    return createRecordingEzvizSdk(calls);
  }
  return createUnavailableEzvizSdk();
}

/** The browser has no camera SDK. */
export function ezvizSdk(): EzvizSdk {
  instance ??= create();
  return instance;
}

export function setEzvizSdkForTests(sdk: EzvizSdk | undefined): void {
  instance = sdk;
}
