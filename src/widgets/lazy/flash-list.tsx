// Android bundles every module into one file, so the list is there from the start.
export { FlashList } from '@shopify/flash-list';
export type { FlashListProps, FlashListRef } from '@shopify/flash-list';
