/*
 * Searches enterprises by name and sends join applications for the cards it lists. A search goes
 * through form validation, clears the old results and fills `results`, from which the area under
 * the search row is chosen. An application starts at a card, takes its message from a dialog and
 * is then posted. Both requests follow one pattern: a ref refuses a second run at once, state
 * drives the display, and `finally` releases both. The page may be left during either request, so
 * state and toasts are touched after an await only while it is mounted.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { backOr } from '@/core/router/navigation';
import { AppText, useResolvedTextStyle } from '@/core/theme/app-text';
import { useAppFontScale } from '@/core/theme/font-scale-context';
import { PressDarkPressable } from '@/core/theme/press-dark-pressable';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { toastPort } from '@/core/ui/toast-port';
import { TenantCertificationState } from '@/features/member/widgets/tenant-certification-state';
import type { TenantVO } from '@/models/member-model';
import { AppBar } from '@/widgets/common/app-bar';
import { AppFilledButton, AppTextButton } from '@/widgets/common/app-buttons';
import { AppDialogSurface } from '@/widgets/common/app-dialog';
import { AppForm, AppFormController } from '@/widgets/common/app-form';
import { AppPrimaryButton } from '@/widgets/common/app-primary-button';
import { openDialog, type CloseDialog } from '@/widgets/common/dialog-host';
import type { MaterialIconName } from '@/widgets/common/material-icon-name';
import MaterialIcons from '@/widgets/common/material-icons';

import { EnterpriseTextField } from './enterprise-text-field';

const TAG = '[JoinEnterprisePage] ';
/**
 * Counted in UTF-16 units, as `length` and `slice` do, so many emoji take two of the 200.
 */
export const JOIN_MESSAGE_MAX = 200;

/** `JoinEnterprisePage`: finds enterprises by name and applies to join one; one application at a time. */
export default function JoinEnterprisePage() {
  const { semantic } = useAppTheme();
  const mounted = useMountedRef();
  // The initializer runs once, so the same controller serves the form and `handleSearch` on every
  // render.
  const [form] = useState(() => new AppFormController());
  // Kept as typed; validation and the request trim it themselves.
  const [query, setQuery] = useState('');
  const [searching, setSearching] = useState(false);
  // None before the first search, while one runs, after a failed one and after a reset.
  const [results, setResults] = useState<readonly TenantVO[] | undefined>(undefined);
  // Picks the card that shows its button as loading.
  const [applyingId, setApplyingId] = useState<string | undefined>(undefined);
  // State lags a render behind; the refs refuse a second search or application at once.
  const searchingRef = useRef(false);
  // Holds the id of the running application, though the guard only asks whether there is one: an
  // application to any enterprise blocks all others.
  const applyingRef = useRef<string | undefined>(undefined);

  // Called by both the search button and the keyboard action. Failures are logged here and not
  // rethrown, so callers may ignore the promise.
  const handleSearch = async () => {
    if (searchingRef.current) return;
    // Validation comes before the flag is set. The `finally` below does not cover this return, so
    // setting the flag first would leave every later search refused.
    if (!form.validate()) return;
    searchingRef.current = true;
    setSearching(true);
    // Old cards go away at once, and a failed search leaves the area empty instead of claiming
    // that nothing was found.
    setResults(undefined);
    try {
      // Validation has refused a blank query, so the trimmed text has at least one character: " 墨
      // " is sent as "墨".
      const list = await ApiService.instance.memberTenant.getSearchList(query.trim());
      if (mounted.current) setResults(list);
    } catch (e) {
      log(TAG, '搜索企业失败: ' + describeError(e));
    } finally {
      // The ref is released after success and failure alike; the state only follows while the page
      // is still there.
      searchingRef.current = false;
      if (mounted.current) setSearching(false);
    }
  };

  // Its button is disabled during a search, so a pending reply can't bring results back after the
  // reset.
  const resetSearch = () => {
    setQuery('');
    setResults(undefined);
  };

  // Posts one application and returns silently if another is running. Like `handleSearch` it
  // catches its own failures, which end in the log without a toast.
  const handleJoin = async (tenant: TenantVO, message: string) => {
    if (applyingRef.current !== undefined) return;
    // Set before the first await, so a second call made before the next render already finds it.
    applyingRef.current = tenant.id;
    setApplyingId(tenant.id);
    try {
      // An empty message is passed as `undefined`, so the request carries no message instead of a
      // blank one.
      await ApiService.instance.memberTenantJoinApplication.create({
        tenantId: tenant.id,
        message: message === '' ? undefined : message,
      });
      // The application has been accepted by now; leaving the page only suppresses the toast.
      if (mounted.current) toastPort.showSuccess('加入申请已提交');
    } catch (e) {
      log(TAG, '提交加入申请失败: ' + describeError(e));
    } finally {
      applyingRef.current = undefined;
      if (mounted.current) setApplyingId(undefined);
    }
  };

  // Opens the dialog and applies with what it gives. `undefined` means it was closed without
  // submitting, while an empty string means submitted without a message and must still apply, so
  // the check compares with `undefined` and not for truthiness. The page may have gone while the
  // dialog was open, and then nothing is sent.
  const showJoinDialog = async (tenant: TenantVO) => {
    const message = await openDialog<string>((close) => <JoinMessageDialog tenantName={tenant.name} close={close} />);
    if (message !== undefined && mounted.current) await handleJoin(tenant, message);
  };

  // Four cases: a spinner while searching, the notice for an empty list, cards for a filled one,
  // and nothing when `results` is `undefined`. Merging the last with the empty list would show
  // "未找到相关企业" before the first search.
  let area = null;
  if (searching) {
    area = <ActivityIndicator style={styles.centre} testID="join-searching" />;
  } else if (results !== undefined && results.length === 0) {
    area = (
      <AppText variant="body15" textStyle={{ color: semantic.textHint }} style={styles.centre}>
        未找到相关企业
      </AppText>
    );
  } else if (results !== undefined) {
    // The index in the key keeps keys unique even if a reply repeats an id.
    area = results.map((t, i) => (
      <EnterpriseCard key={i + ':' + t.id} tenant={t} applying={applyingId === t.id} onApply={() => void showJoinDialog(t)} />
    ));
  }

  // Only the button is disabled during a search; the field stays editable, since the query was
  // already read when the request began. "handled" lets a tap on a card's button work while the
  // keyboard is open, where the tap would otherwise only close it.
  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title="加入企业" onBack={() => backOr('/home')} />
      <View style={[styles.searchRow, { backgroundColor: semantic.cardBackground }]}>
        <View style={styles.field}>
          <AppForm controller={form}>
            <EnterpriseTextField
              testID="join-search-input"
              label="企业名称"
              hint="请输入企业名称搜索"
              icon="search"
              value={query}
              onChange={setQuery}
              validator={() => (query.trim() === '' ? '请输入企业名称' : undefined)}
              returnKeyType="search"
              onSubmit={() => void handleSearch()}
            />
          </AppForm>
        </View>
        <View style={styles.buttons}>
          <AppTextButton label="重置" disabled={searching} onPress={resetSearch} />
          <AppFilledButton
            testID="join-search-button"
            label={searching ? '' : '搜索'}
            icon={searching ? <ActivityIndicator size={16} color="#ffffff" /> : undefined}
            disabled={searching}
            onPress={() => void handleSearch()}
          />
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.results} keyboardShouldPersistTaps="handled">
        {area}
      </ScrollView>
    </View>
  );
}

/**
 * One line with an icon; text too long for the card is shortened, not wrapped.
 */
function CardLine({ icon, text }: { icon: MaterialIconName; text: string }) {
  const { semantic } = useAppTheme();
  return (
    <View style={styles.cardLine}>
      <MaterialIcons name={icon} size={16} color={semantic.textHint} />
      <AppText variant="secondary13" numberOfLines={1} style={styles.cardLineText}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * Absent details are expected as empty strings. An `undefined` contact would pass the check and
 * print as text after its label. `applying` affects this card's button only; the other cards can
 * still be pressed, and `handleJoin` turns a second application away.
 */
function EnterpriseCard({ tenant, applying, onApply }: { tenant: TenantVO; applying: boolean; onApply: () => void }) {
  const { scheme, semantic } = useAppTheme();
  return (
    <View testID="join-enterprise-card" style={[styles.card, { backgroundColor: semantic.cardBackground }]}>
      <View style={styles.cardTitle}>
        <MaterialIcons name="business" size={20} color={scheme.primary} />
        <AppText variant="body16" textStyle={{ fontWeight: '600' }} numberOfLines={1} style={styles.cardName}>
          {tenant.name}
        </AppText>
        <TenantCertificationState certificationStatus={tenant.certificationStatus} />
      </View>
      {tenant.website !== '' ? <CardLine icon="language" text={tenant.website} /> : null}
      {tenant.contactName !== '' ? <CardLine icon="person" text={'联系人：' + tenant.contactName} /> : null}
      {tenant.contactMobile !== '' ? <CardLine icon="phone" text={'联系电话：' + tenant.contactMobile} /> : null}
      <View style={styles.cardButton}>
        <AppPrimaryButton label="申请加入" icon="add-circle-outline" loading={applying} onPressed={onApply} />
      </View>
    </View>
  );
}

/** `_JoinMessageDialog`: an optional message of at most 200 characters; "提交" gives it trimmed. */
export function JoinMessageDialog({ tenantName, close }: { tenantName: string; close: CloseDialog<string> }) {
  const { scheme, semantic, type } = useAppTheme();
  const appScale = useAppFontScale();
  // As a native input this does not take its style from `AppText`, so the app's font scale is
  // applied here and the system's scaling is left on only when that scale is 0 or less.
  const textStyle = useResolvedTextStyle('body15', undefined, undefined, appScale);
  // Keeps the spaces while typing, so the counter includes them: "  你好  " counts as 6/200 and is
  // handed over as "你好".
  const [text, setText] = useState('');
  // `maxLength` stops typing at the limit in the native field, and the cut in the handler bounds
  // whatever text still reaches it. "取消" closes with `undefined`, whereas "提交" closes with a
  // string even when the field is empty; the caller relies on that difference.
  return (
    <AppDialogSurface radius={16} style={styles.dialog}>
      <AppText accessibilityRole="header" variant="heading18" style={styles.dialogTitle}>
        {'申请加入 ' + tenantName}
      </AppText>
      <AppText textStyle={{ ...type.secondary13, color: semantic.textHint }} style={styles.dialogLabel}>
        申请留言（选填）
      </AppText>
      <TextInput
        testID="join-message-input"
        accessibilityLabel="申请留言（选填）"
        value={text}
        onChangeText={(next) => setText(next.slice(0, JOIN_MESSAGE_MAX))}
        maxLength={JOIN_MESSAGE_MAX}
        placeholder="请填写申请说明..."
        placeholderTextColor={semantic.textPlaceholder}
        multiline
        numberOfLines={3}
        allowFontScaling={appScale <= 0}
        cursorColor={scheme.primary}
        selectionColor={scheme.primary}
        style={[styles.message, textStyle, { color: type.body15.color, borderColor: semantic.divider }]}
      />
      <AppText testID="join-message-counter" textStyle={{ ...type.secondary12 }} style={styles.counter}>
        {`${text.length}/${JOIN_MESSAGE_MAX}`}
      </AppText>
      <View style={styles.dialogButtons}>
        <PressDarkPressable accessibilityRole="button" style={styles.dialogButton} onPress={() => close(undefined)}>
          <AppText textStyle={{ ...type.body16, color: semantic.textHint }}>取消</AppText>
        </PressDarkPressable>
        <PressDarkPressable
          accessibilityRole="button"
          style={[styles.dialogButton, { backgroundColor: scheme.primary }]}
          onPress={() => close(text.trim())}
        >
          <AppText textStyle={{ ...type.body16, color: '#ffffff' }}>提交</AppText>
        </PressDarkPressable>
      </View>
    </AppDialogSurface>
  );
}

/**
 * The name in a card may shrink, so a long one is shortened and the certification badge beside it
 * stays visible. The message box aligns its text to the top because Android would centre it
 * vertically.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  searchRow: { padding: 16 },
  field: { alignSelf: 'stretch' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', marginTop: 12, gap: 8 },
  results: { padding: 16, flexGrow: 1 },
  centre: { alignSelf: 'center', marginTop: 48 },
  card: { borderRadius: 12, padding: 16, marginBottom: 12 },
  cardTitle: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  cardName: { flexShrink: 1, marginLeft: 8, marginRight: 6 },
  cardLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  cardLineText: { marginLeft: 6, flexShrink: 1 },
  cardButton: { marginTop: 12 },
  dialog: { padding: 20 },
  dialogTitle: { marginBottom: 12 },
  dialogLabel: { marginBottom: 6 },
  message: { borderWidth: 1, borderRadius: 8, padding: 10, minHeight: 80, textAlignVertical: 'top' },
  counter: { alignSelf: 'flex-end', marginTop: 4 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 8 },
  dialogButton: { paddingHorizontal: 20, paddingVertical: 8, borderRadius: 8 },
});
