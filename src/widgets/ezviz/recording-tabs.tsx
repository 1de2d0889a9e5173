/*
 * Runs a camera's recording toggle, its list of recorded plans for one day and its
 * production-status list. useRecordings owns the state and the requests, and the two tabs draw
 * from the object it returns. A chosen day goes through dateRef into VideoPlanLoader, which
 * reports back into videoPlans. Starting a recording goes from the dialog to the create request
 * and then to a fresh read of the last plan's status. Because the page can go away during a wait,
 * the code checks again after waiting before it touches the screen.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Dimensions, FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import type { SupplierApiScope } from '@/api/supplier-api-scope';
import { pushForResult } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { withOpacity } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { DeviceProductionStatusRecordRespVO, DeviceVideoPlanVO, DeviceVO } from '@/models/device-model';
import type { SupplierModel } from '@/models/srm-model';
import { orientationPlatform } from '@/platform/orientation/orientation-platform';
import { pickDate } from '@/widgets/common/date-pickers';
import { openDialog, type CloseDialog } from '@/widgets/common/dialog-host';
import MaterialIcons from '@/widgets/common/material-icons';
import { ScrollPagination, ScrollPaginationController } from '@/widgets/common/scroll-pagination';
import { showSnackBar } from '@/widgets/common/snack-bar';
import { Image } from '@/widgets/lazy/image';

import {
  addCalendarDays,
  dateCnText,
  dateText,
  isRecordingStatus,
  parseMinutes,
  planDurationLabel,
  planTimeLabel,
  productionStatusInfo,
  VideoPlanLoader,
} from './ezviz-live-logic';
import type { PageDialogs } from './page-dialogs';

/**
 * The live page's recordings: the record toggle with its dialog, the plans of one day and the
 * production-status records, all through the live page's supplier scope.
 */

const TAG = '[EzvizFullScreen] ';
export const REPLAY_PAGE_PATH = '/ezviz/replay';

/**
 * Handed to the replay route. The supplier is taken from the scope that the plans were loaded
 * through, so plan and supplier belong together.
 */
export interface ReplayPageExtra {
  plan: DeviceVideoPlanVO;
  supplier: SupplierModel | undefined;
}

/**
 * Mode 1 runs until stopped and carries a null duration; mode 2 carries its length in seconds.
 */
type RecordChoice = { mode: 1 | 2; durationSeconds: number | null };

/**
 * Settles through close: with a choice on submit, with undefined on cancel. The form's state lives
 * in here, so the hook learns nothing until then.
 */
function CreateRecordingDialog({ close }: { close: CloseDialog<RecordChoice> }) {
  const { scheme, semantic } = useAppTheme();
  const [mode, setMode] = useState<1 | 2>(1);
  // Kept as typed and parsed only on submit. It belongs to the dialog and not to the field, so the
  // text survives a switch to mode 1 and back.
  const [minutes, setMinutes] = useState('');
  const submit = () => {
    if (mode === 2) {
      const n = parseMinutes(minutes);
      // An unusable entry leaves the dialog open with the text in place, so it can be corrected.
      if (n === undefined) {
        showSnackBar('请输入有效的录制时长', 4000);
        return;
      }
      // The form asks for minutes and the request takes seconds: 30 becomes 1800.
      close({ mode: 2, durationSeconds: n * 60 });
      return;
    }
    // Minutes typed before switching back to mode 1 are ignored.
    close({ mode: 1, durationSeconds: null });
  };
  const rows: { mode: 1 | 2; title: string; subtitle: string }[] = [
    { mode: 1, title: '持续录制', subtitle: '一直录制直到手动停止' },
    { mode: 2, title: '定时录制', subtitle: '按设定时长录制，时长到后自动停止' },
  ];
  return (
    <View style={[styles.dialog, { backgroundColor: semantic.dialogBackground }]} accessibilityRole="alert">
      <AppText textStyle={{ fontSize: 18, height: 1.4, fontWeight: '600' }}>创建录制</AppText>
      <View style={{ height: 12 }} />
      {rows.map((r) => {
        const selected = r.mode === mode;
        return (
          <Pressable
            key={r.mode}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            accessibilityLabel={r.title}
            onPress={() => setMode(r.mode)}
            style={styles.radioRow}
          >
            <MaterialIcons
              name={selected ? 'radio-button-checked' : 'radio-button-unchecked'}
              size={22}
              color={selected ? scheme.primary : scheme.onSurfaceVariant}
            />
            <View style={{ marginLeft: 12, flex: 1 }}>
              <AppText variant="body15">{r.title}</AppText>
              <AppText variant="secondary12">{r.subtitle}</AppText>
            </View>
          </Pressable>
        );
      })}
      {mode === 2 ? (
        <View style={[styles.field, { borderColor: scheme.outline }]}>
          <AppText variant="secondary12">录制时长（分钟）</AppText>
          <TextInput
            accessibilityLabel="录制时长（分钟）"
            value={minutes}
            onChangeText={setMinutes}
            keyboardType="numeric"
            onSubmitEditing={submit}
            style={[styles.input, { color: scheme.onSurface }]}
          />
        </View>
      ) : null}
      <View style={styles.dialogActions}>
        <Pressable accessibilityRole="button" onPress={() => close(undefined)} style={styles.textBtn}>
          <AppText textStyle={{ fontSize: 14, height: 1.4, fontWeight: '500', color: scheme.primary }}>取消</AppText>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={submit} style={[styles.filledBtn, { backgroundColor: scheme.primary }]}>
          <AppText textStyle={{ fontSize: 14, height: 1.4, fontWeight: '500', color: scheme.onPrimary }}>开始录制</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The object is rebuilt on each render, but its functions read the day and the recording flag from
 * refs, so one kept from an earlier render still acts on the current values.
 */
export interface Recordings {
  isRecording: boolean;
  /**
   * Undefined before the first result and again after a change of day, until the loader reports.
   * An empty array is a result: a day with no plans.
   */
  videoPlans: DeviceVideoPlanVO[] | undefined;
  loadingVideoPlans: boolean;
  videoPlanDate: Date;
  /**
   * Held by the hook and not by the tab, so a tab that is mounted again gets the same controller.
   */
  productionController: ScrollPaginationController;
  scope: SupplierApiScope;
  device: DeviceVO;
  /**
   * Failures are logged and not thrown, and the flag then keeps its last known value.
   */
  loadVideoPlanStatus(): Promise<void>;
  loadVideoPlans(): Promise<void>;
  /**
   * Signed number of days: -1 is the day before, 1 the day after.
   */
  changeVideoPlanDate(days: number): void;
  pickVideoPlanDate(): Promise<void>;
  toggleRecord(): Promise<void>;
  /**
   * Opens the replay page and waits for it to return. resetOrientationState is then called with
   * the window's actual orientation, unless the live page has been unmounted meanwhile.
   */
  openReplay(plan: DeviceVideoPlanVO, resetOrientationState: (landscape: boolean) => void): Promise<void>;
}

export function useRecordings({
  device,
  scope,
  isShown,
  toast,
  dialogs,
}: {
  device: DeviceVO;
  scope: SupplierApiScope;
  /**
   * Asked again after the waits of the record and date-picking steps; a false answer drops the
   * toast and the change of day that would have followed.
   */
  isShown: () => boolean;
  toast: (text: string) => void;
  /** The live page's open dialogs: the record dialog and the day picker are among them. */
  dialogs: PageDialogs;
}): Recordings {
  const mounted = useMountedRef();
  const [isRecording, setIsRecording] = useState(false);
  // Changes at once, whereas isRecording changes with the next render; toggleRecord and the status
  // read decide by this one.
  const recordingRef = useRef(false);
  // True while a create request is running. It stops new status reads, which could still find the
  // previous plan and switch the flag off again.
  const startingRecord = useRef(false);
  const [videoPlanDate, setVideoPlanDate] = useState(() => new Date());
  // The day as of now, ahead of the render: two quick presses on the next-day button each start
  // from here and move two days in total.
  const dateRef = useRef(videoPlanDate);
  const [videoPlans, setVideoPlans] = useState<DeviceVideoPlanVO[] | undefined>(undefined);
  const [loadingVideoPlans, setLoadingVideoPlans] = useState(false);
  const [productionController] = useState(() => new ScrollPaginationController());
  // Stricter than mounted alone, since the owner can report the page as not shown while it is
  // still mounted.
  const shown = () => mounted.current && isShown();

  // The ref is written in any case; only the state update is skipped after unmount.
  const setRecording = (value: boolean) => {
    recordingRef.current = value;
    if (mounted.current) setIsRecording(value);
  };

  // Built once, in the first render, so it keeps that render's scope and device id for the
  // component's whole life. The state setters and the mounted ref are stable, so capturing them is
  // fine.
  const [loader] = useState(
    () =>
      new VideoPlanLoader<DeviceVideoPlanVO>(
        (day) => scope.deviceVideoPlan.getVideoPlanList(day, device.id),
        () => mounted.current,
        (loading) => setLoadingVideoPlans(loading),
        (_day, plans) => setVideoPlans(plans),
        (line) => log('', line),
      ),
  );

  const loadVideoPlanStatus = async () => {
    if (!shown() || startingRecord.current) return;
    try {
      const plan = await scope.deviceVideoPlan.getLastVideoPlan(device.id);
      // With no plan at all the flag stays as it is; a missing plan does not count as stopped.
      if (!shown() || plan === undefined) return;
      const recording = isRecordingStatus(plan.planStatus);
      if (recording !== recordingRef.current) setRecording(recording);
    } catch (e) {
      log(TAG, '获取最新录像计划失败: ' + describeError(e));
    }
  };

  // Reloads the current day without clearing videoPlans itself, unlike moveTo.
  const loadVideoPlans = () => loader.load(dateText(dateRef.current));

  // Changes the day and loads it. Clearing the plans first keeps the old day's list from standing
  // under the new date, and lets the tab show its spinner.
  const moveTo = (date: Date) => {
    dateRef.current = date;
    setVideoPlanDate(date);
    setVideoPlans(undefined);
    void loader.load(dateText(date));
  };

  // Shows the recording state before the server has answered, then corrects it: a failed request
  // takes it back if the page is still shown, and a status read at the end replaces the assumption
  // with the last plan's real state.
  const startRecord = async () => {
    const choice = await dialogs.track((register) =>
      openDialog<RecordChoice>(
        (close) => {
          // Gives the page a way to dismiss the dialog when it closes. Closing with undefined
          // makes that look like a cancel, so the awaiting code simply ends.
          register(() => close(undefined));
          return <CreateRecordingDialog close={close} />;
        },
        { barrierDismissible: false, canCloseByBack: () => true },
      ),
    );
    // Undefined covers both the cancel button and a dismissal by the page.
    if (choice === undefined || !shown()) return;
    // Set before the flag goes on, so that no status read can begin between the two.
    startingRecord.current = true;
    setRecording(true);
    try {
      await scope.deviceVideoPlan.createVideoPlan(device.id, choice.durationSeconds, choice.mode);
      if (!shown()) {
        // These early returns skip the reset after the try block, so they must clear the marker
        // themselves; left set, it would block every later status read.
        startingRecord.current = false;
        return;
      }
      toast('开始录制');
    } catch (e) {
      log(TAG, '创建录制计划失败: ' + describeError(e));
      if (!shown()) {
        startingRecord.current = false;
        return;
      }
      setRecording(false);
    }
    // Must come before the read below, because loadVideoPlanStatus returns at once while this is
    // true.
    startingRecord.current = false;
    if (shown()) await loadVideoPlanStatus();
  };

  // Unlike the start, this waits for the server: the flag goes off only after the stop request
  // succeeds, and a failure leaves it on. The status read that follows can still set it again if
  // the last plan counts as recording.
  const stopRecord = async () => {
    try {
      await scope.deviceVideoPlan.stopVideoPlan(device.id);
      if (!shown()) return;
      setRecording(false);
      toast('已停止录制');
      await loadVideoPlanStatus();
    } catch (e) {
      log(TAG, '停止录制失败: ' + describeError(e));
    }
  };

  return {
    isRecording,
    videoPlans,
    loadingVideoPlans,
    videoPlanDate,
    productionController,
    scope,
    device,
    loadVideoPlanStatus,
    loadVideoPlans,
    changeVideoPlanDate: (days) => moveTo(addCalendarDays(dateRef.current, days)),
    pickVideoPlanDate: async () => {
      const now = new Date();
      // The next-day button can go past today, but the picker's range ends now, so a later day
      // makes the picker begin at now.
      const initial = dateRef.current.getTime() > now.getTime() ? now : dateRef.current;
      // The same calendar day one year back: 15 May 2026 gives 15 May 2025. A day missing in that
      // year rolls over, so 29 February 2028 gives 1 March 2027.
      const first = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate());
      const picked = await dialogs.track((register) => pickDate(initial, { first, last: now }, register));
      // A cancelled picker keeps the day and the list as they are.
      if (picked === undefined || !shown()) return;
      moveTo(picked);
    },
    // Chooses by the ref, so a press right after a change does not act on the flag of the last
    // render.
    toggleRecord: () => (recordingRef.current ? stopRecord() : startRecord()),
    openReplay: async (plan, resetOrientationState) => {
      const extra: ReplayPageExtra = { plan, supplier: scope.supplier };
      // The rest runs only after the replay page has returned.
      await pushForResult<void>(REPLAY_PAGE_PATH, extra);
      if (!mounted.current) return;
      // The window is measured afresh because the orientation may have changed during the replay.
      // A square window counts as portrait.
      const { width, height } = Dimensions.get('window');
      const landscape = width > height;
      // The page's bars follow the full-screen flag: hidden in landscape, shown in portrait.
      resetOrientationState(landscape);
      // Locks to the orientation just measured, so the lock itself asks for no turn. If it fails,
      // the page's flag has already been reset and the error is only logged.
      try {
        if (landscape) await orientationPlatform().lockLandscape();
        else await orientationPlatform().lockPortrait();
      } catch (e) {
        log(TAG, '恢复方向失败: ' + describeError(e));
      }
      log(TAG, '从回放返回，按实际方向恢复: landscape=' + String(landscape));
    },
  };
}

function PlanCard({ plan, onTap }: { plan: DeviceVideoPlanVO; onTap: () => void }) {
  const { scheme, semantic } = useAppTheme();
  // An empty label means there is no duration to show, and the badge is left out.
  const duration = planDurationLabel(plan.startTime, plan.endTime);
  // The fallback also serves as the card's accessibility label, which would otherwise be empty.
  const name = plan.planName !== '' ? plan.planName : '未命名录像计划';
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={onTap} style={[styles.card, { backgroundColor: semantic.cardBackground }]}>
      <View style={styles.row}>
        <AppText numberOfLines={1} textStyle={{ fontSize: 15, height: 1.5, fontWeight: '600' }} style={{ flex: 1 }}>
          {name}
        </AppText>
        <MaterialIcons name="play-circle-outline" size={32} color={scheme.primary} />
      </View>
      <View style={[styles.row, { marginTop: 8 }]}>
        <MaterialIcons name="schedule" size={16} color={semantic.textHint} />
        <AppText variant="secondary13" style={{ marginLeft: 4 }}>
          {planTimeLabel(plan.startTime) + ' ~ ' + planTimeLabel(plan.endTime)}
        </AppText>
        {duration !== '' ? (
          <View style={[styles.durationBadge, { backgroundColor: withOpacity(scheme.primary, 0.1) }]}>
            <AppText textStyle={{ fontSize: 12, height: 1.4, fontWeight: '600', color: scheme.primary }}>{duration}</AppText>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Keeps no state of its own. The spinner appears only while loading with no list at hand, so a
 * reload that keeps its plans leaves them on screen. No result and an empty day both show the same
 * empty text.
 */
export function VideoPlanTab({ recordings, onOpenReplay }: { recordings: Recordings; onOpenReplay: (plan: DeviceVideoPlanVO) => void }) {
  const { scheme, semantic } = useAppTheme();
  const plans = recordings.videoPlans;
  return (
    <View style={{ flex: 1 }}>
      <View style={styles.dateBar}>
        <Pressable accessibilityRole="button" accessibilityLabel="前一天" onPress={() => recordings.changeVideoPlanDate(-1)} style={styles.chevron}>
          <MaterialIcons name="chevron-left" size={28} color={scheme.onSurface} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="选择日期"
          onPress={() => void recordings.pickVideoPlanDate()}
          style={[styles.datePill, { backgroundColor: semantic.mutedBackground }]}
        >
          <MaterialIcons name="calendar-today" size={16} color={scheme.primary} />
          <AppText textStyle={{ fontSize: 14, height: 1.5, fontWeight: '600' }} style={{ marginHorizontal: 6 }} testID="video-plan-date">
            {dateCnText(recordings.videoPlanDate)}
          </AppText>
          <MaterialIcons name="arrow-drop-down" size={20} color={scheme.onSurfaceVariant} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="后一天" onPress={() => recordings.changeVideoPlanDate(1)} style={styles.chevron}>
          <MaterialIcons name="chevron-right" size={28} color={scheme.onSurface} />
        </Pressable>
      </View>
      {recordings.loadingVideoPlans && plans === undefined ? (
        <View style={styles.center}>
          <ActivityIndicator />
        </View>
      ) : plans === undefined || plans.length === 0 ? (
        <View style={styles.center}>
          <MaterialIcons name="video-library" size={48} color={withOpacity(semantic.textHint, 0.5)} />
          <AppText variant="secondary13" style={{ marginTop: 8 }}>
            该日期暂无录像
          </AppText>
        </View>
      ) : (
        <FlatList
          data={plans}
          keyExtractor={(p, i) => `${p.id}-${i}`}
          contentContainerStyle={{ paddingHorizontal: 16, paddingBottom: 16 }}
          renderItem={({ item }) => <PlanCard plan={item} onTap={() => onOpenReplay(item)} />}
        />
      )}
    </View>
  );
}

/**
 * Formats in the device's local time zone. Values below 1 give an empty string, so an unset time
 * of 0 does not appear as a date in 1970.
 */
function fromMillis(ms: number): string {
  if (ms < 1) return '';
  const d = new Date(ms);
  // Pads to two digits. Months count from 0 in Date, so March is 2, becomes 3 and prints as 03.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * The time sits in the user row, so a record without a user shows only its status and any
 * description.
 */
function ProductionCard({ record }: { record: DeviceProductionStatusRecordRespVO }) {
  const { semantic } = useAppTheme();
  // One colour serves twice: in full for the label and at 0.12 opacity for the capsule behind it.
  const info = productionStatusInfo(record.status);
  const user = record.user;
  return (
    <View style={[styles.card, { backgroundColor: semantic.cardBackground }]}>
      <View style={[styles.capsule, { backgroundColor: withOpacity(info.color, 0.12) }]}>
        <AppText textStyle={{ fontSize: 12, height: 1.4, fontWeight: '600', color: info.color }}>{info.label}</AppText>
      </View>
      {record.description !== '' ? (
        <AppText variant="body14" style={{ marginTop: 8 }}>
          {record.description}
        </AppText>
      ) : null}
      {user ? (
        <>
          <View style={{ height: 8 }} />
          <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: semantic.divider }} />
          <View style={[styles.row, { marginTop: 8 }]}>
            <View style={[styles.avatar, { backgroundColor: semantic.mutedBackground }]}>
              {user.avatar !== '' ? (
                <Image source={{ uri: user.avatar }} style={styles.avatarImage} contentFit="cover" />
              ) : (
                <MaterialIcons name="person" size={20} color={semantic.textHint} />
              )}
            </View>
            <AppText variant="body14" numberOfLines={1} style={{ flex: 1, marginLeft: 8 }}>
              {user.nickname !== '' ? user.nickname : '用户 ' + user.id}
            </AppText>
            <AppText variant="secondary12">{fromMillis(record.createTime)}</AppText>
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * Leaves paging to ScrollPagination, which asks the loader for pages of 20. Scope and device come
 * from the recordings object, so these records belong to the same camera and supplier as the
 * plans.
 */
export function ProductionTab({ recordings }: { recordings: Recordings }) {
  const { scope, device } = recordings;
  return (
    <View style={{ flex: 1, paddingTop: 8 }}>
      <ScrollPagination<DeviceProductionStatusRecordRespVO>
        loader={(pageNo, pageSize) => scope.deviceProductionStatusRecord.getProductionStatusRecordPage({ deviceId: device.id, pageNo, pageSize })}
        itemBuilder={(record) => <ProductionCard record={record} />}
        pageSize={20}
        emptyText="暂无生产状态记录"
        controller={recordings.productionController}
      />
    </View>
  );
}

/**
 * The avatar's radius of 16 on a 32 box makes a circle, and its hidden overflow clips the square
 * image to it. The dialog is 320 wide but shrinks with a narrower container.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 16, padding: 20, width: 320, maxWidth: '100%' },
  radioRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  field: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingTop: 6, marginTop: 8 },
  input: { fontSize: 15, paddingVertical: 6 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  textBtn: { paddingHorizontal: 16, paddingVertical: 10 },
  filledBtn: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 20 },
  card: { borderRadius: 12, padding: 12, marginTop: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  durationBadge: { marginLeft: 8, borderRadius: 8, paddingHorizontal: 6, paddingVertical: 1 },
  dateBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8, paddingTop: 8 },
  chevron: { padding: 8 },
  datePill: { flexDirection: 'row', alignItems: 'center', borderRadius: 20, paddingHorizontal: 14, paddingVertical: 6 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  capsule: { alignSelf: 'flex-start', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 2 },
  avatar: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatarImage: { width: 32, height: 32 },
});
