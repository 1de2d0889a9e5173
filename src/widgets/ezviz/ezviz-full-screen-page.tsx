/* eslint-disable react-hooks/refs, react-hooks/immutability -- the page's session is made once; its callbacks read refs when they run, never while rendering */
import { router, useFocusEffect, useIsFocused, useLocalSearchParams, type Href } from 'expo-router';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, AppState, BackHandler, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { SupplierApiScope } from '@/api/supplier-api-scope';
import { backOr, takeExtra } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { withOpacity } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { EzvizPlayer } from '@/features/device/widgets/ezviz-player';
import type { LivePageExtra } from '@/widgets/ezviz/live-page-extra';
import type { DeviceProductionStatusRecordRespVO, DeviceVO, EzvizPlayInfo } from '@/models/device-model';
import type { SupplierModel } from '@/models/srm-model';
import type { EzvizPtzAction, EzvizPtzCommand } from '@/platform/ezviz/ezviz-sdk';
import { ezvizSdk } from '@/platform/ezviz/sdk-instance';
import { PageSystemBars } from '@/platform/system-ui/system-bars';
import { errorText } from '@/store/error-text';
import { openDialog, type CloseDialog } from '@/widgets/common/dialog-host';
import MaterialIcons from '@/widgets/common/material-icons';
import { useSafeInsets } from '@/widgets/common/safe-insets';
import { SheetFrame } from '@/widgets/common/sheet-frame';
import { showSnackBar } from '@/widgets/common/snack-bar';
import { ToastHelper } from '@/widgets/common/toast-host';
import { useSensorOrientation } from '@/widgets/common/use-sensor-orientation';
import { Defs, LinearGradient, Rect, Stop, Svg } from '@/widgets/graphics/svg';

import { dropShadow } from './drop-shadow';
import {
  CONTROLS_HIDE_MS,
  LivePageSession,
  productionStatusInfo,
  VIDEO_LEVELS,
  videoBox,
} from './ezviz-live-logic';
import { PageDialogs } from './page-dialogs';
import { PtzTab } from './ptz-pad';
import { ProductionTab, useRecordings, VideoPlanTab } from './recording-tabs';

/**
 * The live page of one camera: the video box, its overlays and the three tabs below it.
 *
 * Invariants: the native player is built once per play info and never by a redraw; every timer
 * belongs to the page's session and ends with it; a lost view permission closes this page's own
 * route with everything above it, and the dialogs, sheets and pickers it opened; a held direction
 * or zoom is stopped when the page goes away or the app goes to the background.
 *
 * Back: the page subscribes once while it is the page shown and reads its state when back comes.
 * A sheet, dialog or picker of the page is closed first (the dialog host answers for it); then,
 * in full screen, back turns the page to portrait; otherwise it leaves. While another page (the
 * replay) covers it, the page takes no back, reads no sensor and declares no bars; its polls go on.
 */

const TAG = '[EzvizFullScreen] ';
const TABS = ['实时视频', '录像', '生产状态'] as const;

/**
 * The comparator takes `info` by identity. A state patch that leaves `playInfo` alone carries the
 * same object along, so the one-minute polls, taps and tab changes of the page skip this subtree;
 * a newly fetched play info is a new object and passes through, even when its contents are equal.
 */
const StablePlayer = memo(
  function StablePlayer({ info, serial, channel }: { info: EzvizPlayInfo; serial: string; channel: number }) {
    return (
      <View style={styles.player} key="ezviz_player_main" testID="ezviz_player_main">
        <EzvizPlayer accessToken={info.token} deviceSerial={serial} channelNo={channel} />
      </View>
    );
  },
  (a, b) => a.info === b.info && a.serial === b.serial && a.channel === b.channel,
);

/**
 * What the page draws from, apart from orientation and recordings, which come from their own
 * hooks. It is changed through `patch`, one merge at a time, so fields that belong together, such
 * as `loading` and `playInfo`, should go into one call.
 */
interface LiveState {
  /**
   * The player is mounted while this is set and unmounted when it is cleared, which is how a retry
   * gets a fresh one.
   */
  playInfo?: EzvizPlayInfo;
  loading: boolean;
  hasError: boolean;
  errorMessage: string;
  /**
   * Set when the app goes to the background and cleared when it becomes active again with the page
   * still shown; it draws the same black layer as a rotation.
   */
  pausedMask: boolean;
  controlsVisible: boolean;
  /**
   * Index into VIDEO_LEVELS, and also the value handed to the SDK. It changes only after the SDK
   * call has succeeded.
   */
  videoLevel: number;
  lastProductionStatus?: DeviceProductionStatusRecordRespVO;
  tab: number;
  /**
   * Tabs opened at least once. The contents of the second and third tabs are mounted on their
   * first visit and stay mounted afterwards, so going back to them keeps their state.
   */
  visitedTabs: Set<number>;
}

export interface LivePageProps {
  device: DeviceVO;
  supplier: SupplierModel | undefined;
  /** Closes this page's route and everything above it. */
  closeSelf: (above: number) => void;
}

/** Black at 87 % at the strip's outer edge, 54 % at 60 % of its height, transparent at its inner edge. */
function ShadedStrip({ id, fromBottom }: { id: string; fromBottom: boolean }) {
  // The view box is one unit square and the aspect ratio is not kept, so the unit rectangle
  // stretches over whatever size the strip has. The gradient's offset 0 is the outer edge: y = 1
  // for the bottom strip, y = 0 for the top one.
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" viewBox="0 0 1 1" preserveAspectRatio="none" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1={fromBottom ? '1' : '0'} x2="0" y2={fromBottom ? '0' : '1'}>
          <Stop offset="0" stopColor="#000000" stopOpacity={0.87} />
          <Stop offset="0.6" stopColor="#000000" stopOpacity={0.54} />
          <Stop offset="1" stopColor="#000000" stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="1" height="1" fill={`url(#${id})`} />
    </Svg>
  );
}

/**
 * The button measures 44 by 44, and the hit slop of 4 on each side makes the touch area 52 by 52.
 */
function OverlayIconBtn({ icon, label, onTap }: { icon: keyof typeof MaterialIcons.glyphMap; label: string; onTap: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onTap} style={styles.overlayBtn} hitSlop={4}>
      <MaterialIcons name={icon} size={32} color="#FFFFFF" />
    </Pressable>
  );
}

function ActionBtn({
  icon,
  label,
  onTap,
  isActive = false,
}: {
  icon: keyof typeof MaterialIcons.glyphMap;
  label: string;
  onTap: () => void;
  isActive?: boolean;
}) {
  const { scheme, semantic } = useAppTheme();
  const color = isActive ? scheme.primary : semantic.textHint;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onTap} style={styles.actionBtn}>
      <View
        style={[
          styles.actionCircle,
          { backgroundColor: isActive ? withOpacity(scheme.primaryContainer ?? scheme.primary, 0.5) : 'transparent' },
        ]}
      >
        <MaterialIcons name={icon} size={24} color={color} />
      </View>
      <AppText textStyle={{ fontSize: 12, height: 1.4, color, fontWeight: '400' }} style={{ marginTop: 4 }}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * `close(i)` ends the dialog with the index of the tapped row, and that index is what
 * `showQualityPicker` receives. Tapping the row already selected also closes with its index, so
 * that level is sent to the camera again.
 */
function QualitySheet({ level, close }: { level: number; close: CloseDialog<number> }) {
  const { scheme } = useAppTheme();
  return (
    <View style={styles.sheet}>
      <AppText textStyle={{ fontSize: 16, height: 1.5, fontWeight: '600' }} style={styles.sheetTitle}>
        选择清晰度
      </AppText>
      {VIDEO_LEVELS.map((label, i) => {
        const selected = i === level;
        return (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            accessibilityLabel={label}
            onPress={() => close(i)}
            style={[styles.levelRow, selected ? { backgroundColor: withOpacity(scheme.primaryContainer ?? scheme.primary, 0.5) } : null]}
          >
            <MaterialIcons
              name={selected ? 'check-circle' : 'radio-button-unchecked'}
              size={22}
              color={selected ? scheme.primary : scheme.onSurfaceVariant}
            />
            <AppText
              textStyle={{ fontSize: 15, height: 1.5, fontWeight: selected ? '600' : '400', ...(selected ? { color: scheme.primary } : null) }}
              style={{ marginLeft: 12 }}
            >
              {label}
            </AppText>
          </Pressable>
        );
      })}
      <View style={{ height: 16 }} />
    </View>
  );
}

/**
 * Joins four long-lived parts: the session (play info and polls), the recordings, the orientation
 * controller and the set of open dialogs. The session is built in the first render and keeps the
 * callbacks of that render, so whatever those callbacks need in its current form must come from a
 * ref or a functional state update, never from a variable of the render.
 */
export function EzvizFullScreenPage({ device, supplier, closeSelf }: LivePageProps) {
  const { scheme, semantic } = useAppTheme();
  const mounted = useMountedRef();
  const insets = useSafeInsets();
  const window = useWindowDimensions();
  const focused = useIsFocused();
  // Losing focus counts as being covered: the sensor stops when another route is pushed above and
  // starts again, with a fresh warm-up, when this one is focused again.
  const orientation = useSensorOrientation(!focused);
  const sdk = ezvizSdk();
  // Built once from the first `supplier`; a later change of that prop does not reach the requests
  // made through this scope.
  const [scope] = useState(() => new SupplierApiScope({ supplier }));
  // `loading` starts true because the mount effect asks for the play info at once. The first tab
  // counts as visited from the start.
  const [st, setSt] = useState<LiveState>({
    loading: true,
    hasError: false,
    errorMessage: '',
    pausedMask: false,
    controlsVisible: false,
    videoLevel: 2,
    tab: 0,
    visitedTabs: new Set([0]),
  });
  // Merges into the newest state through the updater form. The session holds the `patch` of the
  // first render, and spreading `st` here instead would let a late answer put back values from
  // that render. After unmount it does nothing, so callers need no check of their own.
  const patch = (change: Partial<LiveState>) => {
    if (mounted.current) setSt((s) => ({ ...s, ...change }));
  };
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Commands started and not yet stopped. A ref rather than state, because the effect cleanup and
  // the background handler of the first render must see presses made much later.
  const held = useRef(new Set<EzvizPtzCommand>());
  const disposed = useRef(false);
  const [dialogs] = useState(() => new PageDialogs());
  // True from just before the replay page is pushed until its result comes back; `closeLivePage`
  // reads it to know how many routes to close.
  const replayOpen = useRef(false);
  // Set once and never reset. It keeps a second permission answer from dismissing further routes
  // while the first close is still under way.
  const closing = useRef(false);
  const fullScreenRef = useRef(orientation.isFullScreen);
  // Runs after every commit, having no dependency list, so the back handler, which is subscribed
  // only once per focus, reads the flag of the latest render.
  useLayoutEffect(() => {
    fullScreenRef.current = orientation.isFullScreen;
  });
  // Zero until the tab area has been laid out. The pages inside the horizontal scroller get this
  // measured height explicitly.
  const [tabHeight, setTabHeight] = useState(0);
  const pager = useRef<ScrollView | null>(null);

  const toast = (text: string) => {
    if (mounted.current) showSnackBar(text, 2000);
  };

  // Sends one start or stop to the camera and keeps `held` in step with it. A failure is only
  // logged, so callers can drop the promise without risking an unhandled rejection.
  const ptz = async (command: EzvizPtzCommand, action: EzvizPtzAction) => {
    // Once the page has stopped what it held, a late release of its buttons sends nothing more.
    if (disposed.current) return;
    // The set changes before the request is awaited, so a page that goes away while a start is
    // still on its way already finds the command here and sends its stop.
    if (action === 'EZPTZAction_START') held.current.add(command);
    else held.current.delete(command);
    try {
      await sdk.controlPTZ(device.deviceSerial, device.channelNo, command, action, 1);
    } catch (e) {
      log('[Ezviz] ', (action === 'EZPTZAction_START' ? 'PTZ start error: ' : 'PTZ stop error: ') + describeError(e));
    }
  };
  const ptzStart = (command: EzvizPtzCommand) => void ptz(command, 'EZPTZAction_START');
  const ptzStop = (command: EzvizPtzCommand) => void ptz(command, 'EZPTZAction_STOP');
  /** The camera never keeps moving once the page cannot be touched. */
  const stopHeld = () => {
    // Goes over a copy, because each `ptzStop` removes its command from the set before its first
    // await. With nothing held the loop sends nothing.
    for (const command of [...held.current]) ptzStop(command);
  };

  // Closes the page from within, for a lost permission. The dialogs go first, since they belong to
  // the dialog host and not to the route. With the replay open it passes 1, so the route's
  // `closeSelf` dismisses two routes; otherwise it passes 0 and one route goes.
  const closeLivePage = () => {
    if (closing.current) return;
    closing.current = true;
    dialogs.closeAll();
    closeSelf(replayOpen.current ? 1 : 0);
  };

  // `isShown` reads `session`, which is declared further down. It may be called only once this
  // render has got past that declaration; a call during `useRecordings` itself would throw.
  const recordings = useRecordings({ device, scope, isShown: () => mounted.current && session.isShown, toast, dialogs });

  // The initializer runs once, so the session and its timers survive every redraw. `patch`,
  // `mounted` and `closing` work from these old closures because they go through refs or the state
  // updater; `recordings` is a new value on each render and is therefore reached through
  // `recordingsRef`.
  const [session] = useState(
    () =>
      new LivePageSession({
        sdk,
        log: (line) => log('', line),
        errorText,
        fetchPlayInfo: () => scope.device.getDeviceEzvizPlayInfo(device.id),
        // Both fields change in one patch, so the player appears in the same render in which the
        // connecting overlay goes.
        onPlayInfo: (info) => patch({ playInfo: info, loading: false }),
        onPlayInfoFailed: (message) => patch({ loading: false, hasError: true, errorMessage: message }),
        loadVideoPlanStatus: () => recordingsRef.current.loadVideoPlanStatus(),
        // Asks whether the user may still view the device. Only an answer closes the page: a
        // failed request is logged and the page stays, so a short network loss does not throw the
        // user out.
        checkViewPermission: async () => {
          if (!mounted.current) return;
          try {
            const allowed = await scope.devicePermission.myHasViewDevicePermission(device.id);
            // The page may have gone, or begun closing, while the request ran; without this second
            // check a late answer could show the message again.
            if (!mounted.current || closing.current) return;
            // Anything but a plain `true` counts as a refusal, an empty answer included.
            if (allowed !== true) {
              ToastHelper.showError('您没有权限查看该设备');
              closeLivePage();
            }
          } catch (e) {
            log(TAG, '检查观看权限失败: ' + describeError(e));
          }
        },
        // After the await no mounted check is needed, since `patch` makes one. When the request
        // fails, the badge keeps the last status it had.
        loadLastProductionStatus: async () => {
          if (!mounted.current) return;
          try {
            const record = await scope.deviceProductionStatusRecord.getLastProductionStatusRecordByDeviceId(device.id);
            patch({ lastProductionStatus: record });
          } catch (e) {
            log(TAG, '拉取最新生产状态失败: ' + describeError(e));
          }
        },
      }),
  );
  const recordingsRef = useRef(recordings);
  // Layout effects run before the passive effect below, so the ref is current by the time the
  // polls start.
  useLayoutEffect(() => {
    recordingsRef.current = recordings;
  });

  // Starts the session when the page mounts and ties it to the app's state. Going to the
  // background stops the polls and any camera movement and covers the page; coming back undoes the
  // first and the last, but a movement starts again only with a new press. States other than
  // background and active change nothing here.
  useEffect(() => {
    void session.loadPlayInfo();
    session.startPolls();
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'background') {
        session.stopPolls();
        stopHeld();
        patch({ pausedMask: true });
        log(TAG, 'AppLifecycle paused → 遮罩显示 + 定时器停止');
      } else if (next === 'active') {
        // A page the session no longer counts as shown is left as it is on resume, with its polls
        // stopped.
        if (!session.isShown) return;
        session.startPolls();
        patch({ pausedMask: false });
        log(TAG, 'AppLifecycle resumed → 遮罩移除 + 定时器重启');
      }
    });
    return () => {
      sub.remove();
      session.dispose();
      if (hideTimer.current !== undefined) clearTimeout(hideTimer.current);
      // Must come before `disposed` is set: `ptz` returns at once when that flag is up, so in the
      // other order the stops would never be sent and the camera would keep moving.
      stopHeld();
      disposed.current = true;
    };
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // One subscription while the page is shown; it reads the page's state when back comes.
  const { exitFullScreen } = orientation;
  // Subscribes on focus and unsubscribes on blur. Both dependencies keep their identity for the
  // page's life, so a redraw does not subscribe again; BackHandler asks the newest subscriber
  // first, and a new subscription would change the page's place in that order.
  useFocusEffect(
    useCallback(() => {
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        // Returning false passes the press on to the handlers subscribed earlier; returning true
        // ends it here.
        if (dialogs.anyOpen) return false;
        if (!fullScreenRef.current) return false;
        void exitFullScreen();
        return true;
      });
      return () => sub.remove();
    }, [dialogs, exitFullScreen]),
  );

  const pageWidth = window.width;
  const shownTab = st.tab;
  // Keeps the scroller on the chosen tab when either the tab or the window's width changes. On a
  // 400 wide window the third tab sits at x = 800; at a width of 800 it has to move to 1600, or
  // the old offset would show another page.
  useEffect(() => {
    pager.current?.scrollTo({ x: shownTab * pageWidth, animated: false });
  }, [pageWidth, shownTab]);

  // Clearing `playInfo` takes the old player out of the tree, so a successful fetch mounts a new
  // one. The polls run on and are not started again here.
  const retry = () => {
    patch({ hasError: false, loading: true, errorMessage: '', playInfo: undefined });
    void session.loadPlayInfo();
  };

  // Toggles the overlay controls. The old timer is cleared first in both cases; otherwise a timer
  // left from an earlier showing could hide controls that have just come up.
  const onVideoTap = () => {
    if (hideTimer.current !== undefined) clearTimeout(hideTimer.current);
    hideTimer.current = undefined;
    if (st.controlsVisible) {
      patch({ controlsVisible: false });
      return;
    }
    patch({ controlsVisible: true });
    hideTimer.current = setTimeout(() => {
      hideTimer.current = undefined;
      patch({ controlsVisible: false });
    }, CONTROLS_HIDE_MS);
  };

  // The arrow on the screen follows the same order as the back key: out of full screen first, then
  // off the page. It passes 0, since only this route is to go.
  const onBack = () => {
    if (orientation.isFullScreen) void orientation.exitFullScreen();
    else closeSelf(0);
  };

  // Opens the sheet and waits for a level. `track` hands over a way to dismiss it, which
  // `dialogs.closeAll` can use when the page closes; that ends in `undefined`, the same as
  // dragging the sheet down.
  const showQualityPicker = async () => {
    const level = await dialogs.track((register) =>
      openDialog<number>(
        (close) => {
          register(() => close(undefined));
          return (
            <SheetFrame onDragDismiss={() => close(undefined)}>
              <QualitySheet level={st.videoLevel} close={close} />
            </SheetFrame>
          );
        },
        { layout: 'sheet' },
      ),
    );
    // Compared with `undefined` and not tested for truth, because index 0 is a real choice.
    if (level === undefined || !mounted.current) return;
    try {
      await sdk.setVideoLevel(device.deviceSerial, device.channelNo, level);
      if (!mounted.current) return;
      // Only reached once the SDK call has succeeded, so after a failure the next sheet still
      // marks the old level.
      patch({ videoLevel: level });
      toast('已切换至 ' + VIDEO_LEVELS[level]);
    } catch (e) {
      toast('切换清晰度失败：' + errorText(e));
    }
  };

  // Shared by taps on the tab bar and by swipes. An index outside the tabs is ignored, which
  // covers a swipe that settles past either end.
  const selectTab = (index: number) => {
    if (index < 0 || index >= TABS.length) return;
    // A copy, so the set held by the current state is not changed in place.
    const visited = new Set(st.visitedTabs);
    visited.add(index);
    patch({ tab: index, visitedTabs: visited });
    // The plans are fetched on the first visit; once a list is there, even an empty one, selecting
    // the tab does not fetch again.
    if (index === 1 && recordings.videoPlans === undefined) void recordings.loadVideoPlans();
  };
  // Turns the resting offset into a tab: with a width of 400, x = 790 gives 1.975 and so index 2.
  // The floor of 1 avoids dividing by zero. A scroll that ends on the current tab stops here and
  // causes no redraw.
  const onPagerSettled = (x: number) => {
    const index = Math.round(x / Math.max(1, window.width));
    if (index !== st.tab) selectTab(index);
  };

  // Layout from the view, or from the frozen size while a rotation runs.
  const fullScreen = orientation.isFullScreen;
  const rotating = orientation.showRotationMask;
  // From 400 × 800, the window reports 800 × 400 midway through a turn, while the page goes on
  // laying out at the frozen 400 × 800 under the mask. The full-screen flag changes first and the
  // frozen values are dropped 250 ms later, together with the mask.
  const W = rotating && orientation.frozenWidth !== undefined ? orientation.frozenWidth : window.width;
  const H = rotating && orientation.frozenHeight !== undefined ? orientation.frozenHeight : window.height;
  // The frozen padding wins during a rotation. Otherwise it is 0 in full screen, where the bars
  // are hidden, and the current inset in portrait.
  const T =
    rotating && orientation.frozenTopPadding !== undefined ? orientation.frozenTopPadding : fullScreen ? 0 : insets.top;
  // The video box and the panel below it both take their place from this one result; the panel
  // begins where the box ends, so the two cannot drift apart.
  const box = videoBox(W, H, T, fullScreen);
  const recording = recordings.isRecording;
  const production = st.lastProductionStatus;
  const productionInfo = production ? productionStatusInfo(production.status) : undefined;

  // Marks the replay as open for as long as its route lies above this one. The `finally` clears
  // the mark even when opening fails; if it stayed set, a later permission loss would dismiss one
  // route too many. The orientation reset is handed along because the replay page may have turned
  // the screen.
  const openReplay = async (plan: Parameters<typeof recordings.openReplay>[0]) => {
    replayOpen.current = true;
    try {
      await recordings.openReplay(plan, orientation.resetOrientationState);
    } finally {
      replayOpen.current = false;
    }
  };

  // Later siblings paint over earlier ones. In the video box the order is player, connecting
  // overlay, tap layer, error panel, badges, controls; the black mask comes last on the page so it
  // covers the panel too. In full screen the panel is only set to `display: none` and stays
  // mounted, so the tabs keep their state.
  return (
    <View style={styles.page} testID="ezviz-live-page">
      {/* Light icons on the black page; in full screen both bars hide until swiped in. */}
      <PageSystemBars style="light" hidden={fullScreen} />
      <View style={[styles.videoBox, { left: box.left, top: box.top, width: box.width, height: box.height }]}>
        {st.playInfo ? <StablePlayer info={st.playInfo} serial={device.deviceSerial} channel={device.channelNo} /> : null}
        {st.loading ? (
          <View style={[styles.cover, { backgroundColor: 'rgba(0,0,0,0.55)' }]} pointerEvents="none">
            <View style={styles.connecting}>
              <ActivityIndicator color="#FFFFFF" size={32} />
              <AppText textStyle={{ fontSize: 13, height: 1.5, color: 'rgba(255,255,255,0.7)', fontWeight: '400' }} style={{ marginTop: 12 }}>
                连接中…
              </AppText>
            </View>
          </View>
        ) : null}
        {/* Over the player and the connecting overlay; the layers above it let through every tap that none of their controls takes. */}
        <Pressable accessibilityLabel="视频画面" style={StyleSheet.absoluteFill} onPress={onVideoTap} testID="ezviz-video-tap" />
        {st.hasError ? (
          <View style={[styles.cover, { backgroundColor: 'rgba(0,0,0,0.85)' }]} pointerEvents="box-none" testID="ezviz-error-overlay">
            <View style={styles.errorPanel} pointerEvents="box-none">
              <MaterialIcons name="error" size={48} color="rgba(255,82,82,0.9)" />
              <AppText textStyle={{ fontSize: 13, height: 1.5, color: 'rgba(255,255,255,0.7)', fontWeight: '400' }} style={styles.centerText}>
                {st.errorMessage}
              </AppText>
              <Pressable accessibilityRole="button" accessibilityLabel="重试" onPress={retry} style={styles.retry}>
                <MaterialIcons name="refresh" size={18} color="#FFFFFF" />
                <AppText textStyle={{ fontSize: 14, height: 1.4, color: '#FFFFFF', fontWeight: '500' }} style={{ marginLeft: 4 }}>
                  重试
                </AppText>
              </Pressable>
            </View>
          </View>
        ) : null}
        <View style={styles.badges} pointerEvents="none">
          {recording ? (
            <View style={styles.recBadge} testID="rec-badge">
              <View style={styles.recDot} />
              <AppText textStyle={{ fontSize: 12, height: 1.3, color: '#FFFFFF', fontWeight: '600' }} style={{ marginLeft: 4 }}>
                REC
              </AppText>
            </View>
          ) : null}
          {recording && productionInfo ? <View style={{ width: 4 }} /> : null}
          {productionInfo ? (
            <View
              testID="production-badge"
              style={[
                styles.prodBadge,
                { backgroundColor: withOpacity(productionInfo.color, 0.6) },
                dropShadow(`0px 0px 6px 0px ${withOpacity(productionInfo.color, 0.4)}`, 2),
              ]}
            >
              <AppText textStyle={{ fontSize: 12, height: 1.3, color: '#FFFFFF', fontWeight: '600' }}>{productionInfo.label}</AppText>
            </View>
          ) : null}
        </View>
        {st.controlsVisible ? (
          <>
            <View style={styles.topStrip} pointerEvents="box-none" testID="ezviz-top-strip">
              <ShadedStrip id="ezvizTopShade" fromBottom={false} />
              <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={onBack} style={styles.backBtn}>
                <MaterialIcons name="arrow-back" size={22} color="#FFFFFF" />
              </Pressable>
              <AppText
                numberOfLines={1}
                ellipsizeMode="tail"
                textStyle={{ fontSize: 15, height: 1.5, color: '#FFFFFF', fontWeight: '600' }}
                style={styles.deviceName}
                pointerEvents="none"
              >
                {device.deviceName}
              </AppText>
            </View>
            <View style={styles.bottomStrip} pointerEvents="box-none" testID="ezviz-bottom-strip">
              <ShadedStrip id="ezvizBottomShade" fromBottom />
              {fullScreen ? (
                <OverlayIconBtn icon="fullscreen-exit" label="退出全屏" onTap={() => void orientation.exitFullScreen()} />
              ) : (
                <OverlayIconBtn icon="fullscreen" label="全屏" onTap={() => void orientation.enterFullScreen()} />
              )}
            </View>
          </>
        ) : null}
      </View>

      <View
        style={[
          styles.panel,
          { top: box.top + box.height, backgroundColor: scheme.surface },
          fullScreen ? styles.offstage : null,
        ]}
      >
        <View style={[styles.tabBar, { backgroundColor: semantic.mutedBackground }]} accessibilityRole="tablist">
          {TABS.map((label, i) => {
            const selected = st.tab === i;
            return (
              <Pressable
                key={label}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                onPress={() => selectTab(i)}
                style={styles.tabItem}
              >
                {/* Sized by the label, so the underline is as wide as the label. */}
                <View>
                  <AppText
                    textStyle={{
                      fontSize: 14,
                      height: 1.5,
                      fontWeight: selected ? '600' : '500',
                      color: selected ? scheme.primary : semantic.textHint,
                    }}
                  >
                    {label}
                  </AppText>
                  {selected ? <View style={[styles.tabLine, { backgroundColor: scheme.primary }]} testID="tab-underline" /> : null}
                </View>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.tabPages} onLayout={(e) => setTabHeight(e.nativeEvent.layout.height)}>
          {/* The pages can be swiped; a held button keeps its finger until it lifts, and then stops the camera. */}
          <ScrollView
            ref={pager}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            onMomentumScrollEnd={(e) => onPagerSettled(e.nativeEvent.contentOffset.x)}
          >
            <View style={{ width: window.width, height: tabHeight }} accessibilityElementsHidden={st.tab !== 0}>
              <PtzTab height={tabHeight} onPressStart={ptzStart} onPressEnd={ptzStop} />
            </View>
            <View style={{ width: window.width, height: tabHeight }} accessibilityElementsHidden={st.tab !== 1}>
              {st.visitedTabs.has(1) ? (
                <VideoPlanTab recordings={recordings} onOpenReplay={(plan) => void openReplay(plan)} />
              ) : null}
            </View>
            <View style={{ width: window.width, height: tabHeight }} accessibilityElementsHidden={st.tab !== 2}>
              {st.visitedTabs.has(2) ? <ProductionTab recordings={recordings} /> : null}
            </View>
          </ScrollView>
        </View>
        {st.tab === 0 ? (
          <View style={[styles.actionBar, { paddingBottom: insets.bottom + 8 }]}>
            {recording ? (
              <ActionBtn icon="stop" label="停止录制" isActive onTap={() => void recordings.toggleRecord()} />
            ) : (
              <ActionBtn icon="fiber-manual-record" label="开始录制" onTap={() => void recordings.toggleRecord()} />
            )}
            <ActionBtn icon="high-quality" label="清晰度" onTap={() => void showQualityPicker()} />
          </View>
        ) : null}
      </View>

      {rotating || st.pausedMask ? <View style={[StyleSheet.absoluteFill, styles.black]} testID="ezviz-black-mask" /> : null}
    </View>
  );
}

/** The route: the device and supplier come as the extra; without them (a reload) the page goes back. */
export default function EzvizFullScreenRoute() {
  const params = useLocalSearchParams();
  // Taken in a state initializer, so redraws of the route keep the same extra and do not take it
  // again.
  const [extra] = useState(() => takeExtra<LivePageExtra>(params));
  // Leaves in an effect because navigating is a side effect and must not happen while rendering;
  // until then the route shows an empty black page.
  useEffect(() => {
    if (extra === undefined) backOr('/device');
  }, [extra]);
  if (extra === undefined) return <View style={styles.page} />;
  // `above` counts the routes on top of this one, and the extra 1 is this route itself: 0
  // dismisses one, 1 dismisses two. When the stack has nothing to dismiss, the device list path
  // replaces the page, so it closes in that case as well.
  const closeSelf = (above: number) => {
    // This page and whatever lies above it (the replay page).
    if (router.canDismiss()) router.dismiss(above + 1);
    else router.replace('/device' as Href);
  };
  return <EzvizFullScreenPage device={extra.device} supplier={extra.supplier} closeSelf={closeSelf} />;
}

/**
 * `dropShadow` is called here once, as the module loads, which is enough because the platform and
 * its API level do not change while the app runs. The production badge calls it during rendering
 * instead, since its colour depends on the status.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  fill: { flex: 1 },
  hidden: { display: 'none' },
  offstage: { display: 'none' },
  black: { backgroundColor: '#000000' },
  videoBox: { position: 'absolute', backgroundColor: '#000000', overflow: 'hidden' },
  player: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
  cover: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  connecting: { borderRadius: 16, backgroundColor: 'rgba(0,0,0,0.4)', paddingHorizontal: 24, paddingVertical: 16, alignItems: 'center' },
  errorPanel: {
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.1)',
    padding: 20,
    alignItems: 'center',
    maxWidth: '85%',
  },
  centerText: { textAlign: 'center', marginVertical: 12 },
  retry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, borderRadius: 20, backgroundColor: 'rgba(255,255,255,0.15)' },
  badges: { position: 'absolute', top: 12, right: 12, flexDirection: 'row', alignItems: 'center' },
  recBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#E53935',
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    ...dropShadow('0px 0px 6px 0px rgba(229, 57, 53, 0.6)', 2),
  },
  recDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#FFFFFF' },
  prodBadge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  topStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  backBtn: { width: 36, height: 36, borderRadius: 18, backgroundColor: 'rgba(0,0,0,0.3)', alignItems: 'center', justifyContent: 'center' },
  deviceName: { flex: 1, marginLeft: 8, textShadowColor: 'rgba(0,0,0,0.8)', textShadowRadius: 4 },
  bottomStrip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    padding: 8,
  },
  overlayBtn: { width: 44, height: 44, borderRadius: 22, backgroundColor: 'rgba(0,0,0,0.35)', alignItems: 'center', justifyContent: 'center' },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    ...dropShadow('0px -2px 8px 0px rgba(0, 0, 0, 0.08)', 8),
    overflow: 'hidden',
  },
  tabBar: { flexDirection: 'row', marginHorizontal: 16, marginTop: 8, borderRadius: 8 },
  tabItem: { flex: 1, alignItems: 'center', paddingTop: 10, paddingBottom: 6 },
  tabLine: { height: 2, marginTop: 4 },
  tabPages: { flex: 1 },
  actionBar: { flexDirection: 'row', justifyContent: 'space-evenly', paddingTop: 8 },
  actionBtn: { alignItems: 'center', paddingHorizontal: 16 },
  sheet: { paddingHorizontal: 16 },
  sheetTitle: { marginBottom: 8 },
  levelRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 12, borderRadius: 10 },
  actionCircle: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
