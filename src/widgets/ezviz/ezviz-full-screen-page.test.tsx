import 'react-native-gesture-handler/jestSetup';

import { router, Stack } from 'expo-router';
import { act, cleanup, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useSyncExternalStore } from 'react';
import { DeviceEventEmitter, NativeModules, Text } from 'react-native';

import { ApiService } from '@/api/api-service';
import { HttpService } from '@/core/network/http-service';
import { pushForResult } from '@/core/router/navigation';
import { DeviceVO } from '@/models/device-model';
import { createFakeEzvizSdk } from '@/platform/ezviz/ezviz-sdk';
import { setEzvizSdkForTests } from '@/platform/ezviz/sdk-instance';
import { setOrientationPlatformForTests } from '@/platform/orientation/orientation-platform';
import type { Acceleration, WindowSize } from '@/platform/orientation/orientation-platform-types';
import { SystemBars } from '@/platform/system-ui/system-bars';
import { captureUiEffects, installScriptedHttpService, type ScriptedReply } from '@/test-support/scripted-transport';
import { DialogHost } from '@/widgets/common/dialog-host';

import { EzvizFullScreenPage } from './ezviz-full-screen-page';
import EzvizReplayRoute from './ezviz-replay-page';
import { REPLAY_PAGE_PATH } from './recording-tabs';

// The replays opened here have no valid times: the player, with its loopback server and the vendor's kit, is never built.
jest.mock('./ezviz-web-view-player', () => ({ EzvizWebViewPlayer: () => null }));

// The day picker as a plain dialog of the host: the pickers' own library loads on first use, which
// these tests do not exercise.
jest.mock('@/widgets/common/date-pickers', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { openDialog } = jest.requireActual<typeof import('@/widgets/common/dialog-host')>('@/widgets/common/dialog-host');
  return {
    pickDate: (_initial: Date, _bounds: unknown, onOpen?: (dismiss: () => void) => void) =>
      openDialog<Date>((close) => {
        onOpen?.(() => close(undefined));
        return <Text>日期选择器</Text>;
      }),
  };
});

const ok = (data: unknown): ScriptedReply => ({ body: { code: 200, data, msg: '' } });

const DEVICE = DeviceVO.fromJson({ id: '1996543210987650001', deviceName: '车间摄像头01', deviceSerial: 'D1', channelNo: 1, deviceType: 1 });
/** A plan without times: the replay page shows its error at once and asks for nothing. */
const TIMELESS_PLAN = { id: '2006543210987650099', planName: '早班巡检', startTime: 0, endTime: 0, planStatus: 5 };

const PORTRAIT: WindowSize = { width: 400, height: 800 };
const LANDSCAPE: WindowSize = { width: 800, height: 400 };

/** The phone: a window that turns with the orientation lock, and an accelerometer the test drives. */
function fakePhone() {
  let listener: ((a: Acceleration) => void) | undefined;
  let windowListener: (() => void) | undefined;
  const phone = {
    size: PORTRAIT,
    get reading() {
      return listener !== undefined;
    },
    emit: (a: Acceleration) => listener?.(a),
    platform: {
      subscribeAccelerometer(l: (a: Acceleration) => void) {
        listener = l;
        return () => (listener = undefined);
      },
      lockPortrait: async () => {
        phone.size = PORTRAIT;
        windowListener?.();
      },
      lockLandscape: async () => {
        phone.size = LANDSCAPE;
        windowListener?.();
      },
      windowSize: () => phone.size,
      onWindowChange(l: () => void) {
        windowListener = l;
        return () => (windowListener = undefined);
      },
    },
  };
  return phone;
}

// A root redraw, as when a setting of the app changes.
let rootVersion = 0;
const rootListeners = new Set<() => void>();
function redrawRoot() {
  rootVersion += 1;
  for (const l of rootListeners) l();
}
function RootLayout() {
  useSyncExternalStore(
    (l) => {
      rootListeners.add(l);
      return () => rootListeners.delete(l);
    },
    () => rootVersion,
  );
  return (
    <>
      <SystemBars style="dark" />
      <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
      <DialogHost />
    </>
  );
}

function LiveRoute() {
  return <EzvizFullScreenPage device={DEVICE} supplier={undefined} closeSelf={() => router.back()} />;
}

let phone: ReturnType<typeof fakePhone>;
let effects: ReturnType<typeof captureUiEffects>;
let viewAllowed = true;

function renderApp() {
  installScriptedHttpService((req) => {
    switch (req.path) {
      case '/v1/device/device/get-ezviz-play-info':
        return ok({ token: 'at.1', address: '' });
      case '/v1/device/permission/my-has-device-view-permission':
        return ok(viewAllowed);
      case '/v1/device/video-plan/list':
        return ok([TIMELESS_PLAN]);
      default:
        return ok(null);
    }
  });
  ApiService.resetForTests();
  const app = renderRouter(
    {
      _layout: RootLayout,
      index: () => <Text>首页</Text>,
      'ezviz/live': LiveRoute,
      'ezviz/replay': EzvizReplayRoute,
    },
    { initialUrl: '/' },
  );
  return app;
}

async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function openLive() {
  act(() => router.push('/ezviz/live'));
  // Past the sensor's warm-up.
  await settle(1000);
  expect(screen.getByTestId('ezviz-live-page')).toBeOnTheScreen();
}

function pressBack() {
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
}

const settledLines = () => effects.logs.filter((l) => l.includes('系统旋转完成'));

async function enterFullScreen() {
  fireEvent.press(screen.getByTestId('ezviz-video-tap'));
  fireEvent.press(screen.getByRole('button', { name: '全屏' }));
  // The window turns, the settle runs 350 ms later and lifts the mask 250 ms after that.
  await settle(1000);
  expect(screen.queryByTestId('ezviz-black-mask')).toBeNull();
  expect(settledLines().at(-1)).toBe('[SensorOrientation] 系统旋转完成 → 全屏');
}

/** Holds the phone on its side long enough for a watching page to turn, and for the turn to settle. */
async function tiltOnItsSide() {
  for (let t = 0; t < 1500; t += 50) {
    act(() => phone.emit({ x: 9.8, y: 0, z: 0 }));
    await settle(50);
  }
  await settle(1000);
}

/**
 * The bars as the phone shows them: the last values each library sent to Android. The libraries
 * send them at the end of the frame after a render, and a render may come as the last wait ends.
 */
async function bars() {
  await settle();
  const status = NativeModules.StatusBarManager as { setStyle: jest.Mock; setHidden: jest.Mock };
  const nav = (globalThis as unknown as { expo: { modules: { ExpoNavigationBar: { setStyle: jest.Mock; setHidden: jest.Mock } } } }).expo
    .modules.ExpoNavigationBar;
  const last = (m: jest.Mock) => m.mock.calls.at(-1)?.[0];
  return {
    status: last(status.setStyle),
    statusHidden: last(status.setHidden) ?? false,
    nav: last(nav.setStyle),
    navHidden: last(nav.setHidden) ?? false,
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  viewAllowed = true;
  phone = fakePhone();
  setOrientationPlatformForTests(phone.platform);
  setEzvizSdkForTests(createFakeEzvizSdk());
  effects = captureUiEffects();
});

afterEach(async () => {
  cleanup();
  // The bars' libraries apply their stacks at the end of a frame: let them, before the next test.
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  effects.restore();
  setOrientationPlatformForTests(undefined);
  setEzvizSdkForTests(undefined);
  ApiService.resetForTests();
  HttpService.resetForTests();
  jest.useRealTimers();
});

describe('back on the live page', () => {
  // The sheet or dialog is opened upright; then the phone is turned, and the page goes full screen under it.
  it.each([
    ['the quality sheet', '清晰度', '选择清晰度'],
    ['the record dialog', '开始录制', '创建录制'],
  ])('closes %s first, also after the page redrew; the next back leaves full screen, the one after the page', async (_case, button, title) => {
    renderApp();
    await openLive();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(screen.getByText(title)).toBeOnTheScreen();
    await tiltOnItsSide();
    expect(settledLines()).toEqual(['[SensorOrientation] 系统旋转完成 → 全屏']);
    // Polls answer and the page draws again while it is up.
    await settle(6000);

    pressBack();
    await settle();
    expect(screen.queryByText(title)).toBeNull();
    expect(phone.size).toBe(LANDSCAPE);

    pressBack();
    await settle(1000);
    expect(settledLines().at(-1)).toBe('[SensorOrientation] 系统旋转完成 → 退出全屏');
    expect(screen.getByTestId('ezviz-live-page')).toBeOnTheScreen();

    pressBack();
    await settle(400);
    expect(screen.queryByTestId('ezviz-live-page')).toBeNull();
    expect(screen.getByText('首页')).toBeOnTheScreen();
  });
});

describe('the live page under the replay page', () => {
  it('takes no sensor reading while covered, and watches again on return', async () => {
    renderApp();
    await openLive();
    fireEvent.press(screen.getByRole('tab', { name: '录像' }));
    await settle(100);
    fireEvent.press(await screen.findByRole('button', { name: '早班巡检' }));
    await settle(400);
    expect(screen.getByText('录像时间数据无效')).toBeOnTheScreen();

    expect(phone.reading).toBe(false);
    await tiltOnItsSide();
    expect(phone.size).toBe(PORTRAIT);
    expect(settledLines()).toEqual([]);

    pressBack();
    await settle(400);
    expect(screen.queryByTestId('ezviz-replay-page')).toBeNull();
    expect(phone.reading).toBe(true);
    await tiltOnItsSide();
    expect(settledLines()).toEqual(['[SensorOrientation] 系统旋转完成 → 全屏']);
  });

  it('leaves back to the replay page, even when the covered page is in full screen and has redrawn', async () => {
    renderApp();
    await openLive();
    await enterFullScreen();
    // The replay opens above the turned page; the covered page's polls go on and redraw it.
    act(() => void pushForResult(REPLAY_PAGE_PATH, { plan: TIMELESS_PLAN, supplier: undefined }));
    await settle(6000);
    expect(screen.getByText('录像时间数据无效')).toBeOnTheScreen();

    pressBack();
    await settle(1000);
    expect(screen.queryByTestId('ezviz-replay-page')).toBeNull();
    // The live page did not take that back press: it did not leave full screen.
    expect(effects.logs).not.toContain('[SensorOrientation] 手动退出全屏');
    expect(screen.getByTestId('ezviz-live-page')).toBeOnTheScreen();
  });
});

it('a lost view permission closes the page and the day picker it opened', async () => {
  renderApp();
  await openLive();
  fireEvent.press(screen.getByRole('tab', { name: '录像' }));
  await settle(100);
  fireEvent.press(screen.getByRole('button', { name: '选择日期' }));
  await settle(100);
  expect(screen.getByText('日期选择器')).toBeOnTheScreen();

  viewAllowed = false;
  await settle(60_000);
  expect(effects.toasts.map((t) => t.message)).toContain('您没有权限查看该设备');
  await settle(400);
  expect(screen.queryByTestId('ezviz-live-page')).toBeNull();
  expect(screen.queryByText('日期选择器')).toBeNull();
  expect(screen.getByText('首页')).toBeOnTheScreen();
});

describe('the bars of the camera pages', () => {
  it('are light on the live page, hidden in full screen, light on the replay, and the theme’s again after leaving', async () => {
    renderApp();
    await settle();
    expect(await bars()).toMatchObject({ status: 'dark-content', nav: 'dark', statusHidden: false, navHidden: false });

    await openLive();
    expect(await bars()).toMatchObject({ status: 'light-content', nav: 'light', statusHidden: false, navHidden: false });
    act(() => redrawRoot());
    expect(await bars()).toMatchObject({ status: 'light-content', nav: 'light' });

    await enterFullScreen();
    expect(await bars()).toMatchObject({ statusHidden: true, navHidden: true });

    act(() => void pushForResult(REPLAY_PAGE_PATH, { plan: TIMELESS_PLAN, supplier: undefined }));
    await settle(400);
    expect(await bars()).toMatchObject({ status: 'light-content', nav: 'light', statusHidden: false, navHidden: false });

    pressBack();
    await settle(400);
    expect(await bars()).toMatchObject({ status: 'light-content', nav: 'light', statusHidden: true, navHidden: true });

    pressBack();
    await settle(1000);
    pressBack();
    await settle(400);
    expect(screen.getByText('首页')).toBeOnTheScreen();
    expect(await bars()).toMatchObject({ status: 'dark-content', nav: 'dark', statusHidden: false, navHidden: false });
  });
});
