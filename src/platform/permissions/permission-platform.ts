/*
 * Keeps one permission platform for its callers, filled in on first use; a test's replacement
 * stays until set to undefined.
 */
import { platformPermissions } from './platform-permissions';
import type { PermissionPlatform } from './permission-platform-types';

let instance: PermissionPlatform | undefined;

export function permissionPlatform(): PermissionPlatform {
  instance ??= platformPermissions;
  return instance;
}

export function setPermissionPlatformForTests(platform: PermissionPlatform | undefined): void {
  instance = platform;
}
