import { useCallback, useRef, useState } from 'react';

import { ApiService } from '@/api/api-service';
import type { SmsScene } from '@/api/login-api';
import { useCountdown, type Countdown } from '@/core/hooks/use-countdown';
import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { describeError, log } from '@/core/log';
import { AppText } from '@/core/theme/app-text';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { showAppConfirmDialog } from '@/widgets/common/confirm-dialog';
import { ToastHelper } from '@/widgets/common/toast-host';

const RESEND_AFTER_SECONDS = 60;

export interface SmsCodeSender {
  /** True while a code request runs; "下一步" of the number step is disabled meanwhile. */
  readonly sending: boolean;
  readonly countdown: Countdown;
  /** Asks the user to confirm the number, then sends; true when a code went out to a page still shown. */
  sendFirst(mobile: string): Promise<boolean>;
  /** Sends at once, without the confirmation; true when a code went out to a page still shown. */
  sendNow(mobile: string): Promise<boolean>;
  /** Sends again once the count-down is over. */
  resend(mobile: string): Promise<void>;
}

function ConfirmNumberText({ mobile }: { mobile: string }) {
  const { components } = useAppTheme();
  const look = components.dialog.content;
  return (
    <AppText textStyle={{ fontSize: look.fontSize, height: look.height, color: look.color }} style={{ textAlign: 'center' }}>
      {'我们将发送验证短信到这个号码:\n+86 ' + mobile}
    </AppText>
  );
}

/**
 * The SMS code requests of one page. One request at a time: a tap while one runs (or while the
 * number is being confirmed) does nothing, so a double tap cannot send two codes. The
 * count-down starts only for a page still shown, and stops with the page.
 */
export function useSmsCodeSender(scene: SmsScene, tag: string): SmsCodeSender {
  const mounted = useMountedRef();
  const countdown = useCountdown(RESEND_AFTER_SECONDS);
  const [sending, setSending] = useState(false);
  const busy = useRef(false);
  const { start } = countdown;

  const send = useCallback(
    async (mobile: string, failure: string): Promise<boolean> => {
      setSending(true);
      try {
        await ApiService.instance.login.sendSmsCode({ mobile, scene });
        if (!mounted.current) return false;
        start();
        ToastHelper.showSuccess('验证码已发送');
        return true;
      } catch (e) {
        // The pipeline has shown the server's message; the code request is never logged whole.
        log(tag, failure + describeError(e));
        return false;
      } finally {
        if (mounted.current) setSending(false);
      }
    },
    [mounted, scene, start, tag],
  );

  const sendFirst = useCallback(
    async (mobile: string): Promise<boolean> => {
      if (busy.current) return false;
      busy.current = true;
      try {
        const confirmed = await showAppConfirmDialog('确认手机号', <ConfirmNumberText mobile={mobile} />);
        if (confirmed !== true || !mounted.current) return false;
        return await send(mobile, '发送验证码失败: ');
      } finally {
        busy.current = false;
      }
    },
    [mounted, send],
  );

  const sendNow = useCallback(
    async (mobile: string): Promise<boolean> => {
      if (busy.current) return false;
      busy.current = true;
      try {
        return await send(mobile, '发送验证码失败: ');
      } finally {
        busy.current = false;
      }
    },
    [send],
  );

  const remaining = countdown.remaining;
  const resend = useCallback(
    async (mobile: string): Promise<void> => {
      if (busy.current || remaining > 0) return;
      busy.current = true;
      try {
        await send(mobile, '重发验证码失败: ');
      } finally {
        busy.current = false;
      }
    },
    [remaining, send],
  );

  return { sending, countdown, sendFirst, sendNow, resend };
}
