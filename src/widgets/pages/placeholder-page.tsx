import { useRoute } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';

import { backOr } from '@/core/router/navigation';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { AppBar } from '@/widgets/common/app-bar';
import { AppEmptyState } from '@/widgets/common/app-empty-state';

/**
 * The title a workbench page shows: the menu's name from the `title` query, else its own. The
 * route's params are decoded once, from the location ("+" is a blank there); the search-params
 * hook decodes a second time, which would turn a name holding "%41" into "A". A present but
 * empty `title` is an empty title; only an absent one gives the fallback.
 */
export function useWorkbenchTitle(fallback: string): string {
  const params = useRoute().params as Record<string, unknown> | undefined;
  return workbenchTitleOf(params?.title, fallback);
}

/** The title for a route's `title` param as the router holds it. */
export function workbenchTitleOf(title: unknown, fallback: string): string {
  const value = Array.isArray(title) ? (title as unknown[])[0] : title;
  return typeof value === 'string' ? value : fallback;
}

/** A page with a back arrow names where it leads when no page lies beneath ("/home", "/workbench"). */
export type PlaceholderPageProps = { title: string } & ({ parent: string; showBack?: true } | { parent?: undefined; showBack: false });

/** A page whose feature is not built yet: its frame, its title and nothing else. */
export function PlaceholderPage({ title, parent, showBack = true }: PlaceholderPageProps) {
  const { semantic } = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: semantic.pageBackground }]}>
      <AppBar title={title} onBack={showBack && parent !== undefined ? () => backOr(parent) : undefined} />
      <ScrollView testID="placeholder-scroll" contentContainerStyle={styles.content}>
        <AppEmptyState icon="construction" title="敬请期待" />
      </ScrollView>
    </View>
  );
}

export function workbenchPlaceholder(fallbackTitle: string) {
  function WorkbenchPlaceholderPage() {
    return <PlaceholderPage title={useWorkbenchTitle(fallbackTitle)} parent="/workbench" />;
  }
  WorkbenchPlaceholderPage.displayName = `WorkbenchPlaceholder(${fallbackTitle})`;
  return WorkbenchPlaceholderPage;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48 },
});
