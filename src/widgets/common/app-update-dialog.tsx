/*
 * Shows a new version's release notes, downloads the package with a progress bar and hands it to
 * the installer. The dialog moves from prompt to downloading, and from there it either closes or
 * shows the failure, from which a retry goes back to downloading. Two values live outside React
 * state because they are read between renders: a lock against overlapping actions, and a gate
 * through which the dialog host learns whether back may close. The service does the downloading,
 * installing and storing, while this code decides what is shown and when it closes.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { AppText } from '@/core/theme/app-text';
import { withOpacity } from '@/core/theme/color';
import { PressDarkPressable } from '@/core/theme/press-dark-pressable';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { AppUpdateService } from '@/core/update/app-update-service';
import type { AppVersionUpdateType, UpdateContext } from '@/core/update/app-update-types';
import type { AppVersionCheckRespVO } from '@/models/system-model';
import { openDialog, type CloseDialog } from '@/widgets/common/dialog-host';

/**
 * Selects the body and the footer: notes with buttons, a progress bar without buttons, or an error
 * text with a retry button.
 */
type Phase = 'prompt' | 'downloading' | 'failed';

const TAG = '[AppUpdateDialog] ';

/** Whether back may close the dialog, as the dialog's state says. */
class BackGate {
  /**
   * A mutable object rather than state, because the host's callback is created once outside the
   * component and must still see later changes.
   */
  constructor(private allowed: boolean) {}

  set(allowed: boolean): void {
    this.allowed = allowed;
  }

  get(): boolean {
    return this.allowed;
  }
}

interface AppUpdateDialogProps {
  resp: AppVersionCheckRespVO;
  type: AppVersionUpdateType;
  manual: boolean;
  service: AppUpdateService;
  close: CloseDialog<void>;
  /** Read by the dialog host at each back action. */
  backGate: BackGate;
}

/** Release notes carry line breaks as the two characters backslash and "n". */
export function releaseNotesText(content: string | undefined): string {
  // Missing notes become an empty text. The separator is the two-character sequence, so `a\nb`
  // received as four characters becomes two lines; real line breaks stay as they are.
  return (content ?? '').split('\\n').join('\n');
}

/**
 * The buttons have `flex: 1`, so one fills the footer and two or three share it equally.
 */
function FooterButton({ label, color, onPress }: { label: string; color: string; onPress(): void }) {
  const { type } = useAppTheme();
  return (
    <PressDarkPressable accessibilityRole="button" style={styles.button} onPress={onPress}>
      <AppText textStyle={{ ...type.heading18, color }}>{label}</AppText>
    </PressDarkPressable>
  );
}

/**
 * The type is fixed for the dialog's life and decides the ways out: a forced update gets a single
 * button and no cancel, while "不再提醒" appears for an automatic suggestion that has not been
 * started.
 */
function AppUpdateDialog({ resp, type: updateType, manual, service, close, backGate }: AppUpdateDialogProps) {
  const { type, semantic, scheme } = useAppTheme();
  // The surface keeps 64 free in total across the width and stops at 360: a 390 wide window gives
  // 326, an 800 wide one gives 360. The notes scroll once they pass 0.4 of the window's height.
  const { width, height } = useWindowDimensions();
  // Checked after each wait, because the dialog can be gone by the time a download or a store
  // finishes.
  const mounted = useMountedRef();
  const [phase, setPhase] = useState<Phase>('prompt');
  const [progress, setProgress] = useState<number | undefined>(undefined);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  const isForce = updateType === 'force';

  // Keeps the gate in step with the phase. It closes once the download starts and stays closed
  // after a failure, when a suggested update can still be left through "取消".
  useEffect(() => {
    backGate.set(!isForce && phase === 'prompt');
  }, [backGate, isForce, phase]);

  // One action at a time, decided before any state has redrawn: two taps in one frame start one
  // download, and "不再提醒" cannot close a dialog whose download has begun.
  const busy = useRef(false);

  const startUpdate = async () => {
    // The ref changes at once, whereas `phase` changes with the next render, so a second tap
    // handled before that render still stops here.
    if (busy.current) return;
    busy.current = true;
    setPhase('downloading');
    // Progress and error are reset together with the phase, so a retry starts at 0% and without
    // the previous message.
    setProgress(0);
    setErrorMessage(undefined);
    try {
      const path = await service.downloadApk(resp, (fraction) => {
        if (mounted.current) setProgress(fraction);
      });
      // Runs after the download has resolved, with the path it gave. An error from either step
      // lands in the same catch, so a retry repeats the download as well.
      await service.install(resp, path);
      // Once `install` resolves the dialog closes, for a forced update too.
      if (mounted.current) close();
    } catch (e) {
      log(TAG, '更新失败: ' + describeError(e));
      // The failure is logged before this check, so it is recorded even when there is no dialog
      // left to show it.
      if (!mounted.current) return;
      setPhase('failed');
      setErrorMessage(service.friendlyMessage(e));
    } finally {
      // Released on every outcome, including the early return above; otherwise "重试" would do
      // nothing.
      busy.current = false;
    }
  };

  const dismissSuggest = async () => {
    if (busy.current) return;
    // Takes the same lock as the update, so tapping "立即更新" while the choice is being stored starts
    // no download.
    busy.current = true;
    try {
      await service.dismissSuggest(resp);
    } catch (e) {
      // The version is asked about again next time; the dialog still closes as asked.
      log(TAG, '不再提醒保存失败: ' + describeError(e));
    } finally {
      busy.current = false;
    }
    // Reached after success and failure alike, since the catch above swallows the error.
    if (mounted.current) close();
  };

  // An empty title falls back as well as a missing one.
  const title = resp.title ? resp.title : '发现新版本';
  const updateLabel = phase === 'failed' ? '重试' : '立即更新';
  const divider = <View style={[styles.vertical, { backgroundColor: semantic.dialogDivider }]} />;
  // Fractions run from 0 to 1, so 0.456 shows as 46%. An undefined progress counts as 0, and the
  // same number feeds the bar width, the text and the accessibility value.
  const percent = Math.round((progress ?? 0) * 100);

  return (
    <View
      style={[
        styles.surface,
        { backgroundColor: semantic.dialogBackground, width: Math.min(360, Math.max(0, width - 64)) },
      ]}
    >
      <AppText accessibilityRole="header" variant="heading18" style={styles.title}>
        {title}
      </AppText>
      <View style={styles.body}>
        {phase === 'prompt' ? (
          <ScrollView style={{ maxHeight: height * 0.4 }} showsVerticalScrollIndicator testID="app-update-notes">
            <AppText textStyle={{ ...type.body16, color: semantic.textHint, height: 1.5 }}>
              {releaseNotesText(resp.content)}
            </AppText>
          </ScrollView>
        ) : phase === 'downloading' ? (
          <View>
            <View
              accessibilityRole="progressbar"
              accessibilityValue={{ min: 0, max: 100, now: percent }}
              style={[styles.track, { backgroundColor: withOpacity(scheme.primary, 0.15) }]}
            >
              <View style={[styles.bar, { backgroundColor: scheme.primary, width: `${percent}%` }]} />
            </View>
            <AppText textStyle={{ ...type.body14, color: semantic.textHint }} style={styles.percent}>
              {`${percent}%`}
            </AppText>
          </View>
        ) : (
          <AppText textStyle={{ ...type.body16, color: semantic.textHint }} style={styles.centred}>
            {errorMessage ?? '更新失败，请重试'}
          </AppText>
        )}
      </View>
      {phase === 'downloading' ? null : (
        <>
          <View style={[styles.horizontal, { backgroundColor: semantic.dialogDivider }]} />
          <View style={styles.footer}>
            {isForce ? (
              <FooterButton label={updateLabel} color={scheme.primary} onPress={() => void startUpdate()} />
            ) : (
              <>
                <FooterButton label="取消" color={semantic.textHint} onPress={() => close()} />
                {!manual && phase === 'prompt' ? (
                  <>
                    {divider}
                    <FooterButton label="不再提醒" color={semantic.textHint} onPress={() => void dismissSuggest()} />
                  </>
                ) : null}
                {divider}
                <FooterButton label={updateLabel} color={scheme.primary} onPress={() => void startUpdate()} />
              </>
            )}
          </View>
        </>
      )}
    </View>
  );
}

/**
 * The update dialog over the app: a tap outside never closes it; back closes it only for a
 * suggested update that has not started. Completes when it closed.
 */
export async function showAppUpdateDialog(
  _context: UpdateContext,
  manual: boolean,
  resp: AppVersionCheckRespVO,
  service: AppUpdateService,
  type: AppVersionUpdateType,
): Promise<void> {
  // Starts with the right answer for the first phase, so a back action before the component's
  // effect has run is already judged correctly.
  const backGate = new BackGate(type !== 'force');
  await openDialog<void>(
    (close) => (
      <AppUpdateDialog resp={resp} type={type} manual={manual} service={service} close={close} backGate={backGate} />
    ),
    { barrierDismissible: false, canCloseByBack: () => backGate.get() },
  );
}

const styles = StyleSheet.create({
  surface: { borderRadius: 12, overflow: 'hidden', maxWidth: 360 },
  title: { textAlign: 'center', paddingHorizontal: 24, paddingTop: 24, paddingBottom: 16 },
  body: { paddingHorizontal: 24, paddingBottom: 24 },
  track: { height: 8, borderRadius: 8, overflow: 'hidden' },
  bar: { height: 8, borderRadius: 8 },
  percent: { marginTop: 8 },
  centred: { textAlign: 'center' },
  horizontal: { height: 0.5 },
  footer: { flexDirection: 'row', alignItems: 'stretch' },
  button: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  vertical: { width: 0.5, height: 48 },
});
