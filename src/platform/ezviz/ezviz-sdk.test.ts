/*
 * Checks how camera tokens are set without waiting and what the recording SDK keeps. The first
 * group passes different SDKs to `setAccessTokenUnawaited`, which returns nothing, so each test
 * lets pending promise callbacks run before it looks at the logged lines or the stored token. The
 * second group awaits its calls directly and reads the array it handed in.
 */
import {
  createFakeEzvizSdk,
  createRecordingEzvizSdk,
  createUnavailableEzvizSdk,
  setAccessTokenUnawaited,
  type CameraSdkCall,
} from './ezviz-sdk';

/**
 * setImmediate fires after the promise callbacks already queued, so the helper's catch handler has
 * logged by the time this resolves.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('setting the camera SDK token without waiting', () => {
  it('logs each failure of an absent SDK instead of leaving an unhandled rejection', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const lines: string[] = [];
    try {
      const sdk = createUnavailableEzvizSdk();
      setAccessTokenUnawaited(sdk, '', (l) => lines.push(l));
      setAccessTokenUnawaited(sdk, 'at.1', (l) => lines.push(l));
      await flush();
    } finally {
      // Taken off even when the body throws, or the listener would outlive this test.
      process.off('unhandledRejection', unhandled);
    }
    expect(unhandled).not.toHaveBeenCalled();
    expect(lines).toEqual([
      '[Ezviz] setAccessToken failed: EZVIZ SDK is not available on this platform',
      '[Ezviz] setAccessToken failed: EZVIZ SDK is not available on this platform',
    ]);
  });

  it('leaves the last token set when called with "" and then the token', async () => {
    const sdk = createFakeEzvizSdk();
    setAccessTokenUnawaited(sdk, '', () => undefined);
    setAccessTokenUnawaited(sdk, 'at.1', () => undefined);
    // The fake's method has no await inside, so each call records and stores its token before
    // returning, and the later call wins.
    await flush();
    expect(sdk.calls.map((c) => c.args[0])).toEqual(['', 'at.1']);
    expect(sdk.accessToken).toBe('at.1');
  });

  it('catches an SDK that throws instead of rejecting', async () => {
    const lines: string[] = [];
    const sdk = {
      ...createFakeEzvizSdk(),
      // Not async, so it throws before any promise exists; the helper turns that into a rejected
      // promise and logs it the same way.
      setAccessToken: () => {
        throw new Error('bridge down');
      },
    };
    setAccessTokenUnawaited(sdk, 'at.1', (l) => lines.push(l));
    await flush();
    expect(lines).toEqual(['[Ezviz] setAccessToken failed: bridge down']);
  });
});

describe('the end-to-end build\'s recording SDK', () => {
  it('resolves every call and records it in order', async () => {
    const calls: CameraSdkCall[] = [];
    const sdk = createRecordingEzvizSdk(calls);
    await sdk.setAccessToken('at.1');
    expect(await sdk.setVideoLevel('D1', 1, 2)).toBe(true);
    expect(await sdk.controlPTZ('D1', 1, 'EZPTZCommand_Up', 'EZPTZAction_START', 1)).toBe(true);
    expect(calls).toEqual([
      { method: 'setAccessToken', args: ['at.1'] },
      { method: 'setVideoLevel', args: ['D1', 1, 2] },
      { method: 'controlPTZ', args: ['D1', 1, 'EZPTZCommand_Up', 'EZPTZAction_START', 1] },
    ]);
  });
});
