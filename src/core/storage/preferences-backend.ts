import AsyncStorage from '@react-native-async-storage/async-storage';

import { WEB_SECURE_KEY_PREFIX, type PreferencesBackend } from '@/core/storage/storage-backends';

/**
 * AsyncStorage as the preferences store. On the browser build it shares `localStorage` with the
 * secure stand-in, whose entries are kept out of the preferences mirror.
 */
export const preferencesBackend: PreferencesBackend = {
  async getAllKeys() {
    const keys = await AsyncStorage.getAllKeys();
    return keys.filter((k) => !k.startsWith(WEB_SECURE_KEY_PREFIX));
  },
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
