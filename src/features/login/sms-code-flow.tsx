import { useState, type ReactNode } from 'react';

import type { SmsScene } from '@/api/login-api';
import { backOr } from '@/core/router/navigation';

import { CodeStep } from './code-step';
import { LoginPageFrame } from './login-page-frame';
import { MobileStep } from './mobile-step';
import { isMainlandMobile } from './mobile-number';
import { useSmsCodeSender } from './use-sms-code-sender';

export interface SmsCodeFlowProps {
  scene: SmsScene;
  /** The log tag of the page, as "[Page] ". */
  tag: string;
  title: string;
  submitLabel: string;
  submitLoadingLabel: string;
  submitting: boolean;
  /** Given the trimmed number and code, once the code has its six digits. */
  onSubmit(mobile: string, code: string): void;
  /** Shown under the code step's button. */
  codeFooter?: ReactNode;
  /** Where the back arrow of the number step leads when no page lies beneath. */
  parent: string;
}

/**
 * The two steps of every page that proves a number with an SMS code: the number (confirmed
 * before the first code goes out), then the code with its resend count-down. Going back from
 * the code returns to the number, and the next "下一步" asks and sends afresh.
 */
export function SmsCodeFlow({ scene, tag, title, submitLabel, submitLoadingLabel, submitting, onSubmit, codeFooter, parent }: SmsCodeFlowProps) {
  const [step, setStep] = useState<1 | 2>(1);
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const sender = useSmsCodeSender(scene, tag);
  const { countdown } = sender;

  const canSubmitMobile = isMainlandMobile(mobile);
  const canSubmitCode = code.length === 6;

  const handleMobileNext = async () => {
    if (!canSubmitMobile || sender.sending) return;
    if (await sender.sendFirst(mobile.trim())) setStep(2);
  };

  const handleBack = () => {
    if (step === 1) {
      backOr(parent);
      return;
    }
    setStep(1);
    setCode('');
    countdown.reset();
  };

  return (
    <LoginPageFrame onBack={handleBack}>
      {step === 1 ? (
        <MobileStep
          title={title}
          mobile={mobile}
          onMobileChanged={setMobile}
          onNext={canSubmitMobile && !sender.sending ? () => void handleMobileNext() : undefined}
        />
      ) : (
        <CodeStep
          mobile={mobile}
          code={code}
          onCodeChanged={setCode}
          countdown={countdown.remaining}
          onResend={() => void sender.resend(mobile.trim())}
          submitLabel={submitLabel}
          submitLoadingLabel={submitLoadingLabel}
          submitting={submitting}
          onSubmit={canSubmitCode ? () => onSubmit(mobile.trim(), code.trim()) : undefined}
        >
          {codeFooter}
        </CodeStep>
      )}
    </LoginPageFrame>
  );
}
