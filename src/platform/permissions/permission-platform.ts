import { platformPermissions } from './platform-permissions';

/** The runtime permissions the app asks for. */
export type AppPermission = 'camera' | 'microphone' | 'storage';

/** What the platform reports after a request, before the app maps it to its own result. */
export type PlatformPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface PermissionPlatform {
  /** True only when the permission is held; never prompts. */
  isGranted(permission: AppPermission): Promise<boolean>;
  /** The system's prompt where it still shows one, else its standing answer. */
  request(permission: AppPermission): Promise<PlatformPermissionStatus>;
}

let instance: PermissionPlatform | undefined;

export function permissionPlatform(): PermissionPlatform {
  instance ??= platformPermissions;
  return instance;
}

export function setPermissionPlatformForTests(platform: PermissionPlatform | undefined): void {
  instance = platform;
}
