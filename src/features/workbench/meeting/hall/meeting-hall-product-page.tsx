/*
 * Loads the hall products once when the page mounts and shows one read-only card per product with
 * its prices. `products` decides the body: undefined shows the spinner, an empty array the empty
 * state, anything else the scrolling cards. A failed load also ends as an empty array, with a
 * toast. On unmount the parameters the page was opened with go to `abandonResult`, which is tied
 * to the caller that waits for this page.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { abandonResult, backOr } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { ProductHallRespVO } from '@/models/mall/product-model';
import { AppBar } from '@/widgets/common/app-bar';
import { AppEmptyState } from '@/widgets/common/app-empty-state';
import { AppLoading } from '@/widgets/common/app-loading';
import { CardBadge, CardDivider, CardInfoRow, ListCard } from '@/widgets/common/card-parts';
import { useSafeInsets } from '@/widgets/common/safe-insets';
import { ToastHelper } from '@/widgets/common/toast-host';

import { hallModeLabel, hallPriceText, hallTypeLabel } from './hall-labels';

/**
 * The type badge is looked up with `mode` as well, since a type code is read in the context of its
 * mode. An introduction or description of '' drops its whole text block, so no blank gap is left
 * in the card.
 */
function ProductCard({ product }: { product: ProductHallRespVO }) {
  const { type, scheme } = useAppTheme();
  return (
    <ListCard>
      <View style={styles.head}>
        <AppText textStyle={{ ...type.body15, fontWeight: '600' }} numberOfLines={1} style={styles.name}>
          {product.name}
        </AppText>
        <CardBadge text={hallModeLabel(product.mode)} color={scheme.primary} />
        <CardBadge text={hallTypeLabel(product.mode, product.type)} color={scheme.secondary} />
      </View>
      {product.introduction !== '' ? (
        <AppText textStyle={type.secondary13} numberOfLines={3} style={styles.intro}>
          {product.introduction}
        </AppText>
      ) : null}
      <CardDivider />
      <CardInfoRow label="每分钟每方" value={hallPriceText(product.eachMinuteEachPartyPrice)} />
      <CardInfoRow label="每分钟每设备每方" value={hallPriceText(product.eachMinuteEachDeviceEachPartyPrice)} />
      <CardInfoRow label="免费设备数" value={String(product.freeDeviceCount)} />
      {product.description !== '' ? (
        <AppText textStyle={type.secondary13} style={styles.intro}>
          {'说明：' + product.description}
        </AppText>
      ) : null}
    </ListCard>
  );
}

/** `MeetingHallProductPage`: what each kind of hall costs, read-only. */
export default function MeetingHallProductPage() {
  const { semantic } = useAppTheme();
  const insets = useSafeInsets();
  const params = useLocalSearchParams();
  // The initialiser runs on the first render only, so `openedWith` stays the same object for the
  // page's life. With `params` itself as the dependency of the cleanup effect below, a new params
  // object on a later render would run the cleanup while the page is still open.
  const [openedWith] = useState(() => params);
  const mounted = useMountedRef();
  const [products, setProducts] = useState<readonly ProductHallRespVO[] | undefined>(undefined);

  useEffect(() => {
    ApiService.instance.product.getProductList().then(
      (list) => {
        if (mounted.current) setProducts(list);
      },
      (error: unknown) => {
        // Logged before the mounted check, so a failure that arrives after the user has left is
        // still recorded; the state change and the toast are for a page still on screen.
        log('[MeetingHallProductPage] ', '加载计费说明失败: ' + describeError(error));
        if (!mounted.current) return;
        // An empty array, not undefined, is what ends the spinner. The body then looks the same as
        // for a reply without products, so the toast is what tells the two apart.
        setProducts([]);
        ToastHelper.showError('加载计费说明失败，请稍后重试');
      },
    );
  }, [mounted]);

  // The hall form waits for this page to close.
  useEffect(() => () => abandonResult(openedWith), [openedWith]);

  let body;
  if (products === undefined) {
    body = (
      <View style={styles.centre}>
        <AppLoading />
      </View>
    );
  } else if (products.length === 0) {
    body = (
      <View style={styles.centre}>
        <AppEmptyState icon="receipt" title="暂无计费说明" />
      </View>
    );
  } else {
    // The bottom padding grows with the safe area: an inset of 34 gives 46. A product with an
    // empty id takes its index as the key.
    body = (
      <ScrollView contentContainerStyle={{ paddingBottom: 12 + insets.bottom }}>
        {products.map((p, i) => (
          <ProductCard key={p.id || i} product={p} />
        ))}
      </ScrollView>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title="计费说明" onBack={() => backOr('/workbench/meeting/hall')} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  head: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, marginRight: 8 },
  intro: { marginTop: 8 },
});
