/*
 * Lets the user pick a recharge package or type an amount, shows what is paid and credited, then
 * creates the order and opens the cashier with it. The loaded list, the chosen id and the typed
 * text are the inputs; the chosen package and the amounts are worked out from them on every
 * render, so tiles, summary and request agree. Submitting creates the recharge, reads its pay
 * order and navigates, in that order, because reading needs the id from the creation. After each
 * of the two replies the page checks that it is still mounted.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { backOr, pushWithExtra } from '@/core/router/navigation';
import { AppText, useResolvedTextStyle } from '@/core/theme/app-text';
import { useAppFontScale } from '@/core/theme/font-scale-context';
import { withOpacity } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { WalletPackageRespVO } from '@/models/pay-model';
import { MoneyUtil } from '@/utils/money-util';
import { AppBar } from '@/widgets/common/app-bar';
import { AppLoading } from '@/widgets/common/app-loading';
import { AppPrimaryButton } from '@/widgets/common/app-primary-button';
import { FormPageScroll } from '@/widgets/common/form-page-scroll';
import type { MaterialIconName } from '@/widgets/common/material-icon-name';
import MaterialIcons from '@/widgets/common/material-icons';
import { useSafeInsets } from '@/widgets/common/safe-insets';
import { ToastHelper } from '@/widgets/common/toast-host';
import { useWorkbenchTitle } from '@/features/workbench/use-workbench-title';
import { AppRefreshControl } from '@/widgets/common/app-refresh-control';

import { rechargeAmounts, selectedPackage } from './wallet-amounts';

const TAG = '[WalletRechargePage] ';
/**
 * The title is encoded because it holds non-ASCII characters inside a query string.
 */
export const CASHIER_HREF = '/workbench/pay/order?title=' + encodeURIComponent('收银台');

const yuan = (fen: number | undefined) => MoneyUtil.fenToYuan(fen);

/** `WalletRechargePage`: a package or a typed amount, what it pays and credits, then the cashier. */
export default function WalletRechargePage() {
  const title = useWorkbenchTitle('钱包充值');
  const { scheme, semantic } = useAppTheme();
  const insets = useSafeInsets();
  const mounted = useMountedRef();
  // Undefined means no list has arrived yet, which differs from an empty list: the spinner shows
  // only for undefined while a load is running.
  const [packages, setPackages] = useState<WalletPackageRespVO[]>();
  // Keeps the id, not the record, because a reload brings new objects. Undefined until the first
  // tap, during which the first package counts as chosen.
  const [selectedId, setSelectedId] = useState<string>();
  const [amountText, setAmountText] = useState('');
  // The first load starts with the page.
  const [loadingPackages, setLoadingPackages] = useState(true);
  // Drives the pull indicator alone; loadingPackages is separate because the first load has no
  // pull.
  const [refreshing, setRefreshing] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // A second press in the same frame must not send a second order.
  const submittingRef = useRef(false);

  // The result is an element of `packages` itself, so the tiles can compare with `===` to find the
  // selected one. Holding it in state would break that after a reload.
  const selected = selectedPackage(packages, selectedId);
  // With a package of 10000 fen and 2000 bonus, an empty text gives payPrice 10000 and bonus 2000,
  // so ¥120.00 is credited. Typing '12.345' gives 1235 and 0, and clearing the text brings the
  // package back.
  const amounts = rechargeAmounts(amountText, selected);

  /** The caller has set `loadingPackages`. */
  const loadPackages = useCallback(
    (): Promise<void> =>
      (async () => {
        try {
          const list = await ApiService.instance.pay.getWalletRechargePackageList();
          // A reply for a page that is gone is dropped by React.
          setPackages(list);
        } catch (e) {
          // setPackages was not reached, so a failed reload leaves the earlier list on screen. The
          // error ends here, which lets callers await the load without a catch of their own.
          log(TAG, '加载套餐失败: ' + describeError(e));
        } finally {
          setLoadingPackages(false);
        }
      })(),
    [],
  );

  useEffect(() => {
    void loadPackages();
  }, [loadPackages]);

  // Setting loadingPackages matters when the first load failed: `packages` is still undefined
  // then, and the spinner replaces the empty notice during the retry. With a list already present
  // the tiles stay visible.
  const onRefresh = async () => {
    setRefreshing(true);
    setLoadingPackages(true);
    await loadPackages();
    if (mounted.current) setRefreshing(false);
  };

  const submit = async () => {
    // The ref changes at once, while `submitting` keeps its old value in this closure until the
    // next render.
    if (submittingRef.current) return;
    // These are the amounts of the render the press came from, the same ones the summary shows.
    const { custom, payPrice } = amounts;
    // Reached when no valid amount is typed and no package exists, for example '0.00' with an
    // empty list. It returns before the lock is taken, so the next press works.
    if (payPrice === undefined) {
      ToastHelper.showWarning('请选择充值套餐或输入充值金额');
      return;
    }
    submittingRef.current = true;
    setSubmitting(true);
    try {
      // A typed amount goes without a package id and without the price check, as it need not match
      // any package. A package sends its id and has its price checked against it.
      const created = await ApiService.instance.pay.createWalletRecharge(
        custom !== undefined
          ? { payPrice, packageId: '', validPayPriceAndPackageId: false }
          : { payPrice, packageId: selected?.id ?? '', validPayPriceAndPackageId: true },
      );
      // The recharge exists on the server by now; leaving the page only skips reading the order
      // and opening the cashier.
      if (!mounted.current) return;
      const order = await ApiService.instance.pay.getOrder(created.payOrderId);
      // The page can also close during the second request, and a push now would open the cashier
      // over whatever the user moved on to.
      if (!mounted.current) return;
      pushWithExtra(CASHIER_HREF, order);
    } catch (e) {
      log(TAG, '创建充值订单失败: ' + describeError(e));
    } finally {
      // Released after success, failure and the early returns alike, so a refused order can be
      // tried again and a user coming back from the cashier can submit anew.
      submittingRef.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // The typed text has to go, because it would outrank the package just tapped: with '8' left in
  // place the page would still pay ¥8.00.
  const choose = (p: WalletPackageRespVO) => {
    setSelectedId(p.id);
    if (amountText !== '') setAmountText('');
  };

  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title={title} onBack={() => backOr('/workbench')} />
      <FormPageScroll
        contentContainerStyle={styles.content}
        refreshControl={
          <AppRefreshControl refreshing={refreshing} onRefresh={() => void onRefresh()} />
        }
        bottomBar={
          <View style={[styles.bar, { backgroundColor: scheme.surface, borderTopColor: semantic.divider, paddingBottom: 12 + insets.bottom }]}>
            <AppPrimaryButton label="确认充值" loading={submitting} onPressed={() => void submit()} />
          </View>
        }
      >
        <SectionHeader icon="bolt" text="充值套餐" />
        {packages === undefined && loadingPackages ? (
          <View style={styles.packageState}>
            <AppLoading size={24} />
          </View>
        ) : !packages || packages.length === 0 ? (
          <View style={[styles.packageState, styles.emptyBox, { backgroundColor: scheme.surface }]}>
            <AppText variant="secondary13">暂无充值套餐</AppText>
          </View>
        ) : (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tiles}>
            {packages.map((p) => (
              <PackageTile key={p.id} pkg={p} selected={p === selected} onPress={() => choose(p)} />
            ))}
          </ScrollView>
        )}
        <SectionHeader icon="edit" text="自定义金额" />
        <AmountInput value={amountText} onChange={setAmountText} />
        <AppText variant="secondary12" style={styles.note}>
          自定义金额将以输入金额为准
        </AppText>
        <View style={[styles.summary, { backgroundColor: scheme.surface }]}>
          <AppText variant="heading17">充值明细</AppText>
          <SummaryRow label="支付金额" value={yuan(amounts.payPrice)} highlighted color={scheme.primary} />
          {amounts.bonus > 0 ? <SummaryRow label="赠送金额" value={'+' + yuan(amounts.bonus)} color={scheme.secondary} /> : null}
          <SummaryRow label="到账余额" value={yuan(amounts.bonus + (amounts.payPrice ?? 0))} />
        </View>
      </FormPageScroll>
    </View>
  );
}

function SectionHeader({ icon, text }: { icon: MaterialIconName; text: string }) {
  const { scheme } = useAppTheme();
  return (
    <View style={styles.sectionHeader}>
      <MaterialIcons name={icon} size={18} color={scheme.primary} />
      <AppText variant="heading17" style={styles.sectionText}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * In milliseconds, for the fade between the selected and unselected colours.
 */
const TILE_ANIMATION_MS = 150;

/**
 * Draws one package and fades its colours when the selection moves. `shown` runs from 0
 * (unselected) to 1 (selected), and both colours are interpolated from it, while the icons switch
 * at once.
 */
function PackageTile({ pkg, selected, onPress }: { pkg: WalletPackageRespVO; selected: boolean; onPress: () => void }) {
  const { scheme, type } = useAppTheme();
  // The initialiser runs once per tile, so redraws keep the same animated value. It starts at its
  // final position, so a tile that appears already selected does not fade in.
  const [shown] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // Runs on the JavaScript side, since the value feeds background and border colours. A change
    // midway starts from the current value, so quick taps do not jump.
    Animated.timing(shown, { toValue: selected ? 1 : 0, duration: TILE_ANIMATION_MS, useNativeDriver: false }).start();
  }, [selected, shown]);
  const backgroundColor = shown.interpolate({ inputRange: [0, 1], outputRange: [scheme.surface, scheme.primaryContainer] });
  // The unselected border is the primary colour at zero opacity, not a missing border: its width
  // stays 1.5, so selecting a tile does not shift its content.
  const borderColor = shown.interpolate({ inputRange: [0, 1], outputRange: [withOpacity(scheme.primary, 0), scheme.primary] });
  return (
    <Pressable accessibilityRole="button" accessibilityState={{ selected }} onPress={onPress}>
      <Animated.View style={[styles.tile, { backgroundColor, borderColor }]}>
        <View style={styles.tileTop}>
          <MaterialIcons name="star" size={20} color={selected ? scheme.primary : scheme.outline} />
          {selected ? <MaterialIcons name="check-circle" size={18} color={scheme.primary} /> : null}
        </View>
        <AppText variant="body14" numberOfLines={1} ellipsizeMode="tail">
          {pkg.name === '' ? '未命名套餐' : pkg.name}
        </AppText>
        <AppText textStyle={{ ...type.heading18, fontWeight: '700' }}>{yuan(pkg.payPrice)}</AppText>
        {pkg.bonusPrice > 0 ? (
          <AppText textStyle={{ ...type.secondary12, color: scheme.secondary }}>{'赠送 ' + yuan(pkg.bonusPrice)}</AppText>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

// The keyboard's "done" only closes the keyboard: an order is created by "确认充值" alone.
function AmountInput({ value, onChange }: { value: string; onChange: (t: string) => void }) {
  // Strips everything but digits and points before reporting a change, so pasted text is filtered
  // too. Several points can remain, as in '1.2.3'; rechargeAmounts then treats the text as no
  // amount.
  const { scheme, semantic } = useAppTheme();
  // A positive scale goes into the resolved text style and switches off the input's own font
  // scaling, so the size is not enlarged twice. At zero or below, the system setting applies.
  const scale = useAppFontScale();
  const textStyle = useResolvedTextStyle('body16', undefined, undefined, scale);
  return (
    <View style={[styles.input, { backgroundColor: scheme.surface }]}>
      <AppText variant="body16">¥ </AppText>
      <TextInput
        testID="recharge-amount-input"
        value={value}
        onChangeText={(t) => onChange(t.replace(/[^0-9.]/g, ''))}
        placeholder="请输入充值金额"
        placeholderTextColor={semantic.textHint}
        keyboardType="decimal-pad"
        returnKeyType="done"
        allowFontScaling={scale <= 0}
        style={[textStyle, styles.inputText]}
      />
    </View>
  );
}

/**
 * The label also forms the testID, so renaming a label changes how tests find its value. Without
 * `color` the style's own colour stays in force, since spreading null adds nothing.
 */
function SummaryRow({ label, value, highlighted = false, color }: { label: string; value: string; highlighted?: boolean; color?: string }) {
  const { type } = useAppTheme();
  return (
    <View style={styles.summaryRow}>
      <AppText variant="body14">{label}</AppText>
      <AppText
        testID={'summary-' + label}
        textStyle={{ ...(highlighted ? type.heading18 : type.body15), ...(color ? { color } : null) }}
      >
        {value}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, paddingBottom: 24 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', marginBottom: 12, marginTop: 8 },
  sectionText: { marginLeft: 8 },
  packageState: { height: 132, alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  emptyBox: { borderRadius: 12 },
  tiles: { gap: 8, paddingBottom: 16 },
  tile: { width: 132, height: 132, borderRadius: 12, borderWidth: 1.5, padding: 12, justifyContent: 'space-between' },
  tileTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  input: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingHorizontal: 16, minHeight: 52 },
  inputText: { flex: 1, paddingVertical: 12 },
  note: { marginTop: 8, marginBottom: 16 },
  summary: { borderRadius: 12, padding: 16, gap: 12 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bar: { paddingHorizontal: 16, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
});
