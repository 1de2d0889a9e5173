import type { ApkInstaller } from '@/core/update/apk-installer';
import type { AppUpdateDeps } from '@/core/update/app-update-service';

/**
 * An update service's surroundings for a test of its download and install: no check, no
 * dialog, no toasts, nothing stored; the download, the files and the installer come from the test.
 */
export function downloadOnlyUpdateDeps(
  parts: Pick<AppUpdateDeps, 'downloadToFile' | 'files' | 'platformOS'> & { installer: ApkInstaller },
  overrides: Partial<AppUpdateDeps> = {},
): AppUpdateDeps {
  return {
    checkVersion: async () => ({}),
    preferences: async () => ({ getString: () => undefined, setString: async () => undefined }),
    showDialog: async () => undefined,
    navigatorContext: () => undefined,
    toast: { showError: () => undefined, showInfo: () => undefined },
    versionCode: () => 5,
    versionName: () => '1.0.5',
    deviceId: () => 'dev-1',
    now: () => 1_718_000_000_000,
    ...parts,
    ...overrides,
  };
}
