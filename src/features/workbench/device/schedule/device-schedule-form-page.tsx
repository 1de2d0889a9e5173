/*
 * Assigns one period on a device to a list of members by sending one create request per member.
 * `show` pushes the route with the arguments, the page component recovers them, and the inner view
 * holds the chosen times and the submission state. A submission checks the times, asks
 * `CreatedSchedules` who is still to be sent, waits for all answers and records the successes. If
 * a request fails the page stays open, so that a retry of the same period covers the rest;
 * otherwise it resolves `show` with true and goes back.
 */
import { useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { back, backOr, completeWithResult, pushForResult } from '@/core/router/navigation';
import { usePageArgs } from '@/core/router/use-page-args';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { DeviceVO } from '@/models/device-model';
import type { TenantUserSimpleRespVO } from '@/models/member-model';
import { AppBar } from '@/widgets/common/app-bar';
import { AppPrimaryButton } from '@/widgets/common/app-primary-button';
import { CardInfoRow, ListCard } from '@/widgets/common/card-parts';
import { pickDate, pickTime } from '@/widgets/common/date-pickers';
import MaterialIcons from '@/widgets/common/material-icons';
import { useSafeInsets } from '@/widgets/common/safe-insets';
import { ToastHelper } from '@/widgets/common/toast-host';
import { FormatTime } from '@/utils/format-time';

import { memberUserId } from '@/features/workbench/device/widgets/member-user-id';

import { atMinute, CreatedSchedules, endAfterStartPick, endPickerInitial, scheduleTimesError } from './schedule-times';

export const DEVICE_SCHEDULE_FORM_ROUTE = '/equipment/schedule-form';

/**
 * Both pickers share these days, 1 January 2020 to 1 January 2035.
 */
const BOUNDS = { first: new Date(2020, 0, 1), last: new Date(2035, 0, 1) };

interface ScheduleFormArgs {
  device: DeviceVO;
  granteeTenantId: string | undefined;
  granteeTenantName: string;
  users: readonly TenantUserSimpleRespVO[];
}

/** A member as the form lists it: nickname, else username, or its record id without a user. */
export function scheduleMemberLabel(member: TenantUserSimpleRespVO): string {
  if (member.user === undefined) return `用户(${member.id})`;
  return member.user.nickname !== '' ? member.user.nickname : member.user.username;
}

/**
 * Asks for the day, then for the time, starting both from `initial`. Cancelling either one gives
 * undefined, so a half-made choice leaves the caller's value as it was. Seconds are dropped by
 * `atMinute`.
 */
async function pickDateTime(initial: Date): Promise<Date | undefined> {
  const day = await pickDate(initial, BOUNDS);
  if (day === undefined) return undefined;
  const time = await pickTime({ hours: initial.getHours(), minutes: initial.getMinutes() });
  if (time === undefined) return undefined;
  return atMinute(day, time.hours, time.minutes);
}

/**
 * Shows a chosen value or a placeholder. The literal ':00' matches the values shown here: those
 * picked go through `atMinute`, and an end moved by a new start is a whole hour later than it.
 */
function TimeRow({ label, value, onPress, testID }: { label: string; value: Date | undefined; onPress: () => void; testID: string }) {
  const { type, scheme } = useAppTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} testID={testID} onPress={onPress} style={styles.timeRow}>
      <AppText textStyle={type.body15} style={styles.flex}>
        {label}
      </AppText>
      <AppText textStyle={{ ...type.body15, color: value ? scheme.onSurface : scheme.outline }}>
        {value ? FormatTime.format(value, 'yyyy-MM-dd HH:mm') + ':00' : '请选择'}
      </AppText>
      <MaterialIcons name="chevron-right" size={22} color={scheme.outline} />
    </Pressable>
  );
}

function ScheduleFormView({ args, params }: { args: ScheduleFormArgs; params: Record<string, string | string[] | undefined> }) {
  const { semantic, type, scheme } = useAppTheme();
  const insets = useSafeInsets();
  const mounted = useMountedRef();
  const [start, setStart] = useState<Date | undefined>(undefined);
  const [end, setEnd] = useState<Date | undefined>(undefined);
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, while `submitting` changes with the next render; a second press before
  // that render is stopped by the ref. The state drives the button's loading look.
  const busy = useRef(false);
  // Members whose schedule exists already for the period they were sent with.
  const [created] = useState(() => new CreatedSchedules());

  // A picked start may also move the end: with 10:00 to 11:00 chosen, a new start of 12:00 makes
  // the end 13:00. An end at or after the new start stays, and an unset end stays unset.
  const chooseStart = async () => {
    const picked = await pickDateTime(start ?? new Date());
    // The pickers may outlast the page, so the mounted check comes after the await and before any
    // state is set.
    if (picked === undefined || !mounted.current) return;
    setStart(picked);
    setEnd((e) => endAfterStartPick(picked, e));
  };

  const chooseEnd = async () => {
    // Opens on the present end, or else one hour after the start, so a start of 10:00 offers
    // 11:00. An end before the start is accepted here and refused on submission.
    const picked = await pickDateTime(endPickerInitial(start, end, new Date()));
    if (picked !== undefined && mounted.current) setEnd(picked);
  };

  const submit = async () => {
    if (busy.current) return;
    const refused = scheduleTimesError(start, end);
    // `scheduleTimesError` already returns a text when a time is unset; the two undefined tests
    // let TypeScript narrow `start` and `end` for the code below.
    if (refused !== undefined || start === undefined || end === undefined) {
      ToastHelper.showError(refused ?? '请选择调度开始与结束时间');
      return;
    }
    busy.current = true;
    setSubmitting(true);
    // Must run before `record`, since it sets the period that `record` compares with. If the
    // period differs from the last submission's, the successes noted so far are dropped and all
    // members are returned.
    const pending = created.pending(args.users, memberUserId, start, end);
    // `allSettled` waits for each request even when one is rejected, so the successes beside a
    // failure are known. Its results keep the order of `pending`, which lets the index below pair
    // a result with its member.
    const results = await Promise.allSettled(
      pending.map((m) =>
        ApiService.instance.deviceSchedule.createDeviceSchedule({
          deviceId: args.device.id,
          userId: memberUserId(m),
          startTime: start.getTime(),
          endTime: end.getTime(),
          granteeTenantId: args.granteeTenantId,
        }),
      ),
    );
    results.forEach((r, i) => {
      // Uses the times captured by this submission, so a time changed while the requests run does
      // not alter which period the success belongs to.
      if (r.status === 'fulfilled') created.record(memberUserId(pending[i]), start, end);
    });
    busy.current = false;
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed === undefined) {
      // The loading state is left on after success because the page is about to close. If the user
      // has left already, there is no toast and no navigation.
      if (!mounted.current) return;
      ToastHelper.showSuccess('调度分配成功');
      // The result is completed before going back, so that the caller of `show` receives true
      // rather than the undefined of a plain leave.
      completeWithResult(params, true);
      back();
      return;
    }
    // Logs the first rejection only. `created` keeps the successes, so with member 12 of 11, 12
    // and 13 refused, the next press with the same times sends just 12.
    log('[DeviceScheduleFormPage] ', '调度分配失败: ' + describeError(failed.reason));
    if (mounted.current) setSubmitting(false);
  };

  const name = args.device.deviceName;
  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title={'调度分配 - ' + name} onBack={() => backOr('/workbench')} />
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}>
        <ListCard>
          <CardInfoRow label="设备" value={name === '' ? '未命名设备' : name} />
          <CardInfoRow label="设备序列号" value={args.device.deviceSerial} />
          <CardInfoRow label="授权主体" value={args.granteeTenantName} />
        </ListCard>
        <ListCard>
          <AppText textStyle={{ ...type.body15, fontWeight: '700' }}>{`调度成员 (${args.users.length})`}</AppText>
          {args.users.map((m) => (
            <View key={m.id} style={styles.member}>
              <MaterialIcons name="person" size={20} color={scheme.primary} />
              <AppText textStyle={type.body14} style={styles.memberName}>
                {scheduleMemberLabel(m)}
              </AppText>
            </View>
          ))}
        </ListCard>
        <ListCard>
          <TimeRow label="开始时间" value={start} onPress={() => void chooseStart()} testID="schedule-start" />
          <TimeRow label="结束时间" value={end} onPress={() => void chooseEnd()} testID="schedule-end" />
        </ListCard>
        <View style={styles.button}>
          <AppPrimaryButton label="确认提交" loading={submitting} onPressed={() => void submit()} testID="schedule-submit" />
        </View>
      </ScrollView>
    </View>
  );
}

/** `DeviceScheduleFormPage`, a hidden route opened by `show`; after a reload it goes back. */
export default function DeviceScheduleFormPage() {
  const params = useLocalSearchParams();
  const args = usePageArgs<ScheduleFormArgs>(params, '/workbench');
  if (args === undefined) return null;
  // The view is a component of its own so that its state starts with the arguments present; the
  // early return above would otherwise stand between hooks.
  return <ScheduleFormView args={args} params={params} />;
}

/** True after every member's schedule was created; undefined when the user leaves. */
DeviceScheduleFormPage.show = function show(
  device: DeviceVO,
  granteeTenantId: string | undefined,
  granteeTenantName: string,
  users: readonly TenantUserSimpleRespVO[],
): Promise<true | undefined> {
  const args: ScheduleFormArgs = { device, granteeTenantId, granteeTenantName, users };
  return pushForResult<true>(DEVICE_SCHEDULE_FORM_ROUTE, args);
};

const styles = StyleSheet.create({
  page: { flex: 1 },
  flex: { flex: 1 },
  member: { flexDirection: 'row', alignItems: 'center', paddingTop: 8 },
  memberName: { marginLeft: 8 },
  timeRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  button: { marginHorizontal: 12, marginTop: 24 },
});
