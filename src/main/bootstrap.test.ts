/*
 * Runs `bootstrap` with fake dependencies that note their names in a shared list, so the tests can
 * compare the order of the start-up steps. They cover consent given before, consent awaited at the
 * gate, and steps that fail: these are logged or passed over, and the services are still built.
 * Log lines are collected through a sink set before each test and removed after it.
 */
import { setLogSink } from '@/core/log';
import { createFakeEzvizSdk } from '@/platform/ezviz/ezviz-sdk';
import { createFakeChannel, MEETING_CHANNEL } from '@/platform/native-channel/native-channel';

import { bootstrap, type BootstrapDeps } from './bootstrap';

/**
 * Overrides replace whole dependencies, as the spread is shallow: an override of `systemUi` has to
 * bring all three of its functions.
 */
function makeDeps(overrides: Partial<BootstrapDeps<string>> = {}) {
  const steps: string[] = [];
  const meeting = createFakeChannel(MEETING_CHANNEL, { initSdk: () => steps.push('initSdk') });
  const ezviz = createFakeEzvizSdk();
  // Does nothing until the gate is shown, when it becomes the resolver of the gate's promise.
  let accept: () => void = () => undefined;
  const deps: BootstrapDeps<string> = {
    systemUi: {
      lockPortrait: async () => void steps.push('portrait'),
      edgeToEdge: async () => void steps.push('edgeToEdge'),
      transparentBarsWithDarkIcons: async () => void steps.push('bars'),
    },
    isConsentAccepted: async () => true,
    showConsentGate: () => {
      steps.push('gate');
      return new Promise<void>((resolve) => (accept = resolve));
    },
    preloadClientInfo: async () => void steps.push('clientInfo'),
    meetingChannel: () => meeting,
    // Notes the moment the SDK is asked for; the calls made on it are recorded separately in
    // `ezviz.calls`.
    ezvizSdk: () => {
      steps.push('ezviz');
      return ezviz;
    },
    ezvizAppKey: '0123456789abcdef0123456789abcdef',
    buildServices: async () => {
      steps.push('services');
      return 'services';
    },
    ...overrides,
  };
  // `accept` is wrapped so that the variable is read when the test calls it; returned directly, it
  // would stay the initial empty function.
  return { deps, steps, meeting, ezviz, accept: () => accept() };
}

describe('start-up', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setLogSink((l) => lines.push(l));
  });
  afterEach(() => setLogSink(null));

  it('runs every step in order when consent was given before', async () => {
    const { deps, steps, ezviz } = makeDeps();
    await expect(bootstrap(deps)).resolves.toBe('services');
    // 'portrait' is expected twice: once at the very start and again after the camera SDK, right
    // before the services are built.
    expect(steps).toEqual(['portrait', 'edgeToEdge', 'bars', 'clientInfo', 'initSdk', 'ezviz', 'portrait', 'services']);
    // The region has to be set before the SDK is initialised.
    expect(ezviz.calls.map((c) => c.method)).toEqual(['setRegion', 'initSDK']);
    expect(ezviz.calls[1].args[0]).toEqual({
      appKey: '0123456789abcdef0123456789abcdef',
      accessToken: '',
      enableLog: true,
      enableP2P: true,
      baseUrl: 'https://ezviz.test',
    });
    expect(lines).toContain('[Ezviz] SDK init success, baseUrl: https://ezviz.test');
  });

  it('initialises nothing until the gate reports acceptance', async () => {
    const { deps, steps, accept } = makeDeps({ isConsentAccepted: async () => false });
    const done = bootstrap(deps);
    // Gives the steps before the gate time to run. `done` cannot be awaited yet, since it stays
    // pending until `accept` is called.
    await new Promise((r) => setTimeout(r, 10));
    expect(steps).toEqual(['portrait', 'edgeToEdge', 'bars', 'gate']);
    accept();
    await expect(done).resolves.toBe('services');
    // The first four entries were compared above; the rest must have been added after the
    // acceptance.
    expect(steps.slice(4)).toEqual(['clientInfo', 'initSdk', 'ezviz', 'portrait', 'services']);
  });

  it('treats an unreadable consent flag as not given', async () => {
    // The consent check rejects instead of answering false, and start-up must still stop at the
    // gate. Without `accept`, `done` would never settle.
    const { deps, steps, accept } = makeDeps({ isConsentAccepted: () => Promise.reject(new Error('io')) });
    const done = bootstrap(deps);
    await new Promise((r) => setTimeout(r, 10));
    expect(steps).toContain('gate');
    accept();
    await done;
  });

  it('only logs a missing meeting module and a camera SDK without its native library', async () => {
    // A fake channel without handlers makes the `initSdk` call fail as a missing native module
    // would.
    const meeting = createFakeChannel(MEETING_CHANNEL);
    const ezviz = createFakeEzvizSdk({ success: false, code: 'NATIVE_LIB_MISSING', message: 'no lib' });
    const { deps } = makeDeps({ meetingChannel: () => meeting, ezvizSdk: () => ezviz });
    await expect(bootstrap(deps)).resolves.toBe('services');
    // Matched by its beginning, so the wording after the method name is left open, while the
    // camera lines below must be exact and in order.
    expect(lines[0]).toMatch(/^\[Meeting\] initSdk channel call failed: No implementation found for method initSdk/);
    expect(lines.slice(1)).toEqual([
      '[Ezviz] SDK init failed: NATIVE_LIB_MISSING - no lib',
      '[Ezviz] ⚠️ 当前设备不支持 Ezviz 原生 SDK！',
      '[Ezviz] ⚠️ Ezviz SDK 仅支持 ARM 架构 (armeabi-v7a, arm64-v8a)，',
      '[Ezviz] ⚠️ 你正在使用 x86/x86_64 模拟器，请改用 ARM 模拟器或真机调试。',
      '[Ezviz] ⚠️ 视频播放、设备管理等功能将不可用。',
    ]);
  });

  // Each row makes one dependency reject. The camera row copies the fake SDK and swaps
  // `setRegion`, so the failure comes as a rejected promise and not as the `success: false` result
  // tested above.
  it.each([
    ['client information', { preloadClientInfo: () => Promise.reject(new Error('no id')) }],
    ['system UI', { systemUi: { lockPortrait: () => Promise.reject(new Error('x')), edgeToEdge: async () => undefined, transparentBarsWithDarkIcons: async () => undefined } }],
    ['camera SDK throwing', { ezvizSdk: () => ({ ...createFakeEzvizSdk(), setRegion: () => Promise.reject(new Error('boom')) }) }],
  ])('goes on when the %s step fails', async (_name, override) => {
    const { deps } = makeDeps(override as Partial<BootstrapDeps<string>>);
    await expect(bootstrap(deps)).resolves.toBe('services');
  });
});
