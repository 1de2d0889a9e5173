/*
 * Renders a 16:9 video box above a control bar and steers the page in the box by running scripts
 * in it. The base address of the started server lets the web view render, its load report reaches
 * openPlayer, and the page's messages return through parseBridgeMessage to the owner's callbacks.
 * Refs hold what asynchronous callbacks must read at once; state holds what the render draws. On
 * unmount the close script goes out before the server is closed.
 */
import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { describeError, log } from '@/core/log';
import { AppText } from '@/core/theme/app-text';
import { EzvizLocalServer } from '@/platform/asset-server/ezviz-local-server';
import type { EzvizServer } from '@/platform/asset-server/ezviz-server-handle';
import MaterialIcons from '@/widgets/common/material-icons';
import { useSafeInsets } from '@/widgets/common/safe-insets';

import {
  CLOSE_SCRIPT,
  DIAG_SCRIPT,
  openScript,
  parseBridgeMessage,
  playPauseScript,
  resizeScript,
  roundHalfAwayFromZero,
} from './ezviz-bridge';
import { ScriptWebView } from './script-web-view';
import type { ScriptWebViewHandle } from './script-web-view-types';

/**
 * Plays a camera recording in the in-app web view. It starts its own loopback asset server,
 * loads "/replay.html" from it and, once that page has loaded, opens the recording with one
 * script call per address. The token goes only to the replay page: the open call is made only
 * while the loaded page is the server's base address + "/replay.html", and the web view runs a
 * call only in a page of the server's origin (see ScriptWebView). Calls made before the web view
 * exists are dropped, not queued.
 */

const TAG = '[EzvizWebViewPlayer] ';
export const REPLAY_PAGE = '/replay.html';

export interface EzvizWebViewPlayerHandle {
  /** Tells the page the video box's new size, in logical pixels. */
  resizeTo(width: number, height: number): Promise<void>;
}

export interface EzvizWebViewPlayerProps {
  ref?: Ref<EzvizWebViewPlayerHandle>;
  accessToken: string;
  url: string;
  /**
   * Called with true on the page's playing message and with false on its error message. The
   * control bar's own button does not call it.
   */
  onPlayingChanged: (playing: boolean) => void;
  onError: (message: string) => void;
  title: string;
  /** Placed on the video box, so that the owner can measure it. */
  playerKey?: Ref<View>;
  isLandscape: boolean;
  onBack: () => void;
  onToggleOrientation: () => void;
}

/** The largest box of aspect ratio 16:9 that fits. */
function videoBox(width: number, height: number): { width: number; height: number } {
  // Also keeps the division below away from a zero height, as before the first layout, when the
  // area is 0 x 0.
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  // An area of 800 x 360 has ratio 2.22, above 1.78, so height limits it: 640 x 360. An area of
  // 400 x 300 has ratio 1.33, so width limits it: 400 x 225.
  return width / height > 16 / 9 ? { width: (height * 16) / 9, height } : { width, height: (width * 9) / 16 };
}

function CtrlBtn({
  icon,
  size,
  label,
  onPress,
}: {
  icon: keyof typeof MaterialIcons.glyphMap;
  size: number;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.ctrlBtn}>
      <MaterialIcons name={icon} size={size} color="#fff" />
    </Pressable>
  );
}

export function EzvizWebViewPlayer(props: EzvizWebViewPlayerProps) {
  const { ref, title, playerKey, isLandscape, onBack, onToggleOrientation } = props;
  const propsRef = useRef(props);
  // With no dependency list this runs after every commit and before the passive effects, so the
  // address effect below already finds the new url in propsRef when it calls openPlayer.
  useLayoutEffect(() => {
    propsRef.current = props;
  });

  const mounted = useRef(false);
  const server = useRef<EzvizServer | null>(null);
  const controller = useRef<ScriptWebViewHandle | null>(null);
  const loaded = useRef(false);
  const loadedPage = useRef('');
  // Allows one open call per address: set just before the call, cleared only when the url changes.
  const opened = useRef(false);
  // Same value as the playing state, readable between renders, so two quick presses alternate
  // instead of both acting on the old value.
  const playingRef = useRef(true);
  const baseRef = useRef('');

  const [base, setBase] = useState('');
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(true);
  const [area, setArea] = useState({ width: 0, height: 0 });

  // Never rejects: a failed script is logged here, which is why callers may discard the promise
  // with void.
  const call = useCallback(async (script: string) => {
    const c = controller.current;
    if (!c) {
      log(TAG, '控制器尚未就绪，跳过: ' + script);
      return;
    }
    try {
      await c.runScript(script);
    } catch (e) {
      log(TAG, '执行脚本失败: ' + describeError(e));
    }
  }, []);

  const openPlayer = useCallback(() => {
    if (opened.current || !loaded.current) return;
    // This is an exact string comparison, so a query on the reported address is enough to refuse
    // it. opened stays false, and a later load can try again.
    if (loadedPage.current !== baseRef.current + REPLAY_PAGE) {
      log(TAG, '当前页面不是回放页，不打开');
      return;
    }
    const { accessToken, url } = propsRef.current;
    if (accessToken !== '' && url !== '') {
      opened.current = true;
      void call(openScript(accessToken, url));
    } else {
      propsRef.current.onError('缺少 accessToken 或播放地址');
    }
  }, [call]);

  // Start: a server that comes up after the player went away is closed at once.
  useEffect(() => {
    // Belongs to this run of the effect, while mounted is shared. If the effect is torn down and
    // run again, mounted is true once more, and only alive tells that the earlier run's server is
    // unwanted.
    let alive = true;
    void EzvizLocalServer.start().then((started) => {
      if (!alive || !mounted.current) {
        started?.closeForcibly();
        return;
      }
      if (!started) {
        propsRef.current.onError('启动本地资源服务失败');
        return;
      }
      server.current = started;
      // Set before the state that makes the web view render, because openPlayer compares the
      // loaded page with this ref.
      baseRef.current = EzvizLocalServer.baseUrl(started);
      setBase(baseRef.current);
      setReady(true);
    });
    return () => {
      alive = false;
    };
  }, []);

  // Runs before the web view is taken down, so the close call still reaches the page.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // call reaches runScript before its first await, so the script is handed over before the
      // next line closes the server.
      void call(CLOSE_SCRIPT);
      server.current?.closeForcibly();
      server.current = null;
    };
  }, [call]);

  // A new address reopens on the same page; a new token alone changes nothing.
  const lastUrl = useRef(props.url);
  useEffect(() => {
    // True on the first run, so the first open is left to onPageLoaded.
    if (props.url === lastUrl.current) return;
    lastUrl.current = props.url;
    opened.current = false;
    // If the page is still loading, onPageLoaded opens the recording later, with the url current
    // by then.
    if (loaded.current) openPlayer();
  }, [props.url, openPlayer]);

  useImperativeHandle(
    ref,
    () => ({
      async resizeTo(width: number, height: number) {
        const w = roundHalfAwayFromZero(width);
        const h = roundHalfAwayFromZero(height);
        // Written as a negated test so that NaN is refused along with zero and negative sizes.
        if (!(w > 0 && h > 0)) return;
        log(TAG, `resizeTo ${w} x ${h}`);
        await call(resizeScript(w, h));
        await call(DIAG_SCRIPT);
      },
    }),
    [call],
  );

  const onPageLoaded = useCallback(
    (shown: string) => {
      if (!mounted.current) return;
      // Both refs must be set before openPlayer, which reads them.
      loaded.current = true;
      loadedPage.current = shown;
      openPlayer();
    },
    [openPlayer],
  );

  const onChannelMessage = useCallback((raw: string) => {
    if (!mounted.current) return;
    const message = parseBridgeMessage(raw);
    switch (message.kind) {
      case 'playing':
        propsRef.current.onPlayingChanged(true);
        break;
      case 'error':
        propsRef.current.onPlayingChanged(false);
        propsRef.current.onError(message.msg);
        break;
      case 'diag':
        log(TAG, 'diag: ' + message.msg);
        break;
      case 'unreadable':
        log(TAG, '解析桥消息失败: ' + message.error + ', raw=' + raw);
        break;
      case 'ignored':
        break;
    }
  }, []);

  const togglePlay = useCallback(() => {
    // Ignoring presses until the open call has been made keeps the icon from changing with no
    // recording to act on.
    if (!opened.current) return;
    // The ref flips first, then the icon and the script both follow it: from true it becomes
    // false, the icon turns to play and the page is told to pause.
    playingRef.current = !playingRef.current;
    setPlaying(playingRef.current);
    void call(playPauseScript(playingRef.current ? 'play' : 'pause'));
  }, [call]);

  // Kept stable because React calls a changed ref callback with null and then with the handle
  // again, which an inline function would cause on each render.
  const setController = useCallback((handle: ScriptWebViewHandle | null) => {
    controller.current = handle;
  }, []);

  const onAreaLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the previous object for an unchanged size lets React skip the render.
    setArea((prev) => (prev.width === width && prev.height === height ? prev : { width, height }));
  }, []);

  const insets = useSafeInsets();
  // Hooks must stay above this return, since React needs the same hooks in each render.
  if (!ready || base === '') return null;
  const box = videoBox(area.width, area.height);

  return (
    <View style={styles.root}>
      <View style={styles.videoArea} onLayout={onAreaLayout}>
        <View ref={playerKey} style={{ width: box.width, height: box.height }} testID="ezviz-replay-video-box">
          <ScriptWebView
            ref={setController}
            url={base + REPLAY_PAGE}
            base={base}
            onPageLoaded={onPageLoaded}
            onChannelMessage={onChannelMessage}
            style={StyleSheet.absoluteFill}
          />
        </View>
      </View>
      <View style={[styles.bar, { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom }]}>
        <CtrlBtn icon="arrow-back" size={22} label="返回" onPress={onBack} />
        <View style={{ width: 4 }} />
        <AppText style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title === '' ? '录像回放' : title}
        </AppText>
        <CtrlBtn icon={playing ? 'pause' : 'play-arrow'} size={22} label={playing ? '暂停' : '播放'} onPress={togglePlay} />
        <CtrlBtn
          icon={isLandscape ? 'fullscreen-exit' : 'fullscreen'}
          size={26}
          label={isLandscape ? '退出全屏' : '全屏'}
          onPress={onToggleOrientation}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  videoArea: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'rgba(0, 0, 0, 0.87)' },
  title: { flex: 1, color: '#fff', fontSize: 16, fontWeight: '600' },
  ctrlBtn: {
    width: 40,
    height: 40,
    borderRadius: 20,
    margin: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
});
