import { DialogHost } from '@/widgets/common/dialog-host';
import { LoadingOverlayHost } from '@/widgets/common/loading-overlay';
import { SnackBarHost } from '@/widgets/common/snack-bar';
import { ToastHost } from '@/widgets/common/toast-host';

/**
 * Every host that code reaches without a component context. Place it once, after the
 * navigator, inside the theme provider and the safe-area provider; the order below is the
 * stacking order: snack bars, dialogs and sheets, the loading overlay, toasts on top.
 */
export function RootHosts() {
  return (
    <>
      <SnackBarHost />
      <DialogHost />
      <LoadingOverlayHost />
      <ToastHost />
    </>
  );
}
