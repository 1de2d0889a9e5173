/*
 * Draws the meetings tab: the own, others' and past meetings as cards, with tiles below to start,
 * book or join a meeting. `usePageLogic` builds the list model, the joiner and the map of swipe
 * reveals once, and the components receive them as `logic`. Requests go through the model, whose
 * store redraws the list when a reply lands. `useLifecycle` starts the loads and, after a change
 * of enterprise, clears the reveals before it resets the model. Reveals are held by card key
 * outside React state, so they outlive the cards that use them.
 */
import * as Clipboard from 'expo-clipboard';
import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import {
  Animated,
  AppState,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type LayoutRectangle,
} from 'react-native';
import { useStore } from 'zustand';

import { ApiService } from '@/api/api-service';
import { ClientInfoService } from '@/core/client/client-info-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { PermissionTool } from '@/core/permission/permission-tool';
import { useAuthService } from '@/core/providers/services';
import { AppText } from '@/core/theme/app-text';
import { withOpacity } from '@/core/theme/color';
import { NoScaleTitle } from '@/core/theme/no-scale-title';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { toastPort } from '@/core/ui/toast-port';
import { MeetingStatusEnum, type MeetingRespVO } from '@/models/meeting-model';
import { meetingChannel } from '@/platform/native-channel/channels';
import { useStoreRegistry, useWatch } from '@/store/store-registry-context';
import { tenantProvider } from '@/store/tenant-store';
import { userStoreProvider, type UserState } from '@/store/user-store';
import type { StoreRegistry } from '@/store/store-registry';
import { MeetingTimeFormatter } from '@/utils/meeting-time-formatter';
import { AppLoading, AppLoadingPage } from '@/widgets/common/app-loading';
import { AppNetworkBanner } from '@/widgets/common/app-network-banner';
import { showAppConfirmDialog } from '@/widgets/common/confirm-dialog';
import { showAppLoadingOverlay } from '@/widgets/common/loading-overlay';
import type { MaterialIconName } from '@/widgets/common/material-icon-name';
import MaterialIcons from '@/widgets/common/material-icons';
import { useSafeInsets } from '@/widgets/common/safe-insets';
import { mainDrawerController } from '@/widgets/layout/sliding-panel';
import { GradientFill } from '@/widgets/graphics/graphics-kit';
import { GestureRoot, useGestureHandler } from '@/widgets/lazy/gesture-handler';
import { AppRefreshControl } from '@/widgets/common/app-refresh-control';

import { openMeetingDialog, showJoinMeetingDialog } from './meeting-dialogs';
import { MeetingJoiner } from './meeting-join';
import { MeetingListModel, meetingCardKeys } from './meeting-list-model';
import { showScheduleMeetingDialog, startQuickMeeting, type MeetingStartDeps } from './meeting-start';
import { RevealController, SwipeReveal } from './swipe-reveal';
import { REVEAL_WIDTH } from './swipe-reveal-rule';

/**
 * Used both as the margin under a card and as the reveal's bottom inset; the two must agree for
 * the end action to match the card's height rather than the card plus its gap.
 */
const CARD_GAP = 12;
const COPY_ICON = 16;

/** Settles with the user store's loaded value; fails when its load fails. */
function waitForUserState(registry: StoreRegistry): Promise<UserState> {
  // The store is observed directly rather than through a hook, since this runs inside a load and
  // not during a render.
  const store = registry.read(userStoreProvider).store;
  return new Promise((resolve, reject) => {
    // Returns whether the promise has been settled. A status of 'data' without a value counts as
    // not yet loaded, so the wait goes on.
    const settle = (): boolean => {
      const s = store.getState();
      if (s.status === 'data' && s.value !== undefined) resolve(s.value);
      else if (s.status === 'error') reject(s.error);
      else return false;
      return true;
    };
    // Tried before subscribing because a subscription reports later changes only: a store that had
    // already loaded would otherwise leave the promise pending.
    if (settle()) return;
    // Dropped at the first outcome. There is no time limit, so the caller waits as long as the
    // store neither loads nor fails.
    const unsubscribe = store.subscribe(() => {
      if (settle()) unsubscribe();
    });
  });
}

/** The page's state and its flows, made once per page and kept across redraws. */
function usePageLogic() {
  const registry = useStoreRegistry();
  const auth = useAuthService();
  const mounted = useMountedRef();
  // The initialiser runs once and its closures outlive that render, so they must not capture
  // values that change. The mounted flag, the current user and the API instance are therefore all
  // read through functions at the moment of use.
  const [logic] = useState(() => {
    const isShown = () => mounted.current;
    const currentUser = () => registry.read(userStoreProvider).state.value?.user;
    const api = () => ApiService.instance;
    const list = new MeetingListModel({
      meeting: { getInProgressMeetingList: () => api().meeting.getInProgressMeetingList(), endMeeting: (id) => api().meeting.endMeeting(id) },
      history: { getMyHistoryMeetingPage: (p) => api().historyMeeting.getMyHistoryMeetingPage(p) },
      // If this rejects, the model logs it and still fetches the list, so a failed user load does
      // not leave the tab without meetings.
      waitForUserId: async () => (await waitForUserState(registry)).user.id,
      isShown,
    });
    // One joiner serves the card taps, the room id dialog and the start flows, so what it
    // remembers, such as the last room id, is common to them.
    const joiner = new MeetingJoiner({
      meeting: {
        joinMeeting: (id, mic) => api().meeting.joinMeeting(id, mic),
        joinMeetingByRoomId: (room, mic) => api().meeting.joinMeetingByRoomId(room, mic),
      },
      memberAuth: { refreshToken: (token, sync) => api().memberAuth.refreshToken(token, sync) },
      auth,
      currentUser,
      isMicrophoneGranted: () => PermissionTool.isGranted('microphone'),
      showOverlay: () => showAppLoadingOverlay('正在加入协作...'),
      isShown,
      channel: meetingChannel,
      deviceId: () => ClientInfoService.cachedDeviceId,
    });
    const startDeps: MeetingStartDeps = {
      meeting: {
        startMeeting: (req) => api().meeting.startMeeting(req),
        scheduleMeeting: (req) => api().meeting.scheduleMeeting(req),
        joinMeeting: (id, mic) => api().meeting.joinMeeting(id, mic),
      },
      hall: { getMyHallList: () => api().meetingHall.getMyHallList() },
      currentUser,
      isShown,
      openDialog: (request) => openMeetingDialog(request),
      joiner,
      // Clears the own list first, which brings its loading box back until the new list arrives.
      reloadAfterSchedule: () => list.reloadAfterSchedule(),
    };
    return {
      list,
      joiner,
      isShown,
      /** One reveal per card key, so an open card stays open across redraws and opens alone. */
      reveals: new Map<string, RevealController>(),
      startQuickMeeting: () => startQuickMeeting(startDeps),
      showScheduleMeetingDialog: () => showScheduleMeetingDialog(startDeps),
      // The page can go away while the dialog is open, so the mounted flag is checked again after
      // the wait and before a join begins.
      showJoinMeetingDialog: async () => {
        const roomId = await showJoinMeetingDialog(joiner.lastRoomId);
        if (!mounted.current) return;
        await joiner.joinByRoomId(roomId);
      },
      // The model asks through this callback and goes on only when the answer is exactly true, so
      // a dialog closed without an answer ends nothing.
      endMeeting: (meeting: MeetingRespVO) =>
        list.endMeeting(meeting, (name) =>
          showAppConfirmDialog('结束协作', `确定要结束「${name}」吗？\n结束后将无法继续加入。`, {
            confirmText: '结束',
          }),
        ),
    };
  });
  return logic;
}

type PageLogic = ReturnType<typeof usePageLogic>;

/** First load, the reload on every return to the app, and the reset after a change of enterprise. */
function useLifecycle(logic: PageLogic) {
  const registry = useStoreRegistry();
  // Watching the version redraws the caller when it changes, which is what makes the reset effect
  // below run again.
  const tenantVersion = useWatch(tenantProvider, (s) => s.tenantVersion);
  // Undefined until the effect first runs. The version found then is the baseline: mounting at
  // version 3 resets nothing, and a later 4 does.
  const lastVersion = useRef<number | undefined>(undefined);
  const resetPending = useRef(false);

  // A return to the app during a running load needs no guard here, since the model ignores a
  // second call while the first is under way.
  useEffect(() => {
    void logic.list.loadMeetings();
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // Reloads on the step into 'active' only. On iOS a brief 'inactive', as when the
      // notification centre is pulled down, counts as leaving, so coming back from it reloads too.
      if (next === 'active' && previous !== 'active') void logic.list.loadMeetings();
      previous = next;
    });
    return () => subscription.remove();
  }, [logic]);

  useEffect(() => {
    if (lastVersion.current === undefined) {
      lastVersion.current = tenantVersion;
      return;
    }
    if (tenantVersion === lastVersion.current || resetPending.current) return;
    resetPending.current = true;
    // After the frame in which the version changed, as the other enterprise tabs do.
    const frame = requestAnimationFrame(() => {
      resetPending.current = false;
      // The page may have been left between the change and this frame; a reset then would start a
      // load for nobody.
      if (!logic.isShown()) return;
      // Cleared before the reset redraws the list, so a card of the new enterprise cannot pick up
      // a controller left open under the same key.
      logic.reveals.clear();
      logic.list.handleTenantChanged();
      // The reset forgets the version it saw; the build after it takes the one now current.
      lastVersion.current = registry.read(tenantProvider).state.tenantVersion;
    });
    // A further change before the frame cancels the waiting reset and schedules a new one. Going
    // 3, 4, 5 within a frame still compares 5 with the baseline 3 and so resets once.
    return () => {
      cancelAnimationFrame(frame);
      resetPending.current = false;
    };
  }, [tenantVersion, logic, registry]);
}

function Chevron({ open }: { open: boolean }) {
  const { scheme } = useAppTheme();
  // Starts at the current position, so a section that is already open when drawn shows its arrow
  // turned without an animation.
  const [turn] = useState(() => new Animated.Value(open ? 1 : 0));
  useEffect(() => {
    // The native driver is left out in the browser, where there is no native animation module to
    // run it.
    Animated.timing(turn, { toValue: open ? 1 : 0, duration: 200, useNativeDriver: Platform.OS !== 'web' }).start();
  }, [open, turn]);
  // Maps progress to an angle: 0 points right, 0.5 is 45 degrees and 1 points down.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] });
  return (
    <Animated.View style={{ transform: [{ rotate }] }}>
      <MaterialIcons name="chevron-right" size={22} color={scheme.onSurfaceVariant ?? scheme.onSurface} />
    </Animated.View>
  );
}

/**
 * The stretching empty view before the chevron takes the spare width, so the arrow stays at the
 * right edge whether or not the busy indicator is shown.
 */
function SectionHeader({
  icon,
  title,
  open,
  busy = false,
  onPress,
}: {
  icon: MaterialIconName;
  title: string;
  open: boolean;
  busy?: boolean;
  onPress: () => void;
}) {
  const { scheme, type } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      aria-expanded={open}
      onPress={onPress}
      style={styles.sectionHeader}
    >
      <MaterialIcons name={icon} size={20} color={scheme.onSurface} />
      <AppText textStyle={{ ...type.body15, fontWeight: '700' }} style={styles.sectionTitle}>
        {title}
      </AppText>
      {busy ? <AppLoading size={14} /> : null}
      <View style={styles.flex} />
      <Chevron open={open} />
    </Pressable>
  );
}

/**
 * Any status other than running or ended, including one the enum does not know, takes the neutral
 * colour; `onSurface` stands in when the theme has no variant.
 */
function statusColor(status: number, scheme: ReturnType<typeof useAppTheme>['scheme']): string {
  if (status === MeetingStatusEnum.inProgress.code) return scheme.primary;
  if (status === MeetingStatusEnum.ended.code) return scheme.outline;
  return scheme.onSurfaceVariant ?? scheme.onSurface;
}

function StatusChip({ status }: { status: number }) {
  const { scheme } = useAppTheme();
  // A status without a member is drawn neutral; looking it up quietly keeps each redraw out of the log.
  const member = MeetingStatusEnum.values.find((m) => m.code === status);
  // One colour drives the whole chip: the label at full strength and the background at 12 percent
  // of it.
  const color = statusColor(status, scheme);
  return (
    <View style={[styles.chip, { backgroundColor: withOpacity(color, 0.12) }]}>
      <AppText textStyle={{ fontSize: 12, height: 1.4, fontWeight: '700', color }}>{member?.label ?? '-'}</AppText>
    </View>
  );
}

/**
 * The text is held to one line and may shrink, so a long value is cut short instead of pushing the
 * children out of the row.
 */
function InfoLine({
  icon,
  text,
  children,
  onLayout,
}: {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  text: string;
  children?: ReactNode;
  /**
   * Reports the line's frame relative to its parent; the card uses it to place the copy button.
   */
  onLayout?: (e: LayoutChangeEvent) => void;
}) {
  const { type, semantic } = useAppTheme();
  return (
    <View style={styles.infoLine} onLayout={onLayout}>
      <MaterialIcons name={icon} size={16} color={semantic.textSubtle} />
      <AppText textStyle={type.secondary13} numberOfLines={1} style={styles.infoText}>
        {text}
      </AppText>
      {children}
    </View>
  );
}

interface MeetingCardProps {
  meeting: MeetingRespVO;
  /** The card's key (`meetingCardKeys`), which also names its reveal. */
  cardKey: string;
  /**
   * Undefined until the user store has a value; until then no card counts as own and none can be
   * swiped.
   */
  ownUserId: string | undefined;
  logic: PageLogic;
}

/**
 * Draws one meeting, in whichever section it appears. Whether it can be swiped depends on owner
 * and status, not on the section, so a past record of an own meeting that has not ended also
 * offers the end action.
 */
function MeetingCard({ meeting, cardKey, ownUserId, logic }: MeetingCardProps) {
  const { scheme, semantic, type } = useAppTheme();
  const mounted = useMountedRef();
  const ended = meeting.status === MeetingStatusEnum.ended.code;
  const own = ownUserId !== undefined && meeting.userId === ownUserId;
  const swipeable = own && !ended;
  let reveal: RevealController | undefined;
  if (swipeable) {
    // Looked up in the shared map rather than kept in the card's state, so a card that is removed
    // when its section closes finds the same controller on its return. Adding to the map during a
    // render triggers no redraw, as the map is not state.
    reveal = logic.reveals.get(cardKey);
    if (reveal === undefined) {
      reveal = new RevealController();
      logic.reveals.set(cardKey, reveal);
    }
  }
  // A constant copy, because TypeScript does not keep the narrowing of a reassigned `let` inside
  // the callbacks below.
  const controller = reveal;

  // The order of the checks matters: an ended meeting ignores the tap, the press that ends a drag
  // is dropped, an open card closes, and only a shut one joins.
  const onTap = () => {
    if (ended) return;
    // Has to come before the open check, or the release that finishes a swipe would at once close
    // the card it had just opened.
    if (controller?.justDragged) return;
    if (controller?.isOpen) {
      controller.close();
      return;
    }
    void logic.joiner.joinMeeting(meeting.id);
  };

  // Both frames are relative to their parents: the line to the card, the slot to the line. Their
  // sum places the button within the card, so a line at x 14, y 60 with a slot at x 120, y 0 gives
  // left 134, top 60. The button is not drawn until both are measured.
  const [roomLine, setRoomLine] = useState<LayoutRectangle>();
  const [copySlot, setCopySlot] = useState<LayoutRectangle>();

  // A copy that finishes after the card has gone shows no toast, and a failed one is logged
  // without telling the user.
  const copyRoomId = async () => {
    try {
      await Clipboard.setStringAsync(meeting.roomId);
      if (mounted.current) toastPort.showSuccess('协作ID已复制');
    } catch (e) {
      log('[MeetingPage] ', '复制协作ID失败: ' + describeError(e));
    }
  };

  const start = MeetingTimeFormatter.parseUtc(meeting.scheduledStartTime);
  const end = MeetingTimeFormatter.parseUtc(meeting.scheduledEndTime);
  // Governs the room line and the copy button together. The measured frames stay in state after
  // the line disappears, so the button needs this flag as well to go with it.
  const showsRoom = !ended && meeting.roomId !== '';
  const card = (
    <Pressable
      accessibilityRole="button"
      testID={`meeting-card-${meeting.id}`}
      onPress={onTap}
      style={[styles.card, { backgroundColor: semantic.cardBackground }]}
    >
      <View style={styles.cardHead}>
        <StatusChip status={meeting.status} />
        <AppText textStyle={{ ...type.body15, fontWeight: '600' }} numberOfLines={1} ellipsizeMode="tail" style={styles.flexShrink}>
          {meeting.topic === '' ? '未命名协作' : meeting.topic}
        </AppText>
      </View>
      <InfoLine icon="access-time" text={MeetingTimeFormatter.formatRange(start, end)} />
      {meeting.scheduledBy !== '' ? <InfoLine icon="person-outline" text={'发起人：' + meeting.scheduledBy} /> : null}
      {showsRoom ? (
        <InfoLine icon="meeting-room" text={'协作ID：' + meeting.roomId} onLayout={(e) => setRoomLine(e.nativeEvent.layout)}>
          <View style={styles.copySlot} onLayout={(e) => setCopySlot(e.nativeEvent.layout)} />
        </InfoLine>
      ) : null}
      {!ended && meeting.hallName !== '' ? <InfoLine icon="podcasts" text={'通道：' + meeting.hallName} /> : null}
    </Pressable>
  );
  // The copy button lies over its place in the room line, not inside the card's press
  // control: nested in it, the card would take the tap on the browser build and join, and
  // the card's name would swallow the button's for assistive technology.
  const body = (
    <View style={styles.cardSpacing}>
      {card}
      {showsRoom && roomLine && copySlot ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="复制协作ID"
          hitSlop={8}
          onPress={() => void copyRoomId()}
          style={[styles.copy, { left: roomLine.x + copySlot.x, top: roomLine.y + copySlot.y }]}
        >
          <MaterialIcons name="content-copy" size={COPY_ICON} color={scheme.primary} />
        </Pressable>
      ) : null}
    </View>
  );
  // Cards of others and ended cards stop here and get no swipe wrapper. Past this point the
  // controller is known to exist for the action's callback too.
  if (controller === undefined) return body;
  return (
    <SwipeReveal
      controller={controller}
      bottomInset={CARD_GAP}
      testID={`meeting-swipe-${cardKey}`}
      action={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="结束"
          onPress={() => {
            // Shut before the question is asked, so the card is closed whatever the answer.
            controller.close();
            void logic.endMeeting(meeting);
          }}
          style={[styles.endAction, { backgroundColor: scheme.error }]}
        >
          <MaterialIcons name="stop-circle" size={24} color={scheme.onError} />
          <AppText textStyle={{ fontSize: 14, height: 1.4, fontWeight: '600', color: scheme.onError }}>结束</AppText>
        </Pressable>
      }
    >
      {body}
    </SwipeReveal>
  );
}

/**
 * Reads three single values rather than the whole state, so it subscribes to just what decides
 * between loading, more to load and done.
 */
function HistoryFooter({ logic }: { logic: PageLogic }) {
  const { scheme, type } = useAppTheme();
  const loadingMore = useStore(logic.list.store, (s) => s.historyLoadingMore);
  const loaded = useStore(logic.list.store, (s) => s.historyMeetings?.length ?? 0);
  const total = useStore(logic.list.store, (s) => s.historyTotal);
  if (loadingMore) {
    return (
      <View style={styles.footer}>
        <AppLoading size={16} />
      </View>
    );
  }
  // The same comparison guards `loadMoreHistory`: with 20 of 45 loaded the button is offered, and
  // with 45 of 45 the closing text appears.
  if (loaded < total) {
    return (
      <Pressable accessibilityRole="button" onPress={() => void logic.list.loadMoreHistory()} style={styles.footer}>
        <AppText textStyle={{ ...type.body14, color: scheme.primary }}>加载更多</AppText>
      </Pressable>
    );
  }
  return (
    <View style={styles.footer}>
      <AppText textStyle={type.secondary13}>已加载全部</AppText>
    </View>
  );
}

function CentredText({ text, testID }: { text: string; testID?: string }) {
  const { type } = useAppTheme();
  return (
    <View style={styles.centred} testID={testID}>
      <AppText textStyle={type.secondary13}>{text}</AppText>
    </View>
  );
}

function MeetingList({ logic }: { logic: PageLogic }) {
  const { type, semantic } = useAppTheme();
  // Taken without a selector, so any change in the model's state redraws the list.
  const s = useStore(logic.list.store);
  // Serves the swipe decision in the cards; the split into own and others' meetings has already
  // been made by the model.
  const ownUserId = useWatch(userStoreProvider, (v) => v.value?.user.id);
  // Kept apart from the model's `loading`, so a reload on return to the app or after ending a
  // meeting does not show the pull indicator.
  const [pulling, setPulling] = useState(false);
  const mounted = useMountedRef();
  // In the browser the own cards, which take drags, wait for the gesture handler's code: drawn
  // before it, each would be drawn anew under its detector once it came.
  const gesturesReady = useGestureHandler() !== undefined;

  const onRefresh = async () => {
    setPulling(true);
    try {
      await logic.list.refresh();
    } finally {
      // Runs on failure as well, so the indicator cannot stay on; skipped once the list is
      // unmounted.
      if (mounted.current) setPulling(false);
    }
  };

  // Keys are worked out over the whole list because a repeated meeting is numbered by its
  // position. The key is passed twice since React does not hand `key` to the component, which
  // needs it to find its reveal.
  const cards = (section: string, list: readonly MeetingRespVO[]) => {
    const keys = meetingCardKeys(section, list);
    return list.map((m, i) => <MeetingCard key={keys[i]} cardKey={keys[i]} meeting={m} ownUserId={ownUserId} logic={logic} />);
  };

  // Stays null when no load is running and no list has arrived, as after a failed first load;
  // nothing is drawn in its place then.
  let own: ReactNode = null;
  // A reload with a list already present keeps the cards on screen; the loading box is for a
  // missing list. Missing gesture code shows it too, whatever the list holds.
  if ((s.loading && s.myMeetings === undefined) || !gesturesReady) {
    own = (
      <View style={styles.loadingBox}>
        <AppLoadingPage />
      </View>
    );
  } else if (s.myMeetings !== undefined && s.myMeetings.length === 0) {
    own = (
      <View style={[styles.emptyBox, { backgroundColor: semantic.cardBackground }]}>
        <MaterialIcons name="coffee" size={40} color={semantic.iconMuted} />
        <AppText textStyle={{ ...type.body14, color: semantic.textHint }} style={styles.emptyText}>
          暂无协作安排
        </AppText>
      </View>
    );
  } else if (s.myMeetings !== undefined) {
    own = cards('own', s.myMeetings);
  }

  // The others' section depends on its own list, but the history section hangs on `myMeetings`.
  // After a booking clears the own list, the history is therefore hidden until the reload lands,
  // while its loaded pages stay in the store and return with it.
  return (
    <ScrollView
      testID="meeting-scroll"
      style={styles.flex}
      contentContainerStyle={styles.listContent}
      refreshControl={<AppRefreshControl refreshing={pulling} onRefresh={() => void onRefresh()} />}
    >
      {own}
      {s.otherMeetings !== undefined ? (
        <>
          <SectionHeader icon="group" title="他人的协作" open={s.othersExpanded} onPress={() => logic.list.toggleOthers()} />
          {s.othersExpanded ? (s.otherMeetings.length === 0 ? <CentredText text="暂无他人的协作" /> : cards('others', s.otherMeetings)) : null}
        </>
      ) : null}
      {s.myMeetings !== undefined ? (
        <>
          <SectionHeader
            icon="history"
            title="历史协作"
            open={s.historyExpanded}
            busy={s.historyLoading}
            onPress={() => logic.list.toggleHistory()}
          />
          {s.historyExpanded && s.historyMeetings !== undefined ? (
            s.historyMeetings.length === 0 ? (
              <CentredText text="暂无历史协作" />
            ) : (
              <>
                {cards('history', s.historyMeetings)}
                <HistoryFooter logic={logic} />
              </>
            )
          ) : null}
        </>
      ) : null}
      <View style={styles.endSpace} />
    </ScrollView>
  );
}

/**
 * The gradient is the first child so that the icon and label are painted over it; its radius of 12
 * matches the tile's own corners.
 */
function GradientTile({
  colors,
  icon,
  label,
  onPress,
}: {
  colors: readonly string[];
  icon: MaterialIconName;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.tile}>
      <GradientFill colors={colors} direction="diagonal" radius={12} />
      <MaterialIcons name={icon} size={26} color="#FFFFFF" />
      <AppText textStyle={{ fontSize: 14, height: 1.4, fontWeight: '700', color: '#FFFFFF' }} style={styles.tileLabel}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** `MeetingPage`, the 协作 tab: the enterprise's scheduled and running meetings, and the user's past ones. */
export default function MeetingPage() {
  const { semantic, scheme } = useAppTheme();
  const insets = useSafeInsets();
  // Made here, above the list, so the model, the joiner and the reveals last as long as the page
  // does.
  const logic = usePageLogic();
  useLifecycle(logic);

  // The gesture root encloses the whole page because the swipeable cards need it as an ancestor.
  // The empty view at the right of the bar is as wide as the menu button, 56, which keeps the
  // title centred.
  return (
    <GestureRoot style={[styles.flex, { backgroundColor: semantic.pageBackground }]}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="菜单"
          testID="open-profile-drawer"
          onPress={() => mainDrawerController.open()}
          style={styles.side}
        >
          <MaterialIcons name="menu" size={24} color={scheme.onSurface} />
        </Pressable>
        <View style={styles.title}>
          <NoScaleTitle title="协作" />
        </View>
        <View style={styles.side} />
      </View>
      <AppNetworkBanner />
      <MeetingList logic={logic} />
      <View style={styles.bottomBar}>
        <GradientTile colors={semantic.gradientBlue} icon="flash-on" label="快速协作" onPress={() => void logic.startQuickMeeting()} />
        <GradientTile colors={semantic.gradientGreen} icon="calendar-today" label="预定协作" onPress={() => void logic.showScheduleMeetingDialog()} />
        <GradientTile colors={semantic.gradientGrey} icon="add-circle" label="加入协作" onPress={() => void logic.showJoinMeetingDialog()} />
      </View>
    </GestureRoot>
  );
}

/**
 * Some sizes must change together. `copySlot` reserves 16 + 4 = 20 in each direction, the same as
 * the 16 icon with the padding of 2 on both sides in `copy`, so the floating button covers its
 * slot exactly. `endAction` takes its width from `REVEAL_WIDTH`, which belongs to the swipe rule.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  flexShrink: { flexShrink: 1 },
  bar: { flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, alignItems: 'center' },
  listContent: { paddingHorizontal: 16, paddingTop: 4 },
  loadingBox: { height: 160 },
  emptyBox: { alignItems: 'center', justifyContent: 'center', paddingVertical: 28, borderRadius: 12, marginBottom: CARD_GAP },
  emptyText: { marginTop: 8 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  sectionTitle: { marginLeft: 8, marginRight: 8 },
  card: { borderRadius: 12, padding: 14 },
  cardSpacing: { marginBottom: CARD_GAP },
  cardHead: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  chip: { borderRadius: 4, paddingHorizontal: 8, paddingVertical: 2, marginRight: 8 },
  infoLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  infoText: { marginLeft: 6, flexShrink: 1 },
  copySlot: { marginLeft: 8, width: COPY_ICON + 4, height: COPY_ICON + 4 },
  copy: { position: 'absolute', padding: 2 },
  endAction: { flex: 1, width: REVEAL_WIDTH, alignItems: 'center', justifyContent: 'center', borderRadius: 12 },
  centred: { alignItems: 'center', paddingVertical: 16 },
  footer: { alignItems: 'center', paddingVertical: 12 },
  endSpace: { height: 120 },
  bottomBar: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 10, gap: 10 },
  tile: { flex: 1, height: 76, borderRadius: 12, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  tileLabel: { marginTop: 4 },
});
