/*
 * Plays one recording full page: the plan's times are checked first, then a token and address are
 * fetched, and once both are in state the web-view player replaces the loading view. A failure at
 * any of these steps ends in the error view through one shared path. A turn controller, made once
 * per page, receives window changes, the full-screen button and the back presses, and calls back
 * to show the mask, lock the orientation, measure the video box and resize the player. The route
 * around it takes the plan from the navigation extra and decides where closing leads.
 */
import { router, useLocalSearchParams, type Href } from 'expo-router';
/* eslint-disable react-hooks/refs, react-hooks/immutability -- the turn controller is made once; its callbacks read refs when they run, never while rendering */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, BackHandler, Dimensions, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { SupplierApiScope } from '@/api/supplier-api-scope';
import { abandonResult, backOr, takeExtra } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import type { DeviceVideoPlanVO } from '@/models/device-model';
import type { SupplierModel } from '@/models/srm-model';
import { orientationPlatform } from '@/platform/orientation/orientation-platform';
import { PageSystemBars } from '@/platform/system-ui/system-bars';
import { errorText } from '@/store/error-text';
import MaterialIcons from '@/widgets/common/material-icons';
import { useSafeInsets } from '@/widgets/common/safe-insets';

import { redactedAddress, ReplayTurns } from './replay-turns';
import { EzvizWebViewPlayer, type EzvizWebViewPlayerHandle } from './ezviz-web-view-player';
import type { ReplayPageExtra } from './recording-tabs';

/**
 * Plays back one recording: checks the plan's times, asks for the replay token and address
 * through its own supplier scope and hosts the web-view player. Turning between portrait and
 * landscape is covered by a black mask; after a turn the player is told its box's new size.
 * The page declares light bar icons on its black background, hidden while it is turned to
 * landscape; leaving it gives the bars back to the page beneath.
 */

const TAG = '[EzvizReplay] ';

/**
 * Runs an orientation step without waiting for it. A rejection ends as a log line, so a device
 * that refuses the lock neither stops the page nor leaves an unhandled promise.
 */
function quietly(step: () => Promise<void>): void {
  void step().catch((e: unknown) => log(TAG, '方向设置失败: ' + describeError(e)));
}

/**
 * The platform object is looked up on each call, not once when the module loads.
 */
const lockPortrait = () => orientationPlatform().lockPortrait();

/** A time below 1 ms is none. */
function parseEpochMs(ms: number): Date | undefined {
  // Zero and negative values count as missing. NaN is not below 1, so it becomes an invalid Date,
  // which the later end-after-start comparison turns down.
  return ms < 1 ? undefined : new Date(ms);
}

function ErrorMask({ message }: { message: string }) {
  return (
    <View style={styles.center} testID="replay-error">
      <MaterialIcons name="error-outline" size={48} color="rgba(255,255,255,0.54)" />
      <AppText textStyle={{ fontSize: 14, height: 1.5, color: 'rgba(255,255,255,0.54)', fontWeight: '400' }} style={{ marginTop: 8 }}>
        录像回放失败
      </AppText>
      <AppText
        numberOfLines={3}
        ellipsizeMode="tail"
        textStyle={{ fontSize: 12, height: 1.4, color: 'rgba(255,255,255,0.38)', fontWeight: '400' }}
        style={{ marginTop: 4, textAlign: 'center', paddingHorizontal: 24 }}
      >
        {message}
      </AppText>
    </View>
  );
}

/**
 * Fills its parent absolutely, so it serves both as the whole content before the token arrives and
 * as a cover over a player that is already mounted.
 */
function LoadingView() {
  return (
    <View style={[styles.center, StyleSheet.absoluteFill, { backgroundColor: '#000000' }]} testID="replay-loading">
      <ActivityIndicator color="#FFFFFF" />
      <AppText textStyle={{ fontSize: 14, height: 1.5, color: '#FFFFFF', fontWeight: '400' }} style={{ marginTop: 12 }}>
        回放加载中...
      </AppText>
    </View>
  );
}

export interface ReplayPageProps {
  plan: DeviceVideoPlanVO;
  supplier: SupplierModel | undefined;
  /**
   * Called only after the turn controller has agreed to leave, never straight from a back press.
   */
  close: () => void;
}

export function EzvizReplayPage({ plan, supplier, close }: ReplayPageProps) {
  const mounted = useMountedRef();
  const insets = useSafeInsets();
  const window = useWindowDimensions();
  const [scope] = useState(() => new SupplierApiScope({ supplier }));
  // Invalid times fail at once, and no request is sent.
  const [timesValid] = useState(() => {
    const start = parseEpochMs(plan.startTime);
    const end = parseEpochMs(plan.endTime);
    // Equal times fail too: start 5000 and end 5000 give a recording of no length. Judged once
    // from the first plan, so a later prop change does not alter it.
    return start !== undefined && end !== undefined && end.getTime() > start.getTime();
  });
  const [loading, setLoading] = useState(timesValid);
  const [error, setError] = useState<string | undefined>(timesValid ? undefined : '录像时间数据无效');
  const [token, setToken] = useState('');
  const [address, setAddress] = useState('');
  const [mask, setMask] = useState(false);
  const [immersive, setImmersive] = useState(false);
  const [maskOpacity] = useState(() => new Animated.Value(0));
  const playerRef = useRef<EzvizWebViewPlayerHandle | null>(null);
  const boxRef = useRef<View | null>(null);
  // A square window counts as landscape. The listener and the back arrow below use the same `>=`,
  // so all of them agree on the borderline case.
  const isLandscape = window.width >= window.height;

  // The state initialiser keeps one controller for the life of the page. Its callbacks are those
  // of the first render, so they must go through refs and state setters; a plain prop or state
  // value read here would stay at its first value.
  const [turns] = useState(
    () =>
      new ReplayTurns({
        isShown: () => mounted.current,
        onMask: (shown) => {
          if (mounted.current) setMask(shown);
        },
        // Waits one animation frame before reading the box. A missing box or a zero side resolves
        // to undefined, so an unusable size is never passed on as a real one.
        measure: () =>
          new Promise((resolve) => {
            requestAnimationFrame(() => {
              const box = boxRef.current;
              if (!box) return resolve(undefined);
              box.measure((_x, _y, width, height) => resolve(width > 0 && height > 0 ? { width, height } : undefined));
            });
          }),
        // Before the player mounts, or after an error has removed it, the ref is null and the call
        // is skipped.
        resizeTo: (w, h) => void playerRef.current?.resizeTo(w, h),
        log: (line) => log('', line),
        // The bars are hidden only after the lock has succeeded; if it rejects, `immersive` keeps
        // its value and the rejection goes to the controller.
        toLandscape: async () => {
          await orientationPlatform().lockLandscape();
          if (mounted.current) setImmersive(true);
        },
        toPortrait: async () => {
          await lockPortrait();
          if (mounted.current) setImmersive(false);
        },
      }),
  );

  // The single way into the error view. It also clears `loading`, and does nothing once the page
  // is gone, so late answers may call it freely.
  const fail = (message: string) => {
    if (!mounted.current) return;
    setLoading(false);
    setError(message);
  };

  useEffect(() => {
    quietly(lockPortrait);
    // The listener reports only later changes, so the controller is given the present orientation
    // by hand first.
    turns.isLandscape = Dimensions.get('window').width >= Dimensions.get('window').height;
    const sub = Dimensions.addEventListener('change', ({ window: w }) => {
      turns.didChangeMetrics(w.width >= w.height);
    });
    if (timesValid) {
      void (async () => {
        try {
          const info = await scope.deviceVideoPlan.getVideoPlanReplayInfo(plan.id);
          // A token of blanks alone becomes empty and is reported as missing; otherwise the
          // trimmed form is what the player receives.
          const trimmed = info.token.trim();
          log(TAG, '获取回放凭证成功');
          if (trimmed === '') {
            fail('未获取到回放 accessToken');
            return;
          }
          log(TAG, '回放地址: ' + redactedAddress(info.url));
          // The page may have closed while the request ran; its answer is then dropped before any
          // state is set.
          if (!mounted.current) return;
          setToken(trimmed);
          setAddress(info.url);
          setLoading(true);
        } catch (e) {
          log(TAG, '获取回放凭证失败: ' + describeError(e));
          fail('获取回放凭证失败: ' + errorText(e));
        }
      })();
    }
    // Portrait is locked again on leaving, whichever way the page was left, so the page beneath
    // does not inherit a landscape lock.
    return () => {
      sub.remove();
      turns.dispose();
      quietly(lockPortrait);
    };
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Fades over 100 ms in both directions. The native driver is left out on the web, where it does
  // not exist.
  useEffect(() => {
    Animated.timing(maskOpacity, { toValue: mask ? 1 : 0, duration: 100, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [mask, maskOpacity]);

  // `turns.back` decides: true closes the page, false means the press was used up without leaving.
  const tryClose = (landscapeNow: boolean): void => {
    const closed = turns.back(landscapeNow);
    log(TAG, `返回: closed=${closed} isLandscape=${turns.isLandscape} exitDone=${turns.exitDone}`);
    if (closed) close();
  };

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      tryClose(turns.isLandscape);
      // Returning true marks the press as handled, so the system does not also pop the page when
      // the controller has refused to close.
      return true;
    });
    return () => sub.remove();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleBack = () => {
    // Reads the window at the moment of the press, because the controller's own flag may differ
    // from it during a turn; both values go into the log line.
    const { width, height } = Dimensions.get('window');
    const nowLandscape = width >= height;
    log(TAG, `返回箭头: isLandscape=${turns.isLandscape} nowLandscape=${nowLandscape} exitDone=${turns.exitDone}`);
    tryClose(nowLandscape);
  };

  let content;
  // The error is tested first, so a playback failure removes a player that already has its token
  // and address.
  if (error !== undefined) content = <ErrorMask message={error} />;
  else if (token === '' || address === '') content = <LoadingView />;
  else {
    content = (
      <View style={{ flex: 1 }}>
        <EzvizWebViewPlayer
          ref={playerRef}
          accessToken={token}
          url={address}
          title={plan.planName}
          playerKey={boxRef}
          isLandscape={isLandscape}
          onBack={handleBack}
          onToggleOrientation={() => void turns.toggleOrientation()}
          onPlayingChanged={(playing) => {
            // The cover follows the player's reports: it lifts on playing and returns when playing
            // stops being reported.
            if (mounted.current) setLoading(!playing);
          }}
          onError={(message) => {
            log(TAG, '播放失败: ' + message);
            fail(message);
          }}
        />
        {loading ? <LoadingView /> : null}
      </View>
    );
  }

  // The mask is the last child, so it lies above the player, and it ignores touches. Its test id
  // follows the wanted state, not the opacity, which lags by the fade.
  return (
    <View style={[styles.page, { paddingTop: isLandscape ? 0 : insets.top }]} testID="ezviz-replay-page">
      <PageSystemBars style="light" hidden={immersive} />
      {content}
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.black, { opacity: maskOpacity }]} testID={mask ? 'replay-rotating-mask' : undefined} />
    </View>
  );
}

/** The route: the plan and supplier come as the extra; without them (a reload) the page goes back. */
export default function EzvizReplayRoute() {
  const params = useLocalSearchParams();
  // Taken once in the initialiser, so re-renders keep working with the same extra instead of
  // asking for it again.
  const [extra] = useState(() => takeExtra<ReplayPageExtra>(params));
  const paramsRef = useRef(params);
  useEffect(() => {
    if (extra === undefined) backOr('/device');
    const p = paramsRef.current;
    // Uses the params of the first render, so the result given up on unmount is the one this page
    // was opened with.
    return () => abandonResult(p);
  }, [extra]);
  if (extra === undefined) return <View style={styles.page} />;
  // With no page beneath, for example after a direct entry, there is nothing to pop, so the device
  // page replaces this one.
  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/device' as Href);
  };
  return <EzvizReplayPage plan={extra.plan} supplier={extra.supplier} close={close} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  black: { backgroundColor: '#000000' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#000000' },
});
