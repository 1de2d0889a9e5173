import { ApiService } from '@/api/api-service';
import { go } from '@/core/router/navigation';
import type { StoreRegistry } from '@/store/store-registry';
import { userStoreProvider } from '@/store/user-store';
import { ToastHelper } from '@/widgets/common/toast-host';

/**
 * Ends the session after a change that invalidates it (number, password, cancellation): the
 * toast first, then the logout (the server's is tried, the local one always happens), then the
 * sign-in page for a page still shown. The profile drawer's store is left to the next login.
 */
export async function forceRelogin(registry: StoreRegistry, toast: string, isMounted: () => boolean): Promise<void> {
  ToastHelper.showSuccess(toast);
  await registry.read(userStoreProvider).loginOut(() => ApiService.instance.login.logout());
  if (isMounted()) go('/login');
}
