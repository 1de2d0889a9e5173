/*
 * Shows a pay order taken from the route, counts down to its expiry and submits it with the chosen
 * channel. A successful submit leads to the payment view, after a bounded attempt to preload the
 * pay code when it is a web picture. State drives what is drawn, while refs beside it give press
 * handlers the current values without waiting for a render. Two of those refs guard the submit:
 * one until the payment view is pushed, the other until that view has closed.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { backOr, pushForResult, releaseExtra, takeExtra } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { withOpacity } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { PayOrderRespVO, PayOrderSubmitRespVO } from '@/models/pay-model';
import { MoneyUtil } from '@/utils/money-util';
import { AppBar } from '@/widgets/common/app-bar';
import { AppPrimaryButton } from '@/widgets/common/app-primary-button';
import MaterialIcons from '@/widgets/common/material-icons';
import { useSafeInsets } from '@/widgets/common/safe-insets';
import { ToastHelper } from '@/widgets/common/toast-host';
import { MaterialCommunityIcons } from '@/widgets/graphics/svg';
import { useWorkbenchTitle } from '@/features/workbench/use-workbench-title';
import { prefetchImage } from '@/widgets/lazy/image';

import { formatRemaining, isImageUrl, PAYMENT_VIEW_PATH, type PaymentViewArgs } from './pay-content';

/**
 * Prefix of this page's log lines; the trailing space separates it from the message.
 */
const TAG = '[PayOrderPage] ';
/** A picture that has not loaded by then is given up: the payment view shows the QR glyph. */
export const IMAGE_PREFETCH_TIMEOUT_MS = 10_000;

/**
 * `code` is what the submit request carries and also identifies the tile, so it must be unique.
 * `accent` is passed to `glyph` and, at 12 % opacity, fills the square behind it.
 */
export interface PayChannel {
  readonly code: string;
  readonly name: string;
  readonly accent: string;
  readonly glyph: (color: string) => ReactElement;
}

/**
 * The first entry is the initial choice and the fallback when no code matches, so the list must
 * not be empty.
 */
export const PAY_CHANNELS: readonly PayChannel[] = [
  { code: 'wx_native', name: '微信支付', accent: '#07C160', glyph: (c) => <FontAwesome name="wechat" size={24} color={c} /> },
  { code: 'alipay_qr', name: '支付宝', accent: '#1677FF', glyph: (c) => <MaterialCommunityIcons name="wallet-outline" size={24} color={c} /> },
];

/** Loads a picture into the image cache; false when it fails or takes longer than the time-out. */
async function prefetchWithin(url: string, timeoutMs: number): Promise<boolean> {
  // A failed load is turned into false before the race, so it cannot reject the caller. Losing the
  // race does not cancel the load; its late result is simply ignored. The `finally` clears the
  // timer, which would otherwise run on after a quick load.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  try {
    return await Promise.race([prefetchImage(url).catch(() => false), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** `PayOrderPage`, the cashier: a count-down to the order's expiry, the channel, then the payment view. */
export default function PayOrderPage() {
  // The parameters the page was opened with: its extra's key must not follow later renders.
  const [params] = useState(useLocalSearchParams<Record<string, string>>());
  const title = useWorkbenchTitle('收银台');
  const { semantic, scheme } = useAppTheme();
  const mounted = useMountedRef();
  // The order is read from the route once; a reload of the browser build has none.
  const [order] = useState(() => takeExtra<PayOrderRespVO>(params));
  // Worked out in the initialiser so the first frame already shows the right time. An expiry in
  // the past gives 0, and so does a missing order.
  const [remaining, setRemaining] = useState(() => (order ? Math.max(0, order.expireTime - Date.now()) : 0));
  // What the count-down last showed, read by a press.
  const remainingRef = useRef(remaining);
  const [channelCode, setChannelCode] = useState(PAY_CHANNELS[0].code);
  const [submitting, setSubmitting] = useState(false);
  // `submitting` changes only with the next render, so two quick presses could both see it as
  // false. The ref changes at once and stops the second.
  const submittingRef = useRef(false);
  // From a submit until its payment view closes, so a slow picture cannot open a second view.
  const payStepOpen = useRef(false);

  // `params` keeps its identity for the life of the page, so this cleanup waits for the unmount
  // rather than running between renders.
  useEffect(() => () => releaseExtra(params), [params]);

  useEffect(() => {
    if (!order) return;
    let timer: ReturnType<typeof setInterval> | undefined;
    // Returns whether the count-down should go on. The time left is taken from the clock on each
    // tick instead of subtracting a second, so late or skipped ticks do not add up to an error.
    // Exactly 0 counts as going on; the tick after it ends the timer.
    const update = (): boolean => {
      const left = order.expireTime - Date.now();
      if (left < 0) {
        if (timer !== undefined) clearInterval(timer);
        timer = undefined;
        remainingRef.current = 0;
        setRemaining(0);
        return false;
      }
      remainingRef.current = left;
      setRemaining(left);
      return true;
    };
    // The first update runs at once, so an order already past its expiry never starts an interval.
    if (update()) timer = setInterval(update, 1000);
    return () => {
      if (timer !== undefined) clearInterval(timer);
    };
  }, [order]);

  // This return has to stay below the hooks, since React needs them called in the same order on
  // each render.
  if (!order) {
    return (
      <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
        <AppBar title={title} onBack={() => backOr('/workbench')} />
        <View style={styles.missing}>
          <AppText variant="body15">订单信息缺失</AppText>
        </View>
      </View>
    );
  }

  const channel = PAY_CHANNELS.find((c) => c.code === channelCode) ?? PAY_CHANNELS[0];

  // Opens the payment view for a submitted order and settles once that view has closed. The
  // channel name and order id come in as arguments, so choosing another tile during the wait
  // cannot change what the view is given.
  const showPayInfo = async (reply: PayOrderSubmitRespVO, channelName: string, orderId: string) => {
    const content = reply.displayContent.trim();
    let imageReady = true;
    // A "data:image" address needs no fetch: it is decoded where it is shown.
    if (isImageUrl(content) && content.startsWith('http')) {
      imageReady = await prefetchWithin(content, IMAGE_PREFETCH_TIMEOUT_MS);
      // The user may have left during the load, up to ten seconds; pushing now would open a
      // payment view over some other page.
      if (!mounted.current) return;
    }
    const args: PaymentViewArgs = { result: reply, orderId, channelName, imageReady };
    // The push comes before `endSubmitting`, so the button is not freed while the cashier is still
    // in front. Waiting for `closed` then keeps `payStepOpen` set, and a press on the cashier
    // underneath does nothing.
    const closed = pushForResult(PAYMENT_VIEW_PATH, args);
    endSubmitting();
    await closed;
    payStepOpen.current = false;
  };

  // Runs twice for a submit that reaches the view: after the push, and again from `finally` once
  // the view has closed. The repeat changes nothing, and on a path that throws before the push the
  // `finally` call is the one that frees the button.
  const endSubmitting = () => {
    submittingRef.current = false;
    if (mounted.current) setSubmitting(false);
  };

  const submit = async () => {
    if (submittingRef.current || payStepOpen.current) return;
    // Uses the value of the last tick, so it agrees with what the count-down shows.
    if (remainingRef.current <= 0) {
      ToastHelper.showWarning('订单已超时，请重新发起充值');
      return;
    }
    // Both guards are set before the first `await`; set any later, a second press could send the
    // order again.
    submittingRef.current = true;
    payStepOpen.current = true;
    setSubmitting(true);
    let reply: PayOrderSubmitRespVO;
    try {
      reply = await ApiService.instance.pay.submitPayOrder({
        id: order.id,
        channelCode: channel.code,
        displayMode: 'qr_code_url',
      });
    } catch (e) {
      // There is no view whose closing would clear this flag, so it is cleared here; left set, it
      // would block further presses until the page is reopened.
      payStepOpen.current = false;
      log(TAG, '提交支付失败: ' + describeError(e));
      endSubmitting();
      return;
    }
    // A reply that arrives after the page is gone must not push a payment view.
    if (!mounted.current) return;
    // The button keeps its loading form until the payment view is up, a picture's fetch
    // included: a press meanwhile would be ignored, so it must not look enabled.
    void showPayInfo(reply, channel.name, order.id)
      .catch((e) => {
        payStepOpen.current = false;
        log(TAG, '打开支付信息失败: ' + describeError(e));
      })
      .finally(endSubmitting);
  };

  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title={title} onBack={() => backOr('/workbench')} />
      <ScrollView contentContainerStyle={styles.content}>
        <CountdownCard remaining={remaining} />
        <OrderCard order={order} />
        <View style={styles.sectionHeader}>
          <MaterialIcons name="credit-card" size={18} color={scheme.primary} />
          <AppText variant="heading17" style={styles.sectionText}>
            支付方式
          </AppText>
        </View>
        {PAY_CHANNELS.map((c) => (
          <ChannelTile key={c.code} channel={c} chosen={c.code === channelCode} onPress={() => setChannelCode(c.code)} />
        ))}
      </ScrollView>
      <SubmitBar label={'确认并支付' + MoneyUtil.fenToYuan(order.price)} loading={submitting} onPress={() => void submit()} />
    </View>
  );
}

/**
 * Expiry is judged in milliseconds but shown in whole seconds: with 500 ms left the card still has
 * the primary colour and reads "00:00", and turns to "已超时" at 0.
 */
function CountdownCard({ remaining }: { remaining: number }) {
  const { scheme } = useAppTheme();
  const expired = remaining <= 0;
  const colour = expired ? scheme.error : scheme.primary;
  return (
    <View style={[styles.countdown, { backgroundColor: colour }]}>
      <View style={styles.row}>
        <MaterialIcons name="timer" size={18} color="#FFFFFF" />
        <AppText textStyle={{ fontSize: 14, color: '#FFFFFF' }} style={styles.sectionText}>
          支付剩余时间
        </AppText>
      </View>
      <AppText
        testID="pay-countdown"
        textStyle={{ fontSize: 32, fontWeight: '700', color: '#FFFFFF' }}
        style={[styles.countdownText, { fontVariant: ['tabular-nums'] }]}
      >
        {expired ? '已超时' : formatRemaining(remaining)}
      </AppText>
    </View>
  );
}

/**
 * An empty subject falls back to "钱包充值". The price is a string of fen, so "1235" reads "¥12.35".
 */
function OrderCard({ order }: { order: PayOrderRespVO }) {
  const { scheme } = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: scheme.surface }]}>
      <OrderRow label="商品" value={order.subject === '' ? '钱包充值' : order.subject} />
      <OrderRow label="支付金额" value={MoneyUtil.fenToYuan(order.price)} highlighted />
    </View>
  );
}

/**
 * The label has a fixed width so that rows line up; the value takes the rest, aligned right.
 */
export function OrderRow({ label, value, highlighted = false }: { label: string; value: string; highlighted?: boolean }) {
  const { scheme, type } = useAppTheme();
  return (
    <View style={styles.orderRow}>
      <AppText variant="body14" style={styles.orderLabel}>
        {label}
      </AppText>
      <AppText
        style={styles.orderValue}
        textStyle={highlighted ? { ...type.heading18, fontWeight: '700', color: scheme.primary } : type.body14}
      >
        {value}
      </AppText>
    </View>
  );
}

/**
 * Holds no choice of its own: `chosen` comes from the page, which compares codes, so one tile at a
 * time is marked.
 */
function ChannelTile({ channel, chosen, onPress }: { channel: PayChannel; chosen: boolean; onPress: () => void }) {
  const { scheme, semantic } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      onPress={onPress}
      style={[styles.channel, { backgroundColor: scheme.surface }]}
    >
      <View style={[styles.channelIcon, { backgroundColor: withOpacity(channel.accent, 0.12) }]}>{channel.glyph(channel.accent)}</View>
      <AppText variant="body16" style={styles.channelName}>
        {channel.name}
      </AppText>
      {chosen ? (
        <MaterialIcons name="check-circle" size={22} color={scheme.primary} />
      ) : (
        <MaterialIcons name="radio-button-unchecked" size={22} color={semantic.iconMuted} />
      )}
    </Pressable>
  );
}

/**
 * Sits outside the scroll view, so it stays in place while the content scrolls. The bottom inset
 * is added to the 12 of padding: an inset of 34 gives 46.
 */
function SubmitBar({ label, loading, onPress }: { label: string; loading: boolean; onPress: () => void }) {
  const { scheme, semantic } = useAppTheme();
  const insets = useSafeInsets();
  return (
    <View style={[styles.bar, { backgroundColor: scheme.surface, borderTopColor: semantic.divider, paddingBottom: 12 + insets.bottom }]}>
      <AppPrimaryButton label={label} loading={loading} onPressed={onPress} />
    </View>
  );
}

/**
 * Shared by the page and its parts. Colours that depend on the theme are absent here and are set
 * inline where the hooks supply them.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center' },
  countdown: { borderRadius: 16, padding: 20, alignItems: 'center' },
  countdownText: { marginTop: 8 },
  card: { borderRadius: 12, paddingHorizontal: 16, paddingVertical: 8, marginTop: 16 },
  orderRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  orderLabel: { width: 90 },
  orderValue: { flex: 1, textAlign: 'right' },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', marginTop: 24, marginBottom: 12 },
  sectionText: { marginLeft: 8 },
  channel: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 12, marginBottom: 8 },
  channelIcon: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  channelName: { flex: 1, marginLeft: 12 },
  bar: { paddingHorizontal: 16, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
});
