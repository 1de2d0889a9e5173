import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppConfig } from '@/config/app-config';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { backOr } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { NoScaleTitle } from '@/core/theme/no-scale-title';
import { PressDarkPressable } from '@/core/theme/press-dark-pressable';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { startUpdateCheck } from '@/features/settings/start-update-check';
import { appVersionName } from '@/core/update/app-version-name';
import { AppBar } from '@/widgets/common/app-bar';
import { AppLogo } from '@/widgets/common/app-logo';
import MaterialIcons from '@/widgets/common/material-icons';
import { useSafeInsets } from '@/widgets/common/safe-insets';
import { openPrivacyWebView } from '@/widgets/privacy/privacy-page';
import { openTermsWebView } from '@/widgets/terms/terms-page';

/**
 * React passes a single child bare and several as an array, so both forms are turned into an array
 * first. A divider is drawn above each row but the first: one row gives none, three rows give two.
 */
function SectionCard({ children }: { children: ReactNode[] | ReactNode }) {
  const { semantic } = useAppTheme();
  const rows = Array.isArray(children) ? children : [children];
  return (
    <View style={[styles.card, { backgroundColor: semantic.cardBackground }]}>
      {rows.map((row, i) => (
        <View key={i}>
          {i > 0 ? <View style={[styles.thinDivider, { backgroundColor: semantic.divider }]} /> : null}
          {row}
        </View>
      ))}
    </View>
  );
}

/**
 * Rendered after the scroll view and not inside it, so it stays at the bottom of the page. The
 * padding adds 16 to the safe inset: an inset of 34 gives 50.
 */
function CopyrightFooter() {
  const { semantic, type } = useAppTheme();
  const insets = useSafeInsets();
  const link = { ...type.secondary13, color: semantic.textSubtle, underline: true };
  return (
    <View style={[styles.footer, { paddingBottom: insets.bottom + 16 }]}>
      <View style={styles.links}>
        <Pressable accessibilityRole="link" onPress={() => void openTermsWebView()}>
          <AppText textStyle={link} style={{ textDecorationColor: semantic.textSubtle }}>
            软件许可及服务协议
          </AppText>
        </Pressable>
        <AppText textStyle={{ ...type.body14, color: semantic.textHint }} style={styles.separator}>
          ·
        </AppText>
        <Pressable accessibilityRole="link" onPress={() => void openPrivacyWebView()}>
          <AppText textStyle={link} style={{ textDecorationColor: semantic.textSubtle }}>
            隐私政策
          </AppText>
        </Pressable>
      </View>
      <AppText variant="secondary13" style={styles.copyright}>
        {AppConfig.copyrightText}
      </AppText>
    </View>
  );
}

/** `AboutTavrikPage`: the app's name and version, the manual update check and the documents. */
export default function AboutTavrikPage() {
  const { semantic, scheme, type } = useAppTheme();
  const mounted = useMountedRef();
  // Empty means not known yet. The page then shows '1.0.0', and goes on showing it if the lookup
  // fails.
  const [version, setVersion] = useState('');

  useEffect(() => {
    let active = true;
    // Starting from a resolved promise means that even a synchronous throw in `appVersionName`
    // becomes a rejection, which the second handler swallows. The same handler pair drops the name
    // once `active` is false.
    void Promise.resolve()
      .then(appVersionName)
      .then(
        (name) => active && setVersion(name),
        () => undefined,
      );
    // Runs on unmount and stops a late result from setting state on a page that is gone.
    return () => {
      active = false;
    };
  }, []);

  const checkForUpdate = () => {
    // `mounted` is a getter, so the check reads the ref at the moment it asks. A plain property
    // would freeze the value from the time of the press.
    startUpdateCheck({
      context: { get mounted() { return mounted.current; } },
      manual: true,
    });
  };

  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title="关于墨枢" onBack={() => backOr('/settings')} />
      <ScrollView style={styles.grow}>
        <View style={styles.header}>
          <AppLogo testID="about-logo" fallbackSize={100} fallbackIconSize={44} fallbackIconColor="#ffffff" />
          <NoScaleTitle title="墨枢" textStyle={{ ...type.heading24, color: scheme.primary }} style={styles.name} />
          <AppText textStyle={{ ...type.body14, color: semantic.textHint }} style={styles.version}>
            {version !== '' ? version : '1.0.0'}
          </AppText>
        </View>
        <SectionCard>
          <PressDarkPressable accessibilityRole="button" onPress={checkForUpdate} style={styles.tile}>
            <MaterialIcons name="system-update" size={24} color={semantic.iconMuted} />
            <AppText variant="body16" style={styles.tileTitle}>
              检查更新
            </AppText>
          </PressDarkPressable>
        </SectionCard>
      </ScrollView>
      <CopyrightFooter />
    </View>
  );
}

/**
 * `grow` lets the scroll view take the height the bar and footer leave. `overflow: 'hidden'` on
 * the card clips a row's pressed background to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flex: 1 },
  header: { alignItems: 'center', paddingVertical: 48 },
  name: { marginTop: 24 },
  version: { marginTop: 4 },
  card: { borderRadius: 10, marginHorizontal: 16, overflow: 'hidden' },
  thinDivider: { height: StyleSheet.hairlineWidth },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 56 },
  tileTitle: { flex: 1, textAlign: 'right' },
  footer: { alignItems: 'center' },
  links: { flexDirection: 'row', alignItems: 'center' },
  separator: { marginHorizontal: 8 },
  copyright: { marginTop: 8 },
});
