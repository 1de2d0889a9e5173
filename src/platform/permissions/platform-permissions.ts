import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { AppPermission, PermissionPlatform, PlatformPermissionStatus } from './permission-platform';

const P = PermissionsAndroid.PERMISSIONS;

/** Storage is the pair of read and write below Android 13, where the avatar page still asks for it. */
function androidPermissions(permission: AppPermission): Permission[] {
  switch (permission) {
    case 'camera':
      return [P.CAMERA];
    case 'microphone':
      return [P.RECORD_AUDIO];
    case 'storage':
      return [P.READ_EXTERNAL_STORAGE, P.WRITE_EXTERNAL_STORAGE];
  }
}

function combine(answers: string[]): PlatformPermissionStatus {
  const R = PermissionsAndroid.RESULTS;
  if (answers.every((a) => a === R.GRANTED)) return 'granted';
  if (answers.some((a) => a === R.NEVER_ASK_AGAIN)) return 'permanentlyDenied';
  return 'denied';
}

/** Android's own permission checks; other systems hold no runtime permissions the app asks for. */
export const platformPermissions: PermissionPlatform = {
  async isGranted(permission) {
    if (Platform.OS !== 'android') return true;
    const held = await Promise.all(androidPermissions(permission).map((p) => PermissionsAndroid.check(p)));
    return held.every(Boolean);
  },
  async request(permission) {
    if (Platform.OS !== 'android') return 'granted';
    const answers = await PermissionsAndroid.requestMultiple(androidPermissions(permission));
    return combine(Object.values(answers));
  },
};
