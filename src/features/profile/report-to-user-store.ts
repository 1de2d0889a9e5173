import { describeError, log } from '@/core/log';

/**
 * Tells the user store of a change the back end has already saved. The store raises while it
 * holds no user (signed in, but the user info never loaded); the change is saved all the same,
 * so that is only logged, on its own line, and the caller goes on to report the save.
 */
export function reportToUserStore(tag: string, update: () => void): void {
  try {
    update();
  } catch (e) {
    log(tag, '更新本地用户信息失败: ' + describeError(e));
  }
}
