import type { AppPermission, PermissionPlatform } from './permission-platform-types';

/**
 * A file input needs no permission, so the picture features hold everything they would ask for.
 * The microphone counts only as a standing grant of the browser's (never a prompt): a meeting
 * joined without one starts muted.
 */
async function browserGranted(permission: AppPermission): Promise<boolean> {
  if (permission !== 'microphone') return true;
  const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
  if (!permissions) return false;
  const status = await permissions.query({ name: 'microphone' as PermissionName });
  return status.state === 'granted';
}

export const platformPermissions: PermissionPlatform = {
  isGranted: browserGranted,
  // The browser shows its own prompt when a page first uses a device.
  request: async () => 'granted',
  // Nothing here is ever refused for good.
  openSettings: async () => undefined,
};
