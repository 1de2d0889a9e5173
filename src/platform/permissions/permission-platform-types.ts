/**
 * The runtime permissions the app asks for. `storage` is reading and writing pictures (picking
 * below Android 13); `storageWrite` is writing alone (saving to the gallery below Android 13,
 * and the camera's own file below Android 10).
 */
export type AppPermission = 'camera' | 'microphone' | 'storage' | 'storageWrite';

/** What the platform reports after a request, before the app maps it to its own result. */
export type PlatformPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface PermissionPlatform {
  /** True only when the permission is held; never prompts. */
  isGranted(permission: AppPermission): Promise<boolean>;
  /**
   * The system's prompt where it still shows one, else its standing answer. `permanentlyDenied`
   * only when the system will not prompt for it again.
   */
  request(permission: AppPermission): Promise<PlatformPermissionStatus>;
  /** Opens the app's page of the system settings, where a permission refused for good is given. */
  openSettings(): Promise<void>;
}
