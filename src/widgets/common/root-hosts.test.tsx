/*
 * Mounts the root hosts once and triggers a toast, a snack bar, a dialog and the loading overlay
 * through plain function calls, all within one act. They must then be on screen together, and
 * pressing the dialog's button must settle the promise the call returned.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { toastPort } from '@/core/ui/toast-port';
import { showAppConfirmDialog } from '@/widgets/common/confirm-dialog';
import { showAppLoadingOverlay } from '@/widgets/common/loading-overlay';
import { RootHosts } from '@/widgets/common/root-hosts';
import { showSnackBar } from '@/widgets/common/snack-bar';

describe('RootHosts', () => {
  it('mounts every host that code reaches without a component context', async () => {
    render(<RootHosts />);
    // Stays pending until the button is pressed, so it is awaited only at the end.
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    await act(async () => {
      toastPort.showSuccess('创建成功');
      showSnackBar('删除成功');
      answer = showAppConfirmDialog('提交失败', '请稍后重试', { showCancel: false, confirmText: '知道了' });
      showAppLoadingOverlay();
    });

    expect(screen.getByText('创建成功')).toBeOnTheScreen();
    expect(screen.getByText('删除成功')).toBeOnTheScreen();
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('知道了')));
    await expect(answer).resolves.toBe(true);
  });
});
