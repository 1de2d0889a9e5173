import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { NoScaleTitle } from '@/core/theme/no-scale-title';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { AppEmptyState } from '@/widgets/common/app-empty-state';
import { AppNetworkBanner } from '@/widgets/common/app-network-banner';
import { useSafeInsets } from '@/widgets/common/safe-insets';
import { mainDrawerController } from '@/widgets/layout/sliding-panel';

/** `MeetingPage`, the 协作 tab: its frame and the menu button that opens the profile drawer. */
export default function MeetingPage() {
  const { semantic, scheme } = useAppTheme();
  const insets = useSafeInsets();
  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="菜单"
          testID="open-profile-drawer"
          onPress={() => mainDrawerController.open()}
          style={styles.side}
        >
          <MaterialIcons name="menu" size={24} color={scheme.onSurface} />
        </Pressable>
        <View style={styles.title}>
          <NoScaleTitle title="协作" />
        </View>
        <View style={styles.side} />
      </View>
      <AppNetworkBanner />
      <ScrollView testID="placeholder-scroll" contentContainerStyle={styles.content}>
        <AppEmptyState icon="construction" title="敬请期待" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center' },
  side: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, alignItems: 'center' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
});
