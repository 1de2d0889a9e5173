/*
 * Stacks its children as rows on one themed background, deciding from the filtered list where the
 * separators go.
 */
import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme/use-app-theme';

/** A card-coloured block of rows with an indented divider between each two. */
export function AppListGroup({ children }: { children?: ReactNode }) {
  const { semantic, components } = useAppTheme();
  // `toArray` drops null, undefined and booleans, and the filter drops numbers, so a row switched
  // off with `cond && <Row />` leaves no stray divider: three children with one false give two
  // rows and one divider. A fragment counts as a single row.
  const rows = Children.toArray(children).filter((child) => isValidElement(child) || typeof child === 'string');
  return (
    <View style={[styles.group, { backgroundColor: semantic.cardBackground }]}>
      {rows.map((row, i) => (
        <Fragment key={isValidElement(row) && row.key != null ? row.key : i}>
          {i > 0 ? (
            <View
              testID="app-list-group-divider"
              style={[styles.divider, { backgroundColor: components.divider.color }]}
            />
          ) : null}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { alignSelf: 'stretch', marginVertical: 4 },
  divider: { height: 1, marginLeft: 16 },
});
