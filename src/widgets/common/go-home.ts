import { router } from 'expo-router';

/** Replaces the whole stack with "/home", so back does not return to the page that left. */
export function goHome(): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace('/home');
}
