/*
 * Builds the settings hub, whose rows mostly push further pages, and handles the language choice
 * and the logout on the spot. Both of these open a dialog as a promise and go on only if its
 * result says so, so closing it without a choice changes nothing. The rows need the app store's
 * value, and a spinner stands in until there is one. The row and group components and the locale
 * helpers are exported for use elsewhere, such as the general settings page.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { backOr, go, push } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { profileDrawerProvider } from '@/store/profile-drawer-store';
import { AppLocale, appStoreProvider } from '@/store/app-store';
import { useNotifier, useStoreRegistry, useWatch } from '@/store/store-registry-context';
import { userStoreProvider } from '@/store/user-store';
import { AppBar } from '@/widgets/common/app-bar';
import { AppFilledButton, AppTextButton } from '@/widgets/common/app-buttons';
import { AppAlertDialog, AppDialogSurface } from '@/widgets/common/app-dialog';
import { AppListGroup } from '@/widgets/common/app-list-group';
import { AppListRow } from '@/widgets/common/app-list-row';
import { openDialog } from '@/widgets/common/dialog-host';
import MaterialIcons from '@/widgets/common/material-icons';

const TAG = '[SettingsPage] ';

/** The language choices; built when the picker opens. */
function localeChoices(): { locale: AppLocale; label: string }[] {
  // The label here serves the picker alone. The hub's row gets its text from localeLabel, so a
  // language added here needs a case there too.
  return [{ locale: AppLocale.zhCN, label: '简体中文' }];
}

/** Deprecated language codes read as their current ones, as locale equality compares them. */
const CANONICAL_LANGUAGE: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/**
 * Lower-casing comes first because the table's keys are lower case: "IW" becomes "iw" and then
 * "he", while "ZH" is not in the table and comes back as "zh".
 */
function canonicalLanguage(code: string): string {
  const lower = code.toLowerCase();
  return CANONICAL_LANGUAGE[lower] ?? lower;
}

/**
 * The country plays no part, so zh_TW reads the same as zh_CN. Every language other than Chinese
 * reads as English, French included.
 */
export function localeLabel(locale: AppLocale): string {
  return canonicalLanguage(locale.languageCode) === 'zh' ? '简体中文' : 'English';
}

/**
 * Language and country must both match. iw_IL equals he_IL through the table, and a missing
 * country equals an empty one, but zh without a country differs from zh_CN. Countries are compared
 * as written, so "cn" and "CN" differ.
 */
export function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return (
    canonicalLanguage(a.languageCode) === canonicalLanguage(b.languageCode) &&
    (a.countryCode ?? '') === (b.countryCode ?? '')
  );
}

/** A settings row: the title, an optional value in `textHint`, and a chevron. */
export function SettingsTile({ title, onTap, trailing }: { title: string; onTap: () => void; trailing?: string }) {
  const { semantic, type } = useAppTheme();
  return (
    <AppListRow
      title={title}
      value={trailing}
      valueStyle={{ ...type.body14, color: semantic.textHint }}
      valueColor={semantic.textHint}
      arrowColor={semantic.iconMuted}
      arrowSize={20}
      onTap={onTap}
    />
  );
}

export function SettingsGroup({ children }: { children: ReactNode }) {
  return <AppListGroup>{children}</AppListGroup>;
}

/**
 * The choice is marked twice, by the check icon for the eye and by the selected state for screen
 * readers, both from the same flag.
 */
function LocaleOption({ label, checked, onPress }: { label: string; checked: boolean; onPress(): void }) {
  const { scheme } = useAppTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityState={{ selected: checked }} onPress={onPress} style={styles.option}>
      <AppText variant="body16">{label}</AppText>
      {checked ? (
        <MaterialIcons name="check" size={20} color={scheme.primary} style={styles.check} testID="locale-checked" />
      ) : null}
    </Pressable>
  );
}

/**
 * Resolves to true for the confirm button and false for cancel. The type also allows undefined,
 * for a dialog closed without an answer, so callers should compare with true.
 */
function confirmLogout(): Promise<boolean | undefined> {
  return openDialog<boolean>((close) => (
    <AppAlertDialog
      title="确认登出"
      actions={
        <>
          <AppTextButton label="取消" onPress={() => close(false)} />
          <AppFilledButton label="确认" onPress={() => close(true)} style={styles.confirm} />
        </>
      }
    >
      确定要退出登录吗？
    </AppAlertDialog>
  ));
}

/** `SettingsPage`: the settings hub. */
export default function SettingsPage() {
  const { semantic, scheme, type } = useAppTheme();
  // Drives both the spinner and the language row, so the row's text follows a new locale without
  // further work.
  const appState = useWatch(appStoreProvider, (s) => s.value);
  const appStore = useNotifier(appStoreProvider);
  const registry = useStoreRegistry();
  const mounted = useMountedRef();

  const showLocalePicker = async () => {
    // Read at the moment of the tap and kept for as long as the picker is open; the check marks
    // compare against this copy.
    const current = appStore.state.value;
    // Without a value there is no locale to compare the choices with, so the picker does not open.
    if (!current) return;
    const choices = localeChoices();
    const chosen = await openDialog<AppLocale>((close) => (
      <AppDialogSurface radius={28}>
        <AppText accessibilityRole="header" variant="heading20" style={styles.pickerTitle}>
          语言
        </AppText>
        <View style={styles.options}>
          {choices.map((c) => (
            <LocaleOption
              key={AppLocale.toText(c.locale)}
              label={c.label}
              checked={sameLocale(c.locale, current.locale)}
              onPress={() => close(c.locale)}
            />
          ))}
        </View>
      </AppDialogSurface>
    ));
    // A picker closed without a choice gives undefined and the locale stays. Tapping the choice
    // that is already checked still stores it again.
    if (chosen) await appStore.setLocale(chosen);
  };

  const handleLogout = async () => {
    // Cancel and a dismissed dialog both stop here, before any request is sent.
    if ((await confirmLogout()) !== true) return;
    try {
      // The server call is handed over as a function, so the user store decides when to run it.
      // The await matters for the order: the session ends first, then the profile drawer's store
      // is dropped, and the sign-in page comes last.
      await registry.read(userStoreProvider).loginOut(() => ApiService.instance.login.logout());
      registry.invalidate(profileDrawerProvider);
      // Only the navigation depends on the page still being there; the drawer's store has been
      // invalidated either way.
      if (mounted.current) go('/login');
    } catch (e) {
      // An error from the steps above skips those that follow, so the user stays on this page and
      // the reason goes to the log.
      log(TAG, '登出失败: ' + describeError(e));
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title="设置" onBack={() => backOr('/home')} />
      {!appState ? (
        <View style={styles.loading}>
          <ActivityIndicator color={scheme.primary} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          <SettingsGroup>
            <SettingsTile title="账号与安全" onTap={() => push('/settings/security')} />
            <SettingsTile title="通用" onTap={() => push('/settings/general')} />
          </SettingsGroup>
          <SettingsGroup>
            <SettingsTile title="语言与地区" trailing={localeLabel(appState.locale)} onTap={() => void showLocalePicker()} />
          </SettingsGroup>
          <SettingsGroup>
            <SettingsTile title="关于墨枢" onTap={() => push('/settings/about')} />
          </SettingsGroup>
          <SettingsGroup>
            <SettingsTile title="我的企业" onTap={() => push('/settings/tenants')} />
          </SettingsGroup>
          <SettingsGroup>
            <AppListRow
              actionText="退出登录"
              actionStyle={{ ...type.body16, color: scheme.error }}
              onTap={() => void handleLogout()}
            />
          </SettingsGroup>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingBottom: 32 },
  pickerTitle: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 12 },
  options: { paddingBottom: 16 },
  option: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, paddingVertical: 12 },
  check: { marginLeft: 8 },
  confirm: { minWidth: 64 },
});
