import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { abandonResult, backOr, isRouterMounted, pushForResult } from '@/core/router/navigation';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { holdHistoryEntry } from '@/platform/history/overlay-history';
import { AppBar } from '@/widgets/common/app-bar';
import { AppLoading } from '@/widgets/common/app-loading';
import { showAppBottomSheet } from '@/widgets/common/bottom-sheet';
import { openDialog } from '@/widgets/common/dialog-host';
import MaterialIcons from '@/widgets/common/material-icons';

import { DocumentWebView } from './document-web-view';

/** One of the maker's web documents (privacy policy, terms), shown as a sheet or as a page. */
export interface WebDocument {
  title: string;
  uri: string;
  /** The page's route, which the routed app pushes. */
  path: string;
}

function useLoading(): [boolean, (loading: boolean) => void] {
  const [loading, setLoading] = useState(true);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A load event that arrives after the view closed changes nothing.
  const set = useCallback((next: boolean) => {
    if (mounted.current) setLoading(next);
  }, []);
  return [loading, set];
}

function DocumentBody({ uri }: { uri: string }) {
  const [loading, setLoading] = useLoading();
  return (
    <View style={styles.body}>
      <DocumentWebView uri={uri} onLoadingChanged={setLoading} />
      {loading ? (
        <View style={styles.spinner} pointerEvents="none">
          <AppLoading size={24} />
        </View>
      ) : null}
    </View>
  );
}

function DocumentSheet({ doc, onClose }: { doc: WebDocument; onClose(): void }) {
  const { height } = useWindowDimensions();
  const { semantic, type } = useAppTheme();
  return (
    <View style={{ height: height * 0.92 }}>
      <View style={styles.sheetHeader}>
        <AppText textStyle={{ ...type.body15, fontWeight: '600' }} style={styles.sheetTitle} numberOfLines={1}>
          {doc.title}
        </AppText>
        <Pressable accessibilityRole="button" accessibilityLabel="关闭" onPress={onClose} style={styles.close} hitSlop={8}>
          <MaterialIcons name="close" size={24} color={semantic.iconMuted} />
        </Pressable>
      </View>
      <View style={{ height: 1, backgroundColor: semantic.divider }} />
      <DocumentBody uri={doc.uri} />
    </View>
  );
}

function DocumentPage({ doc, onClose }: { doc: WebDocument; onClose(): void }) {
  const { semantic } = useAppTheme();
  return (
    <View style={[StyleSheet.absoluteFill, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title={doc.title} onBack={onClose} backgroundColor={semantic.pageBackground} />
      <DocumentBody uri={doc.uri} />
    </View>
  );
}

export async function showDocumentSheet(doc: WebDocument): Promise<void> {
  await showAppBottomSheet<void>((close) => <DocumentSheet doc={doc} onClose={() => close()} />);
}

/**
 * The document's page as a route of its own: its back button, the system back action and the
 * browser's Back close it, and whoever pushed it hears when it is gone.
 */
export function DocumentRoutePage({ doc }: { doc: WebDocument }) {
  const params = useLocalSearchParams();
  useEffect(
    () => () => abandonResult(params),
    // The params of one page instance never change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // Opened by its address there is nothing beneath: the arrow then leads into the app.
  return <DocumentPage doc={doc} onClose={() => backOr('/')} />;
}

/**
 * Opens the document as a full page and completes when it is closed. The routed app pushes
 * the page's route; the consent gate, before any router runs, lays the page over itself,
 * closed by its back button, the system back action or the browser's Back.
 */
export async function openDocumentPage(doc: WebDocument): Promise<void> {
  if (isRouterMounted()) {
    await pushForResult<void>(doc.path);
    return;
  }
  let release = () => {};
  await openDialog<void>(
    (close) => {
      release = holdHistoryEntry(() => close());
      return <DocumentPage doc={doc} onClose={() => close()} />;
    },
    { layout: 'bare' },
  );
  release();
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  spinner: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  sheetHeader: { height: 40, paddingHorizontal: 8, paddingTop: 4, paddingBottom: 8, justifyContent: 'center' },
  sheetTitle: { textAlign: 'center' },
  close: { position: 'absolute', right: 8, top: 4, bottom: 8, justifyContent: 'center' },
});
