import type { PermissionPlatform } from './permission-platform';

/**
 * The browser asks by itself when a page first uses the camera or the microphone, and a file
 * input needs no permission: the app holds everything it would ask for.
 */
export const platformPermissions: PermissionPlatform = {
  isGranted: async () => true,
  request: async () => 'granted',
};
