import type { FlashList as FlashListComponent, FlashListProps } from '@shopify/flash-list';
import { createElement, isValidElement, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { lazyPart } from '@/widgets/lazy/lazy-part';

export type { FlashListProps, FlashListRef } from '@shopify/flash-list';

function elementOf(part: ReactNode | ComponentType | null | undefined): ReactNode {
  if (part === null || part === undefined || isValidElement(part)) return part;
  return typeof part === 'function' ? createElement(part) : null;
}

/**
 * Until the list's code is there, an empty list shows what it shows when empty (the loading or
 * error view), and a filled one its space; the header waits, so nothing typed into it is lost
 * when the list takes over.
 */
function ListPlaceholder(props: FlashListProps<unknown>) {
  const empty = (props.data?.length ?? 0) === 0;
  return <View style={styles.fill}>{empty ? elementOf(props.ListEmptyComponent) : null}</View>;
}

export const FlashList = lazyPart<FlashListProps<unknown>>(
  () => import('@shopify/flash-list').then((m) => m.FlashList as ComponentType<FlashListProps<unknown>>),
  (props) => <ListPlaceholder {...props} />,
) as unknown as typeof FlashListComponent;

const styles = StyleSheet.create({ fill: { flex: 1 } });
