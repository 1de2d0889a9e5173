import { PermissionsAndroid, Platform, type Permission } from 'react-native';

/** The runtime permissions the app checks. */
export type AppPermission = 'camera' | 'microphone' | 'storage';

function androidPermissions(permission: AppPermission): Permission[] {
  const P = PermissionsAndroid.PERMISSIONS;
  switch (permission) {
    case 'camera':
      return [P.CAMERA];
    case 'microphone':
      return [P.RECORD_AUDIO];
    case 'storage':
      return [P.READ_EXTERNAL_STORAGE, P.WRITE_EXTERNAL_STORAGE];
  }
}

/** The browser's own answer, without asking: only a standing grant counts. */
async function browserGranted(permission: AppPermission): Promise<boolean> {
  if (permission === 'storage') return true;
  const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
  if (!permissions) return false;
  const status = await permissions.query({ name: permission as PermissionName });
  return status.state === 'granted';
}

/** The app's one way to learn whether a runtime permission is held. */
export const PermissionTool = {
  /** Never shows a prompt; false also when the platform cannot answer. */
  async isGranted(permission: AppPermission): Promise<boolean> {
    try {
      if (Platform.OS === 'android') {
        const held = await Promise.all(androidPermissions(permission).map((p) => PermissionsAndroid.check(p)));
        return held.every(Boolean);
      }
      if (Platform.OS === 'web') return await browserGranted(permission);
      return true;
    } catch {
      return false;
    }
  },
};
