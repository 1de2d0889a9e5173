/*
 * Answers the client-information service's questions from the Expo modules, reading each value
 * when it is asked for; if Expo's UUID call throws, the shared fallback makes one instead.
 */
import * as Application from 'expo-application';
import * as Crypto from 'expo-crypto';
import * as Device from 'expo-device';

import { fallbackRandomUUID, type DeviceFacts } from '@/core/client/device-facts';

export const platformDeviceFacts: DeviceFacts = {
  androidId: () => Application.getAndroidId(),
  buildNumber: () => Application.nativeBuildVersion,
  manufacturer: () => Device.manufacturer,
  modelName: () => Device.modelName,
  deviceName: () => Device.deviceName,
  randomUUID: () => {
    try {
      return Crypto.randomUUID();
    } catch {
      return fallbackRandomUUID();
    }
  },
};
