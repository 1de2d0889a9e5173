import type { PayOrderSubmitRespVO } from '@/models/pay-model';

/** The payment view's and the result page's routes, pushed by the cashier and never by address. */
export const PAYMENT_VIEW_PATH = '/workbench/pay/paying';
export const PAY_RESULT_PATH = '/workbench/pay/result';
export const WALLET_PATH = '/workbench/pay/tenant-wallet';

export interface PaymentViewArgs {
  readonly result: PayOrderSubmitRespVO;
  readonly orderId: string;
  readonly channelName: string;
  /** False when the picture could not be loaded before the view opened: it shows the QR glyph. */
  readonly imageReady: boolean;
}

const IMAGE_ENDINGS = ['.png', '.jpg', '.jpeg', '.gif', '.webp', '.bmp', '.svg'];

/** A picture of the pay code, rather than the content of one. */
export function isImageUrl(text: string): boolean {
  if (text.startsWith('data:image')) return true;
  if (!text.startsWith('http')) return false;
  const lower = text.toLowerCase();
  return IMAGE_ENDINGS.some((ending) => lower.endsWith(ending));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Time left as "mm:ss" under an hour, else "hh:mm:ss" with at least two hour digits. */
export function formatRemaining(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  return hours > 0 ? `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}` : `${pad2(minutes)}:${pad2(seconds)}`;
}

