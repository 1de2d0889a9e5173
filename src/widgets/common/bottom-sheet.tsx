import type { ReactNode } from 'react';

import { openDialog, type CloseDialog } from '@/widgets/common/dialog-host';
import { SheetFrame } from '@/widgets/common/sheet-frame';

/**
 * A sheet that may take the whole screen height and is not closed by dragging; it gives
 * what its content closes it with, or undefined for an outside tap or back.
 */
export function showAppBottomSheet<T>(builder: (close: CloseDialog<T>) => ReactNode): Promise<T | undefined> {
  return openDialog<T>((close) => <SheetFrame maxHeightFactor={1}>{builder(close)}</SheetFrame>, { layout: 'sheet' });
}
