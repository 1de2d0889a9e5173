/*
 * Shows a code for the payer to scan and watches the order until its status is final. The
 * arguments come through the navigation extra and are taken on the first render; they give both
 * the content to draw and the order id to poll. Polling lives as long as the page: an effect
 * starts it, unmounting stops it, and its callback passes the order just read on to the result
 * page. Without arguments nothing is polled and the page leaves at once.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { abandonResult, backOr, releaseExtra, replaceWithExtra, takeExtra } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { AppBar } from '@/widgets/common/app-bar';
import { AppLoading } from '@/widgets/common/app-loading';
import { AppPrimaryButton } from '@/widgets/common/app-primary-button';
import MaterialIcons from '@/widgets/common/material-icons';
import { useSafeInsets } from '@/widgets/common/safe-insets';
import { QrCode } from '@/widgets/graphics/graphics-kit';
import { Image } from '@/widgets/lazy/image';

import { startOrderPolling } from './order-poller';
import { isImageUrl, PAY_RESULT_PATH, WALLET_PATH, type PaymentViewArgs } from './pay-content';

/**
 * Side of the code area, shared by the QR field, the picture and the glyph, so changing from one
 * to another does not move the texts around it. The QR code is 220 - 20 = 200 wide because its
 * field pads 10 on each side.
 */
const CODE_SIZE = 220;

/**
 * The payment view: the channel's content as a QR code (or its picture) for the payer's phone,
 * while the order is polled. Nothing is opened as a link: paying happens on the other phone.
 * The first final status replaces the view with the result page.
 */
export default function PaymentViewPage() {
  // The parameters the page was opened with: its extra's key must not follow later renders.
  const [params] = useState(useLocalSearchParams<Record<string, string>>());
  const { scheme, semantic } = useAppTheme();
  const insets = useSafeInsets();
  const mounted = useMountedRef();
  // The state keeps the first result, so args has one identity for the life of the page and a
  // re-render does not restart the polling effect that depends on it.
  const [args] = useState(() => takeExtra<PaymentViewArgs>(params));

  // The effect body only returns the cleanup. As params is fixed in state, the extra is let go
  // when the page unmounts and not between renders.
  useEffect(
    () => () => {
      abandonResult(params);
      releaseExtra(params);
    },
    [params],
  );

  useEffect(() => {
    if (!args) {
      backOr(WALLET_PATH);
      return;
    }
    const polling = startOrderPolling(
      () => ApiService.instance.pay.getOrder(args.orderId),
      (order) => {
        // An answer can arrive after the page has gone; replacing then would swap out whichever
        // page is on top by that time.
        if (mounted.current) replaceWithExtra(PAY_RESULT_PATH, order);
      },
    );
    return () => polling.stop();
  }, [args, mounted]);

  // Shared by the app bar and the button. Pressing 完成支付 sends no request and claims no result: it
  // leaves the page, and the unmount ends the polling.
  const close = () => backOr(WALLET_PATH);
  // Trimmed before the emptiness check, so '   ' becomes '' and gets the fallback text. Missing
  // args read as '' as well, which covers the render before the effect leaves the page.
  const content = args?.result.displayContent.trim() ?? '';

  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title="请完成支付" onBack={close} />
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          {args && content !== '' ? (
            <>
              <AppText variant="body16" style={styles.centred}>
                {'请使用' + args.channelName + '扫描二维码完成支付'}
              </AppText>
              <View testID="pay-code-box" style={styles.codeBox}>
                {isImageUrl(content) ? (
                  <PayCodePicture uri={content} ready={args.imageReady} />
                ) : (
                  <View testID="pay-qr" style={styles.qrField}>
                    <QrCode value={content} size={CODE_SIZE - 20} />
                  </View>
                )}
              </View>
              <AppText variant="secondary13" style={styles.centred}>
                {'无法扫码？可截图后使用' + args.channelName + '扫一扫功能扫描二维码'}
              </AppText>
            </>
          ) : (
            <View style={[styles.fallback, { backgroundColor: scheme.surface }]}>
              <AppText variant="heading17">支付信息</AppText>
              <AppText variant="body14" selectable style={styles.fallbackText}>
                暂无支付信息
              </AppText>
            </View>
          )}
        </View>
      </ScrollView>
      <View style={[styles.bar, { backgroundColor: scheme.surface, borderTopColor: semantic.divider, paddingBottom: 12 + insets.bottom }]}>
        <AppPrimaryButton label="完成支付" onPressed={close} />
      </View>
    </View>
  );
}

/**
 * With ready false the state starts as failed, so the image is not mounted and no load is tried
 * here. Otherwise it starts as loading, and then onLoad removes the spinner or onError swaps in
 * the glyph. ready is read for the initial state only; a later change of the prop has no effect.
 */
function PayCodePicture({ uri, ready }: { uri: string; ready: boolean }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(ready ? 'loading' : 'failed');
  if (state === 'failed') {
    return (
      <View testID="pay-code-glyph" style={styles.glyphField}>
        <MaterialIcons name="qr-code-2" size={120} color="#BDBDBD" />
      </View>
    );
  }
  // The image is mounted beneath the spinner from the start, since its own load events are what
  // end the loading state.
  return (
    <View style={styles.imageField}>
      <Image
        testID="pay-code-image"
        source={{ uri }}
        style={styles.image}
        contentFit="contain"
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.imageSpinner]}>
          <AppLoading size={24} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The scroll content grows to the full height, so a short page is centred while a tall one still
 * scrolls. The code box and the QR field are white in every theme, which keeps a light margin
 * around the code on a dark page.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 320, alignItems: 'center', gap: 16 },
  centred: { textAlign: 'center' },
  codeBox: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 16 },
  qrField: { width: CODE_SIZE, height: CODE_SIZE, padding: 10, backgroundColor: '#FFFFFF' },
  imageField: { width: CODE_SIZE, height: CODE_SIZE },
  image: { width: CODE_SIZE, height: CODE_SIZE, borderRadius: 12 },
  imageSpinner: { alignItems: 'center', justifyContent: 'center' },
  glyphField: { width: CODE_SIZE, height: CODE_SIZE, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F5F5', borderRadius: 12 },
  fallback: { alignSelf: 'stretch', borderRadius: 12, padding: 16, gap: 8 },
  fallbackText: { marginTop: 4 },
  bar: { paddingHorizontal: 16, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
});
