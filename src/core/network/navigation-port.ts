import { toastPort } from '@/core/ui/toast-port';

/**
 * How code without a view reaches the navigator: the pipeline shows its toasts and the token
 * manager opens the login page only while a navigator is mounted. Start-up sets the port once
 * the root navigator exists; until then nothing is shown and nothing navigates.
 */
export interface NavigationPort {
  isReady(): boolean;
  /** Replaces the whole location with "/login". */
  goToLogin(): void;
}

const notReady: NavigationPort = {
  isReady: () => false,
  goToLogin: () => undefined,
};

let current: NavigationPort = notReady;

export function setNavigationPort(port: NavigationPort | null): void {
  current = port ?? notReady;
}

export const navigationPort: NavigationPort = {
  isReady: () => current.isReady(),
  goToLogin: () => current.goToLogin(),
};

/** The pipeline's error toast, shown only while a navigator is mounted and never without a text. */
export function showErrorToastWhenMounted(message: string): void {
  if (message !== '' && navigationPort.isReady()) toastPort.showError(message);
}
