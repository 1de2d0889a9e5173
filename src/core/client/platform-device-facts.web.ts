import * as Device from 'expo-device';

import { fallbackRandomUUID, type DeviceFacts } from '@/core/client/device-facts';

/** A browser has no Android id and no package build number. */
export const platformDeviceFacts: DeviceFacts = {
  androidId: () => null,
  buildNumber: () => null,
  manufacturer: () => Device.manufacturer,
  modelName: () => Device.modelName,
  deviceName: () => Device.deviceName,
  randomUUID: () => {
    const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
    try {
      if (c?.randomUUID) return c.randomUUID();
    } catch {
      // Insecure contexts refuse randomUUID; fall through.
    }
    return fallbackRandomUUID();
  },
};
