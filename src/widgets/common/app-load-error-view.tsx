import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { AppText } from '@/core/theme/app-text';
import { withOpacity } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { AppFilledButton } from '@/widgets/common/app-buttons';
import MaterialIcons from '@/widgets/common/material-icons';

const FRIENDLY: readonly [RegExp, string][] = [
  [/network|connect|socket|refused|timeout|internet/i, '网络连接异常，请检查网络后重试'],
  [/status code of (\d{3})|badResponse|invalid status/i, '服务响应异常，请稍后重试'],
  [/\b(401|403)\b|unauthorized|forbidden/i, '暂无访问权限'],
  [/\b(500|502|503|504)\b/i, '服务器繁忙，请稍后重试'],
];

const MAX_RAW = 40;

/**
 * The message line for a raw failure text: a fixed message for known kinds of failure, else
 * the text itself cut to 40 UTF-16 units; undefined for a blank text.
 */
export function friendlyLoadErrorMessage(error: string | null | undefined): string | undefined {
  const text = error?.trim() ?? '';
  if (text === '') return undefined;
  for (const [pattern, message] of FRIENDLY) {
    if (pattern.test(text)) return message;
  }
  if (text.length <= MAX_RAW) return text;
  // Never end on half of a surrogate pair: it would draw as a broken glyph.
  const last = text.charCodeAt(MAX_RAW - 1);
  const cut = last >= 0xd800 && last <= 0xdbff ? MAX_RAW - 1 : MAX_RAW;
  return text.slice(0, cut) + '…';
}

export interface AppLoadErrorViewProps {
  /** The raw failure text, as the page caught it. */
  error?: string | null;
  onRetry: () => Promise<unknown> | void;
}

export function AppLoadErrorView({ error, onRetry }: AppLoadErrorViewProps) {
  const { scheme, components } = useAppTheme();
  const mounted = useMountedRef();
  const [retrying, setRetrying] = useState(false);
  // The state lags a render behind; the ref also stops a second press in the same frame.
  const busy = useRef(false);
  const message = friendlyLoadErrorMessage(error);

  const retry = async () => {
    if (busy.current) return;
    busy.current = true;
    setRetrying(true);
    try {
      await onRetry();
    } catch (e) {
      // A press handler has no caller to hand the failure to; an escaped rejection would
      // only surface as an unhandled-promise report.
      log('[AppLoadErrorView] ', '重试失败: ' + describeError(e));
    } finally {
      busy.current = false;
      if (mounted.current) setRetrying(false);
    }
  };

  const muted = scheme.onSurfaceVariant ?? scheme.onSurface;
  return (
    <View style={styles.root}>
      <View style={[styles.circle, { backgroundColor: withOpacity(scheme.error, 0.1) }]}>
        <MaterialIcons name="cloud-off" size={44} color={scheme.error} />
      </View>
      <AppText variant="heading17" textStyle={{ color: scheme.onSurface }} style={styles.title}>
        加载失败
      </AppText>
      {message !== undefined ? (
        <AppText
          variant="secondary13"
          textStyle={{ color: muted, height: 1.4 }}
          numberOfLines={3}
          ellipsizeMode="tail"
          style={styles.message}
        >
          {message}
        </AppText>
      ) : null}
      <AppFilledButton
        style={styles.button}
        label={retrying ? '加载中…' : '重新加载'}
        disabled={retrying}
        onPress={() => void retry()}
        icon={
          retrying ? (
            <ActivityIndicator size={20} color={components.filledButton.disabledForeground} />
          ) : (
            <MaterialIcons name="refresh" size={20} color={components.filledButton.foreground} />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, padding: 32, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 24, textAlign: 'center' },
  message: { marginTop: 8, maxWidth: 280, textAlign: 'center' },
  button: { marginTop: 32, paddingHorizontal: 24, paddingVertical: 8 },
});
