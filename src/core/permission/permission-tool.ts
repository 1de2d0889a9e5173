import { permissionPlatform } from '@/platform/permissions/permission-platform';
import type { AppPermission, PlatformPermissionStatus } from '@/platform/permissions/permission-platform-types';

export type { AppPermission } from '@/platform/permissions/permission-platform-types';

export type PermissionResult = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'unknown';

/** Limited or provisional access counts as neither granted nor refused. */
export function toPermissionResult(status: PlatformPermissionStatus): PermissionResult {
  switch (status) {
    case 'granted':
    case 'denied':
    case 'permanentlyDenied':
    case 'restricted':
      return status;
    default:
      return 'unknown';
  }
}

/**
 * The app's one way to the runtime permissions. `isGranted` never shows anything (the meetings
 * tab passes its microphone answer on with a join); `request` is for after the user agreed in
 * the purpose dialog (`ensurePermissionWithPurpose`).
 */
export const PermissionTool = {
  /** False also when the platform cannot answer. */
  async isGranted(permission: AppPermission): Promise<boolean> {
    try {
      return await permissionPlatform().isGranted(permission);
    } catch {
      return false;
    }
  },

  async request(permission: AppPermission): Promise<PermissionResult> {
    return toPermissionResult(await permissionPlatform().request(permission));
  },

  /** The app's page of the system settings, where a permission refused for good is given. */
  openSettings(): Promise<void> {
    return permissionPlatform().openSettings();
  },
};
