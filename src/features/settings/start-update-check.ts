import { describeError, log } from '@/core/log';
import type { UpdateContext } from '@/core/update/app-update-types';
import { appUpdateService } from '@/features/settings/app-update-instance';

/**
 * Starts a check without waiting for it. The service handles every failed check itself; what
 * still escapes it (a programming error, a dialog that could not open) is logged here rather
 * than left as an unhandled rejection.
 */
export function startUpdateCheck(options?: { context?: UpdateContext; manual?: boolean }): void {
  Promise.resolve()
    .then(() => appUpdateService().checkForUpdate(options))
    .catch((e: unknown) => log('[AppUpdate] ', '检查更新异常: ' + describeError(e)));
}
