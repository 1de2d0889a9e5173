import * as SecureStore from 'expo-secure-store';

import type { SecureBackend } from '@/core/storage/storage-backends';

/** On Android the values sit in the platform's encrypted preferences, keyed by the Keystore. */
export const secureBackend: SecureBackend = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
