/**
 * What the app calls on the camera vendor's SDK, which the Android host carries. Start-up
 * initialises it once; the camera pages set tokens, switch the video level and steer the
 * pan-tilt-zoom head. Where the SDK is absent, every call fails or reports failure, and the
 * camera pages fail on their own.
 */

export type EzvizRegion = 'china';

export interface EzvizInitOptions {
  appKey: string;
  accessToken: string;
  enableLog: boolean;
  enableP2P: boolean;
  baseUrl: string;
}

export interface EzvizInitResult {
  success: boolean;
  code: string;
  message: string;
}

export type EzvizPtzCommand =
  | 'EZPTZCommand_Up'
  | 'EZPTZCommand_Down'
  | 'EZPTZCommand_Left'
  | 'EZPTZCommand_Right'
  | 'EZPTZCommand_ZoomIn'
  | 'EZPTZCommand_ZoomOut';

export type EzvizPtzAction = 'EZPTZAction_START' | 'EZPTZAction_STOP';

export interface EzvizSdk {
  /** Selects the open platform of the region and gives its base URL. */
  setRegion(region: EzvizRegion): Promise<string>;
  initSDK(options: EzvizInitOptions): Promise<EzvizInitResult>;
  setAccessToken(token: string): Promise<void>;
  /** Level 0 to 3. */
  setVideoLevel(deviceSerial: string, cameraNo: number, level: number): Promise<boolean>;
  controlPTZ(
    deviceSerial: string,
    cameraNo: number,
    command: EzvizPtzCommand,
    action: EzvizPtzAction,
    speed: number,
  ): Promise<boolean>;
}

export const SDK_UNAVAILABLE = 'SDK_UNAVAILABLE';

class SdkUnavailableError extends Error {
  readonly code = SDK_UNAVAILABLE;
}

/** The SDK where the host carries none (the browser build, tests). */
export function createUnavailableEzvizSdk(): EzvizSdk {
  const unavailable = () => Promise.reject(new SdkUnavailableError('EZVIZ SDK is not available on this platform'));
  return {
    setRegion: () => Promise.resolve(''),
    initSDK: () =>
      Promise.resolve({ success: false, code: SDK_UNAVAILABLE, message: 'EZVIZ SDK is not available on this platform' }),
    setAccessToken: unavailable,
    setVideoLevel: unavailable,
    controlPTZ: unavailable,
  };
}

export interface FakeEzvizSdk extends EzvizSdk {
  calls: { method: keyof EzvizSdk; args: unknown[] }[];
  initResult: EzvizInitResult;
  accessToken: string;
}

export function createFakeEzvizSdk(initResult: Partial<EzvizInitResult> = {}): FakeEzvizSdk {
  const fake: FakeEzvizSdk = {
    calls: [],
    initResult: { success: true, code: '0', message: '', ...initResult },
    accessToken: '',
    async setRegion(region) {
      fake.calls.push({ method: 'setRegion', args: [region] });
      return 'https://ezviz.test';
    },
    async initSDK(options) {
      fake.calls.push({ method: 'initSDK', args: [options] });
      return fake.initResult;
    },
    async setAccessToken(token) {
      fake.calls.push({ method: 'setAccessToken', args: [token] });
      fake.accessToken = token;
    },
    async setVideoLevel(...args) {
      fake.calls.push({ method: 'setVideoLevel', args });
      return true;
    },
    async controlPTZ(...args) {
      fake.calls.push({ method: 'controlPTZ', args });
      return true;
    },
  };
  return fake;
}

/**
 * Sets the SDK's token without waiting, as the camera pages do. The call's failure (the browser
 * build has no SDK) is logged, never left as an unhandled rejection.
 */
export function setAccessTokenUnawaited(sdk: EzvizSdk, token: string, log: (line: string) => void): void {
  let pending: Promise<void>;
  try {
    pending = sdk.setAccessToken(token);
  } catch (e) {
    pending = Promise.reject(e);
  }
  pending.catch((e: unknown) => log('[Ezviz] setAccessToken failed: ' + (e instanceof Error ? e.message : String(e))));
}

export interface CameraSdkCall {
  method: keyof EzvizSdk;
  args: unknown[];
}

/**
 * The end-to-end build's stand-in: every call succeeds and is appended to `calls`, which the
 * browser build exposes as `window.__cameraSdkCalls`.
 */
export function createRecordingEzvizSdk(calls: CameraSdkCall[]): EzvizSdk {
  const record = (method: keyof EzvizSdk, args: unknown[]) => calls.push({ method, args });
  return {
    async setRegion(region) {
      record('setRegion', [region]);
      return '';
    },
    async initSDK(options) {
      record('initSDK', [options]);
      return { success: true, code: '0', message: '' };
    },
    async setAccessToken(token) {
      record('setAccessToken', [token]);
    },
    async setVideoLevel(...args) {
      record('setVideoLevel', args);
      return true;
    },
    async controlPTZ(...args) {
      record('controlPTZ', args);
      return true;
    },
  };
}
