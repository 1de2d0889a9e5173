import { describeError, log } from '@/core/log';
import type { TokenModel } from '@/core/network/api-response';
import { safeReturnUrl } from '@/core/router/route-guard';
import { toastPort } from '@/core/ui/toast-port';
import { profileDrawerProvider } from '@/store/profile-drawer-store';
import type { StoreRegistry } from '@/store/store-registry';
import { userStoreProvider } from '@/store/user-store';

export interface LoginSuccessOptions {
  /** The page's name for the diagnostic lines, as "PasswordLoginPage". */
  readonly tag: string;
  readonly registry: StoreRegistry;
  readonly returnUrl?: string | null;
  readonly token: TokenModel;
  /** Whether the login page is still shown; toasts and navigation wait on it. */
  readonly isMounted: () => boolean;
}

const ATTEMPTS = 3;
const RETRY_STEP_MS = 300;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Up to three forced loads, 300 ms and then 600 ms apart. The login goes on without the user
 * info when all three fail.
 */
async function loadUserInfoBestEffort(tag: string, registry: StoreRegistry): Promise<void> {
  const userStore = registry.read(userStoreProvider);
  for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
    try {
      await userStore.setUserInfoAction({ isForce: true });
      return;
    } catch (e) {
      log(`[${tag}] `, `加载用户信息失败(第${attempt}次): ` + describeError(e));
      if (attempt < ATTEMPTS) await delay(attempt * RETRY_STEP_MS);
    }
  }
}

/**
 * The one sequence every login page runs after the back end has accepted the credentials.
 * False only when the tokens could not be stored; the user info is best effort. `returnUrl`
 * is followed only when it is an in-app path.
 */
export async function handleLoginSuccess({
  tag,
  registry,
  returnUrl,
  token,
  isMounted,
}: LoginSuccessOptions): Promise<boolean> {
  const { auth, navigate } = registry.services;
  try {
    await auth.beginSession(token, token.tenantId);
  } catch (e) {
    log(`[${tag}] `, '保存登录凭证失败: ' + describeError(e));
    if (isMounted()) toastPort.showError('登录失败，请重试');
    return false;
  }
  registry.invalidate(profileDrawerProvider);
  await auth.deleteUserCache();
  registry.read(userStoreProvider).resetState();
  await loadUserInfoBestEffort(tag, registry);
  if (isMounted()) navigate(safeReturnUrl(returnUrl));
  return true;
}
