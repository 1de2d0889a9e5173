import { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppLoadingPage } from '@/widgets/common/app-loading';

import { LazyContactsTab } from './contacts-routes';

/** `ContactsPage`, the 通讯录 tab, kept alive by the shell; its screens load with the tab. */
export default function ContactsPage() {
  return (
    <View testID="contacts-page" style={styles.page}>
      <Suspense fallback={<AppLoadingPage text="加载通讯录..." />}>
        <LazyContactsTab />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
