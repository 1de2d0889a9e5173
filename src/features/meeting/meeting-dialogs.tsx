/*
 * Shows two modal forms and turns each into a promise for what the user entered. Each exported
 * function opens its dialog through the dialog host and passes the host's `close` into the
 * component, whose buttons settle the promise by calling it. Typed values live in the dialog's own
 * state until then, so a dismissal loses them. The room form yields a string or undefined, while
 * the start form always yields an answer object whose `confirmed` has three outcomes. Time picking
 * goes through an injected pair of pickers, which by default load on demand.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { AppText } from '@/core/theme/app-text';
import { PressDarkPressable } from '@/core/theme/press-dark-pressable';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { AppTextButton } from '@/widgets/common/app-buttons';
import { AppAlertDialog } from '@/widgets/common/app-dialog';
import { AppDropdown } from '@/widgets/common/app-dropdown';
import { AppTextField } from '@/widgets/common/app-text-field';
import { openDialog, type CloseDialog } from '@/widgets/common/dialog-host';
import MaterialIcons from '@/widgets/common/material-icons';

import {
  pickScheduleRange,
  timeRangeLabel,
  type MeetingDialogAnswer,
  type MeetingDialogRequest,
  type RangePickers,
  type TimeRange,
} from './meeting-start';

function JoinDialog({ initial, close }: { initial: string; close: CloseDialog<string> }) {
  // `initial` counts only at the first render; after that the field belongs to the user.
  const [roomId, setRoomId] = useState(initial);
  // Shared by the button and the keyboard's submit key. Blank input closes with "" and not
  // undefined, so a caller has to treat both as no room: " 123 " gives "123", "  " gives "".
  const join = () => close(roomId.trim());
  return (
    <AppAlertDialog
      title="加入协作"
      actions={
        <>
          <AppTextButton label="取消" onPress={() => close(undefined)} />
          <AppTextButton label="加入" onPress={join} />
        </>
      }
    >
      <AppTextField
        label="协作ID"
        hint="请输入协作ID"
        value={roomId}
        onChangeText={setRoomId}
        returnKeyType="go"
        onSubmitEditing={join}
        testID="join-room-id"
      />
    </AppAlertDialog>
  );
}

/** The room number typed, trimmed; none for "取消" or a dismissal. */
export function showJoinMeetingDialog(lastRoomId: string | undefined): Promise<string | undefined> {
  return openDialog<string>((close) => <JoinDialog initial={lastRoomId ?? ''} close={close} />);
}

/** The pickers come with their library only when the time button is first pressed. */
const lazyPickers: RangePickers = {
  // The import runs at call time, and the module is cached after the first load, so later presses
  // don't fetch it again.
  async pickDateRange(bounds) {
    const { pickDateRange } = await import('@/widgets/common/date-pickers');
    return pickDateRange(undefined, bounds);
  },
  async pickTime(initial) {
    const { pickTime } = await import('@/widgets/common/date-pickers');
    return pickTime(initial);
  },
};

interface StartDialogProps {
  request: MeetingDialogRequest;
  close: CloseDialog<MeetingDialogAnswer>;
  pickers: RangePickers;
}

function StartDialog({ request, close, pickers }: StartDialogProps) {
  const { scheme, components } = useAppTheme();
  const mounted = useMountedRef();
  const [topic, setTopic] = useState(request.defaultTopic);
  // The first hall is preselected. With an empty list this is undefined, and the answer then
  // carries no `hallId`.
  const [hallId, setHallId] = useState<string | undefined>(request.halls[0]?.id);
  const [range, setRange] = useState<TimeRange | undefined>(undefined);

  // "取消" sends the current values too, so the caller must look at `confirmed` before using the
  // rest.
  const answer = (confirmed: boolean) => close({ confirmed, topic, hallId, range });
  const chooseTime = async () => {
    // The mounted state goes in as a function because a plain boolean would be fixed at the moment
    // of the press, while the dialog can close between two picker steps.
    const picked = await pickScheduleRange(pickers, () => mounted.current);
    // An abandoned pick gives undefined and leaves the earlier range in place. The second mounted
    // check covers a dialog closed while the last picker was open.
    if (picked !== undefined && mounted.current) setRange(picked);
  };

  return (
    <AppAlertDialog
      title={request.title}
      actions={
        <>
          <AppTextButton label="取消" onPress={() => answer(false)} />
          <AppTextButton label={request.confirmText} onPress={() => answer(true)} />
        </>
      }
    >
      <View>
        <AppTextField
          label="协作主题"
          hint="请输入协作主题"
          value={topic}
          onChangeText={setTopic}
          returnKeyType="done"
          testID="meeting-topic"
        />
        <View style={styles.gap} />
        <AppDropdown<string>
          value={hallId}
          items={request.halls.map((h) => ({
            value: h.id,
            label: (
              <AppText textStyle={{ fontSize: 15, height: 1.4, color: scheme.onSurface }} numberOfLines={1} ellipsizeMode="tail">
                {h.name}
              </AppText>
            ),
          }))}
          onChanged={setHallId}
          hint="请选择协作通道"
          testID="meeting-hall"
        />
        {request.withTime ? (
          <>
            <View style={styles.gap} />
            <PressDarkPressable
              accessibilityRole="button"
              testID="meeting-time"
              onPress={() => void chooseTime()}
              style={[styles.outlined, { borderColor: components.outlinedButton.borderColor }]}
            >
              <MaterialIcons name="access-time" size={18} color={scheme.primary} />
              <AppText textStyle={{ fontSize: 14, height: 1.4, color: scheme.primary }} style={styles.timeText} testID="meeting-time-label">
                {timeRangeLabel(range)}
              </AppText>
            </PressDarkPressable>
          </>
        ) : null}
      </View>
    </AppAlertDialog>
  );
}

/** The quick start or booking dialog; a dismissal answers with `confirmed` none. */
export async function openMeetingDialog(
  request: MeetingDialogRequest,
  pickers: RangePickers = lazyPickers,
): Promise<MeetingDialogAnswer> {
  const answer = await openDialog<MeetingDialogAnswer>((close) => (
    <StartDialog request={request} close={close} pickers={pickers} />
  ));
  // `confirmed` undefined marks a dismissal, as opposed to false for "取消"; callers get an object
  // in both cases and need no undefined check.
  return answer ?? { confirmed: undefined, topic: '', hallId: undefined };
}

const styles = StyleSheet.create({
  gap: { height: 12 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  timeText: { marginLeft: 8 },
});
