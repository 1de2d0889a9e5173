/*
 * Shows how one pay order ended and leads back to the wallet. The order is taken from the
 * navigation extra on the first render; its status picks a fixed look, which supplies the texts,
 * icon, colour and button label. The button counts the pages above the wallet and dismisses them
 * together, or replaces this page when no wallet lies beneath. Without an order the page draws
 * nothing and goes to the wallet.
 */
import { router, useLocalSearchParams, useNavigation, type Href } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { backOr, releaseExtra, takeExtra } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { withOpacity } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { PayOrderStatusEnum, type PayOrderRespVO, type PayOrderStatus } from '@/models/pay-model';
import { MoneyUtil } from '@/utils/money-util';
import { AppBar } from '@/widgets/common/app-bar';
import { AppPrimaryButton } from '@/widgets/common/app-primary-button';
import type { MaterialIconName } from '@/widgets/common/material-icon-name';
import MaterialIcons from '@/widgets/common/material-icons';
import { useSafeInsets } from '@/widgets/common/safe-insets';

import { WALLET_PATH } from '../order/pay-content';
import { pagesAboveWallet, type StackState } from './wallet-return';

/**
 * What one status name gives the page. The colour is used three times: for the icon, for the title
 * and, at 0.12 opacity, for the circle behind the icon.
 */
interface StatusLook {
  title: string;
  explanation: string;
  colour: string;
  sign: MaterialIconName;
}

/**
 * Typed as a Record over the status names, so a name added to the model does not compile until it
 * has a look here.
 */
const LOOKS: Record<PayOrderStatus['name'], StatusLook> = {
  waiting: { title: '等待支付', explanation: '订单尚未完成支付，请稍后刷新', colour: '#1677FF', sign: 'schedule' },
  success: { title: '支付成功', explanation: '款项已到账，可在钱包中查看余额', colour: '#07C160', sign: 'check-circle' },
  refund: { title: '已退款', explanation: '该订单已退款，退款将原路退回', colour: '#FA8C16', sign: 'undo' },
  closed: { title: '支付关闭', explanation: '订单已超时关闭，请重新发起支付', colour: '#F5222D', sign: 'cancel' },
};

/** `PayResultPage`: the outcome of one pay order and the way back to the wallet. */
export default function PayResultPage() {
  // The parameters the page was opened with: its extra's key must not follow later renders.
  const [params] = useState(useLocalSearchParams<Record<string, string>>());
  const navigation = useNavigation();
  const { scheme, semantic, type } = useAppTheme();
  const insets = useSafeInsets();
  const [order] = useState(() => takeExtra<PayOrderRespVO>(params));

  // Releases the extra at unmount; params never changes, so this cleanup does not run earlier.
  useEffect(() => () => releaseExtra(params), [params]);
  useEffect(() => {
    // Done in an effect because navigating during render would update the router in the middle of
    // it. Replacing instead of pushing keeps this empty page out of the back path.
    if (!order) router.replace(WALLET_PATH as Href);
  }, [order]);
  // Stays below the hooks, so they run in the same order with or without an order, and lets the
  // code after it read the order without checks.
  if (!order) return null;

  // The button label compares this object by identity with PayOrderStatusEnum.success, so
  // fromStatus has to return the shared instance and not a copy.
  const status = PayOrderStatusEnum.fromStatus(order.status);
  const look = LOOKS[status.name];

  // One step back past the cashier and the recharge page. A pop to the wallet by address would
  // give it the address's parameters, dropping its title, so the pop counts pages instead.
  const backToWallet = () => {
    // Counted at the press, so it fits the stack as it is then. With the wallet at index 1 and
    // this page at 4 the count is 3. The check is against undefined because that is the value for
    // a stack without a wallet beneath.
    const count = pagesAboveWallet(navigation.getState() as StackState | undefined);
    if (count !== undefined) router.dismiss(count);
    else router.replace(WALLET_PATH as Href);
  };

  // The two ways out differ: the app bar takes one step back, while the button goes all the way to
  // the wallet. In the card an empty number gives way to the order's id and an empty subject to
  // 钱包充值.
  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title="支付结果" onBack={() => backOr(WALLET_PATH)} />
      <View style={styles.body}>
        <View style={styles.spacer} />
        <View style={[styles.circle, { backgroundColor: withOpacity(look.colour, 0.12) }]}>
          <MaterialIcons name={look.sign} size={52} color={look.colour} />
        </View>
        <AppText textStyle={{ ...type.heading22, color: look.colour }} style={styles.title}>
          {look.title}
        </AppText>
        <AppText variant="secondary13" style={styles.explanation}>
          {look.explanation}
        </AppText>
        <View style={[styles.card, { backgroundColor: scheme.surface }]}>
          <ResultRow label="订单编号" value={order.no === '' ? order.id : order.no} />
          <ResultRow label="商品" value={order.subject === '' ? '钱包充值' : order.subject} />
          <ResultRow label="支付金额" value={MoneyUtil.fenToYuan(order.price)} highlighted />
        </View>
        <View style={styles.spacer} />
      </View>
      <View style={[styles.bar, { paddingBottom: 16 + insets.bottom }]}>
        <AppPrimaryButton label={status === PayOrderStatusEnum.success ? '完成' : '返回钱包'} onPressed={backToWallet} />
      </View>
    </View>
  );
}

/**
 * The label keeps a fixed width and the value takes the rest, aligned right, so the values line up
 * across rows whatever their length.
 */
function ResultRow({ label, value, highlighted = false }: { label: string; value: string; highlighted?: boolean }) {
  const { scheme, type } = useAppTheme();
  return (
    <View style={styles.row}>
      <AppText variant="secondary13" style={styles.label}>
        {label}
      </AppText>
      <AppText
        style={styles.value}
        textStyle={highlighted ? { ...type.heading18, fontWeight: '700', color: scheme.primary } : type.body14}
      >
        {value}
      </AppText>
    </View>
  );
}

/**
 * The two spacers share the free height equally, which centres the block between the app bar and
 * the button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', paddingHorizontal: 24 },
  spacer: { flex: 1 },
  circle: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 16 },
  explanation: { marginTop: 8, textAlign: 'center' },
  card: { alignSelf: 'stretch', borderRadius: 12, paddingHorizontal: 16, paddingVertical: 8, marginTop: 40 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  label: { width: 90 },
  value: { flex: 1, textAlign: 'right' },
  bar: { paddingHorizontal: 16, paddingTop: 12 },
});
