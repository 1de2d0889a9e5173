import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api-service';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { AppText } from '@/core/theme/app-text';
import { withOpacity } from '@/core/theme/color';
import { useAppTheme } from '@/core/theme/use-app-theme';
import type { SupplierModel } from '@/models/srm-model';
import { useStoreRegistry, useWatch } from '@/store/store-registry-context';
import { tenantProvider } from '@/store/tenant-store';
import { AppTextButton } from '@/widgets/common/app-buttons';
import { AppLoading } from '@/widgets/common/app-loading';
import { openDialog, type CloseDialog } from '@/widgets/common/dialog-host';
import MaterialIcons from '@/widgets/common/material-icons';
import { SheetFrame } from '@/widgets/common/sheet-frame';

/**
 * `SupplierSelect`: which supplier the user acts for, chosen in a bottom sheet whose first row
 * is the user's own enterprise while the session holds a tenant id.
 *
 * The open sheet keeps what it was built with: a spinner stays a spinner when the load ends,
 * and after a refresh from the sheet only its rows change, while its header and highlighted
 * row keep the selection of the moment it opened.
 */

const TAG = '[SupplierSelect] ';

export type SupplierSelectMode = 'button';

export interface SupplierSelectProps {
  /** The supplier the owner considers chosen; "" is the own enterprise, undefined none. */
  value: string | undefined;
  /** Called once per choice in the sheet, after the control shows it. */
  onChanged: (supplier: SupplierModel) => void;
  /** Shown when no entry matches the displayed selection. */
  placeholder: string;
  mode?: SupplierSelectMode;
}

/** The own-enterprise entry: with its empty id a supplier scope adds no supplier headers. */
export const OWN_ENTERPRISE_SUPPLIER: SupplierModel = Object.freeze({
  id: '',
  name: '当前企业',
  contactName: '',
  code: '',
  contactMobile: '',
  accessMode: '',
  accessConfig: Object.freeze({}),
});

function findSupplier(entries: readonly SupplierModel[], id: string | undefined): SupplierModel | undefined {
  if (id === undefined) return undefined;
  return entries.find((e) => e.id === id);
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return describeError(error);
}

type SheetOutcome = { kind: 'pick'; supplier: SupplierModel } | { kind: 'retry' };

interface SheetSource {
  /** The control's entry list as it stands now. */
  entries(): readonly SupplierModel[];
  /** A silent load; resolves to false when the control has gone away meanwhile. */
  refresh(): Promise<boolean>;
}

function SupplierSheetList({
  source,
  initialRows,
  selected,
  close,
}: {
  source: SheetSource;
  initialRows: readonly SupplierModel[];
  selected: string | undefined;
  close: CloseDialog<SheetOutcome>;
}) {
  const { scheme } = useAppTheme();
  const mounted = useMountedRef();
  const [rows, setRows] = useState(initialRows);
  const [refreshing, setRefreshing] = useState(false);
  // Taken once, when the sheet opened: a refresh does not move the header or the highlight.
  const [current] = useState(() => findSupplier(initialRows, selected));

  const refresh = async () => {
    if (refreshing) return;
    setRefreshing(true);
    const stillShown = await source.refresh();
    if (!stillShown || !mounted.current) return;
    setRefreshing(false);
    setRows(source.entries());
  };

  return (
    <View style={styles.sheetBody}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <AppText variant="heading18">选择供应商</AppText>
          <AppText variant="secondary13" textStyle={{ color: scheme.onSurfaceVariant }}>
            {current ? `当前：${current.name}` : '未选择供应商'}
          </AppText>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="刷新"
          accessibilityState={{ busy: refreshing }}
          disabled={refreshing}
          onPress={() => void refresh()}
          style={styles.refresh}
        >
          {refreshing ? <AppLoading size={20} /> : <MaterialIcons name="refresh" size={24} color={scheme.onSurface} />}
        </Pressable>
      </View>
      <ScrollView style={styles.rows} contentContainerStyle={styles.rowsContent}>
        {rows.map((supplier, i) => {
          const isSelected = selected !== undefined && supplier.id === selected;
          const tint = isSelected ? scheme.primary : withOpacity(scheme.onSurface, 0.6);
          return (
            <Pressable
              key={`${supplier.id}-${i}`}
              accessibilityRole="button"
              accessibilityState={{ selected: isSelected }}
              accessibilityLabel={supplier.name}
              onPress={() => close({ kind: 'pick', supplier })}
              style={[styles.row, isSelected ? { backgroundColor: withOpacity(scheme.primary, 0.08) } : null]}
            >
              <MaterialIcons name="storefront" size={24} color={tint} />
              <AppText
                variant="body15"
                numberOfLines={1}
                textStyle={isSelected ? { color: scheme.primary, fontWeight: '600' } : { fontWeight: '400' }}
                style={styles.rowName}
              >
                {supplier.name}
              </AppText>
              {isSelected ? <MaterialIcons name="check-circle" size={20} color={scheme.primary} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

function SupplierSheetError({ close }: { close: CloseDialog<SheetOutcome> }) {
  const { scheme } = useAppTheme();
  return (
    <View style={styles.error}>
      <MaterialIcons name="error-outline" size={40} color={scheme.error} />
      <AppText variant="body14" style={styles.errorText}>
        供应商列表加载失败
      </AppText>
      <AppTextButton label="重试" onPress={() => close({ kind: 'retry' })} />
    </View>
  );
}

function SupplierSelectControl({ value, onChanged, placeholder }: SupplierSelectProps) {
  const { scheme, type } = useAppTheme();
  const auth = useStoreRegistry().services.auth;
  const mounted = useMountedRef();
  const [entries, setEntries] = useState<readonly SupplierModel[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const [internal, setInternal] = useState<string | undefined>(undefined);
  const [previousValue, setPreviousValue] = useState(value);
  if (value !== previousValue) {
    // A new value from the owner replaces the control's own choice, also when it is none.
    setPreviousValue(value);
    setInternal(value);
  }

  // What the asynchronous steps read: the latest committed props and state, not a render's copy.
  const latest = useRef({ value, entries, loading, error, internal, onChanged });
  useLayoutEffect(() => {
    latest.current = { value, entries, loading, error, internal, onChanged };
  });

  const load = async (silent: boolean): Promise<void> => {
    if (!silent) {
      latest.current = { ...latest.current, loading: true, error: undefined };
      setLoading(true);
      setError(undefined);
    }
    try {
      const tenantId = auth.tenantId;
      const list = await ApiService.instance.supplier.getMySupplierList();
      if (!mounted.current) return;
      const withOwn = tenantId !== undefined && tenantId !== '';
      const next = withOwn ? [OWN_ENTERPRISE_SUPPLIER, ...list] : list;
      if (withOwn && latest.current.value === undefined) {
        latest.current = { ...latest.current, internal: '' };
        setInternal('');
      }
      latest.current = { ...latest.current, entries: next, loading: false, error: undefined };
      setEntries(next);
      setLoading(false);
      setError(undefined);
    } catch (e) {
      log(TAG, '加载供应商列表失败: ' + describeError(e));
      if (!mounted.current) return;
      latest.current = { ...latest.current, loading: false, error: errorText(e) };
      setLoading(false);
      setError(errorText(e));
    }
  };

  // The first load waits for the first frame in which the control is shown.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (mounted.current) void load(false);
    });
    return () => cancelAnimationFrame(frame);
    // Once per control; a restart comes with a new control.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const source: SheetSource = {
    entries: () => latest.current.entries,
    refresh: async () => {
      await load(true);
      return mounted.current;
    },
  };

  const openSheet = async (): Promise<void> => {
    const snapshot = latest.current;
    const selected = snapshot.value !== undefined ? snapshot.value : snapshot.internal;
    const outcome = await openDialog<SheetOutcome>(
      (close) => (
        <SheetFrame onDragDismiss={() => close(undefined)}>
          {snapshot.loading ? (
            <View testID="supplier-sheet-loading" style={styles.loading}>
              <AppLoading size={24} />
            </View>
          ) : snapshot.error !== undefined ? (
            <SupplierSheetError close={close} />
          ) : (
            <SupplierSheetList source={source} initialRows={snapshot.entries} selected={selected} close={close} />
          )}
        </SheetFrame>
      ),
      { layout: 'sheet' },
    );
    if (outcome === undefined || !mounted.current) return;
    if (outcome.kind === 'retry') {
      await load(false);
      if (mounted.current) await openSheet();
      return;
    }
    const id = outcome.supplier.id;
    latest.current = { ...latest.current, internal: id };
    setInternal(id);
    latest.current.onChanged(findSupplier(latest.current.entries, id) ?? outcome.supplier);
  };

  const displayed = value !== undefined ? value : internal;
  const found = findSupplier(entries, displayed);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={found ? found.name : placeholder}
      onPress={() => void openSheet()}
      style={styles.button}
    >
      <MaterialIcons name="storefront" size={16} color={scheme.primary} />
      <AppText
        numberOfLines={1}
        ellipsizeMode="tail"
        textStyle={{
          fontSize: type.secondary12.fontSize,
          height: type.secondary12.height,
          fontWeight: '500',
          color: found ? scheme.onSurface : scheme.onSurfaceVariant,
        }}
        style={styles.label}
      >
        {found ? found.name : placeholder}
      </AppText>
    </Pressable>
  );
}

/**
 * The control starts afresh after every change of enterprise (no list, no choice of its own, a
 * new first load), so its sheet never offers the previous enterprise's suppliers.
 */
export function SupplierSelect(props: SupplierSelectProps) {
  const tenantVersion = useWatch(tenantProvider, (s) => s.tenantVersion);
  return <SupplierSelectControl key={tenantVersion} {...props} />;
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6, maxWidth: 200 },
  label: { marginLeft: 4, flexShrink: 1 },
  loading: { height: 140, alignItems: 'center', justifyContent: 'center' },
  sheetBody: { paddingHorizontal: 16, paddingBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  headerText: { flex: 1 },
  refresh: { padding: 8 },
  rows: { flexGrow: 0 },
  rowsContent: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 12, borderRadius: 8 },
  rowName: { flex: 1, marginHorizontal: 12 },
  error: { alignItems: 'center', paddingVertical: 24 },
  errorText: { marginVertical: 12, textAlign: 'center' },
});
