/*
 * Shows the wallet's balance and totals above a paged list of its transactions, with a charge bar
 * for users who hold the permission. Two sources feed the page: loadAll fills the card, and the
 * list fetches its own pages through the loader. The mount, a return to the page and a pull all go
 * through loadAll, which lets one wallet request run at a time. On a return the list is refreshed
 * only after that request has ended.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { backOr, push } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { withOpacity } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { TenantWalletRespVO, WalletTransactionRespVO } from '@/models/pay-model';
import { FormatTime } from '@/utils/format-time';
import { MoneyUtil } from '@/utils/money-util';
import { AppBar } from '@/widgets/common/app-bar';
import { AppPrimaryButton } from '@/widgets/common/app-primary-button';
import { HasPermi } from '@/widgets/common/has-permi';
import type { MaterialIconName } from '@/widgets/common/material-icon-name';
import MaterialIcons from '@/widgets/common/material-icons';
import { useSafeInsets } from '@/widgets/common/safe-insets';
import { ScrollPagination, ScrollPaginationController } from '@/widgets/common/scroll-pagination';
import { useWorkbenchTitle } from '@/features/workbench/use-workbench-title';
import { GradientFill } from '@/widgets/graphics/graphics-kit';

import { transactionAmount } from './wallet-amounts';

const TAG = '[TenantWalletPage] ';
const PAGE_SIZE = 20;
export const RECHARGE_PATH = '/workbench/pay/tenant-wallet/recharge';

/** `TenantWalletPage`: the enterprise's balance, its totals and its transactions. */
export default function TenantWalletPage() {
  const title = useWorkbenchTitle('租户钱包');
  const { scheme, semantic } = useAppTheme();
  const insets = useSafeInsets();
  const mounted = useMountedRef();
  // Undefined until a load succeeds. A failed load leaves the value alone, so a later failure
  // keeps the last figures on the card and does not bring back '--'.
  const [wallet, setWallet] = useState<TenantWalletRespVO>();
  // Kept in state so that the list and the focus effect hold the same controller on every render;
  // a new one each time would also change the focus callback.
  const [controller] = useState(() => new ScrollPaginationController());
  // Not shown: it only keeps two wallet loads from running together.
  const loading = useRef<Promise<void> | null>(null);

  // A caller that arrives during a load gets the running promise and waits for the same request. A
  // failed request is logged and not passed on, so the promise still resolves and a list refresh
  // waiting for it goes ahead.
  const loadAll = useCallback((): Promise<void> => {
    if (loading.current) return loading.current;
    const run = (async () => {
      try {
        const next = await ApiService.instance.pay.getPayWallet();
        if (mounted.current) setWallet(next);
      } catch (e) {
        log(TAG, '加载钱包失败: ' + describeError(e));
      } finally {
        // Cleared after success and failure alike. If it stayed set, later calls would get the
        // finished promise back and the wallet would never reload.
        loading.current = null;
      }
    })();
    loading.current = run;
    return run;
  }, [mounted]);

  useEffect(() => {
    void loadAll();
  }, [loadAll]);

  // Back from the recharge flow (by back, or by the result page's return): the card first, so
  // the balance after a payment is the new one, then page 1.
  const firstFocus = useRef(true);
  // useFocusEffect also runs on the first focus, when the mount effect and the list are already
  // loading, so firstFocus skips that run. The useCallback matters: with a new function on each
  // render the effect would run again each time, and setting the wallet would then trigger another
  // reload.
  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) {
        firstFocus.current = false;
        return;
      }
      void (async () => {
        await loadAll();
        // Checked again after the await, because the page may have been left while the wallet was
        // loading.
        if (mounted.current) await controller.refresh();
      })();
    }, [controller, loadAll, mounted]),
  );

  // With no dependencies this stays one function, so a new wallet does not hand the list a changed
  // row builder.
  const renderRow = useCallback((row: WalletTransactionRespVO) => <TransactionItem transaction={row} />, []);

  // The card is the list's header, so it scrolls with the rows. A pull runs loadAll first and page
  // 1 follows. The charge bar, bottom inset included, sits inside HasPermi, so without the
  // permission no empty strip is left below the list.
  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title={title} onBack={() => backOr('/workbench')} />
      <ScrollPagination<WalletTransactionRespVO>
        testID="wallet-list"
        controller={controller}
        loader={(pageNo, pageSize) => ApiService.instance.pay.getWalletTransactionPage(pageNo, pageSize)}
        pageSize={PAGE_SIZE}
        itemBuilder={renderRow}
        emptyText="暂无钱包流水"
        footerTextBuilder={(total) => `共 ${total} 条`}
        onRefresh={loadAll}
        header={
          <View style={styles.header}>
            <WalletCard wallet={wallet} />
            <View style={styles.sectionHeader}>
              <MaterialIcons name="receipt-long" size={18} color={scheme.primary} />
              <AppText variant="heading17" style={styles.sectionText}>
                钱包流水
              </AppText>
            </View>
          </View>
        }
      />
      <HasPermi code="pay:tenant-wallet-recharge:create">
        <View
          style={[
            styles.chargeBar,
            { backgroundColor: scheme.surface, borderTopColor: semantic.divider, paddingBottom: 12 + insets.bottom },
          ]}
        >
          <AppPrimaryButton label="去充值" icon="add-card" onPressed={() => push(RECHARGE_PATH)} />
        </View>
      </HasPermi>
    </View>
  );
}

/**
 * Only the balance tells "not loaded" from zero: it shows '--' without a wallet, and 12345 fen as
 * ¥123.45. The totals read a missing value as 0, both before the load and when the reply leaves
 * one out.
 */
function WalletCard({ wallet }: { wallet: TenantWalletRespVO | undefined }) {
  return (
    <View style={styles.card} testID="wallet-card">
      <GradientFill colors={WALLET_CARD_COLORS} direction="diagonal" radius={16} />
      <View style={styles.cardRow}>
        <MaterialIcons name="account-balance-wallet" size={18} color={WHITE_SOFT} />
        <AppText textStyle={{ fontSize: 14, color: WHITE_SOFT }} style={styles.cardLabel}>
          钱包余额（元）
        </AppText>
      </View>
      <AppText testID="wallet-balance" textStyle={{ fontSize: 32, fontWeight: '700', color: '#FFFFFF' }} style={styles.balance}>
        {wallet ? MoneyUtil.fenToYuan(wallet.balance) : '--'}
      </AppText>
      <View style={styles.cardDivider} />
      <View style={styles.cardRow}>
        <StatItem icon="south-west" label="累计充值" value={MoneyUtil.fenToYuan(wallet?.totalRecharge ?? 0)} />
        <StatItem icon="north-east" label="累计支出" value={MoneyUtil.fenToYuan(wallet?.totalExpense ?? 0)} />
      </View>
    </View>
  );
}

/**
 * WalletCard above uses these, which works because it reads them when it renders, after the whole
 * module has been evaluated.
 */
const WHITE_SOFT = 'rgba(255,255,255,0.85)';
const WALLET_CARD_COLORS = ['#3B82F6', '#1D4ED8'];

/**
 * Two of these stand side by side on the card, and flex 1 gives them equal halves whatever the
 * length of their amounts.
 */
function StatItem({ icon, label, value }: { icon: MaterialIconName; label: string; value: string }) {
  return (
    <View style={styles.stat}>
      <View style={styles.cardRow}>
        <MaterialIcons name={icon} size={14} color={WHITE_SOFT} />
        <AppText textStyle={{ fontSize: 12, color: WHITE_SOFT }} style={styles.cardLabel}>
          {label}
        </AppText>
      </View>
      <AppText textStyle={{ fontSize: 16, fontWeight: '600', color: '#FFFFFF' }} style={styles.statValue}>
        {value}
      </AppText>
    </View>
  );
}

/**
 * The signed text and the direction come from one transactionAmount call, and the direction picks
 * the icon and the colours. An outgoing row uses the outline colour for its icon but the stronger
 * onSurface for its amount. An empty title reads 钱包交易, and a time of 0 shows as '-'.
 */
function TransactionItem({ transaction }: { transaction: WalletTransactionRespVO }) {
  const { scheme, type } = useAppTheme();
  const { incoming, text } = transactionAmount(transaction.price);
  return (
    <View style={[styles.row, { backgroundColor: scheme.surface }]}>
      <View style={[styles.rowIcon, { backgroundColor: withOpacity(incoming ? scheme.secondary : scheme.outline, 0.12) }]}>
        <MaterialIcons
          name={incoming ? 'south-west' : 'north-east'}
          size={22}
          color={incoming ? scheme.secondary : scheme.outline}
        />
      </View>
      <View style={styles.rowBody}>
        <AppText variant="body15" numberOfLines={1} ellipsizeMode="tail">
          {transaction.title === '' ? '钱包交易' : transaction.title}
        </AppText>
        <AppText variant="secondary12" style={styles.rowTime}>
          {FormatTime.fromTimestamp(transaction.createTime)}
        </AppText>
      </View>
      <AppText textStyle={{ ...type.body16, fontWeight: '600', color: incoming ? scheme.secondary : scheme.onSurface }}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * overflow 'hidden' clips the card's content to its rounded corners. rowBody takes the width left
 * between icon and amount, so a long title is cut with an ellipsis and does not push the amount
 * out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  card: { borderRadius: 16, padding: 20, overflow: 'hidden' },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  cardLabel: { marginLeft: 6 },
  balance: { marginTop: 12 },
  cardDivider: { height: StyleSheet.hairlineWidth, backgroundColor: 'rgba(255,255,255,0.35)', marginVertical: 16 },
  stat: { flex: 1 },
  statValue: { marginTop: 4 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', marginTop: 24 },
  sectionText: { marginLeft: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 4,
    padding: 12,
    borderRadius: 12,
  },
  rowIcon: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowBody: { flex: 1, marginHorizontal: 12 },
  rowTime: { marginTop: 2 },
  chargeBar: { paddingHorizontal: 16, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
});
