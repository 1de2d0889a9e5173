/*
 * Lists the phone number, the password and the account cancellation as rows that each push their
 * own page. The number is read live from the user store, and a press hands its current value to
 * the phone page along with the route.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { backOr, push, pushWithExtra } from '@/core/router/navigation';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { useWatch } from '@/store/store-registry-context';
import { userStoreProvider } from '@/store/user-store';
import { AppBar } from '@/widgets/common/app-bar';
import { AppListGroup } from '@/widgets/common/app-list-group';
import { AppListRow } from '@/widgets/common/app-list-row';

import { ACCOUNT_CANCEL_PATH, CHANGE_PASSWORD_PATH, PHONE_INFO_PATH } from './account-routes';

/** The bound number, the password and the cancellation; the number follows the user store. */
export default function AccountSecurityPage() {
  const { semantic, scheme, type } = useAppTheme();
  // No user and a user without a number both become '', which the phone page shows as not bound.
  // The value passed on press is a snapshot: later store changes update this row but not the phone
  // page already opened.
  const mobile = useWatch(userStoreProvider, (s) => s.value?.user.mobile ?? '');
  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title="账号与安全" onBack={() => backOr('/settings')} />
      <ScrollView contentContainerStyle={styles.content}>
        <AppListGroup>
          <AppListRow
            title="手机号"
            value={mobile}
            valueColor={semantic.textHint}
            arrowColor={semantic.iconMuted}
            onTap={() => pushWithExtra(PHONE_INFO_PATH, mobile)}
          />
          <AppListRow title="修改密码" arrowColor={semantic.iconMuted} onTap={() => push(CHANGE_PASSWORD_PATH)} />
        </AppListGroup>
        <AppListGroup>
          <AppListRow
            actionText="注销账号"
            actionStyle={{ ...type.body16, color: scheme.error }}
            onTap={() => push(ACCOUNT_CANCEL_PATH)}
          />
        </AppListGroup>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: 32 },
});
