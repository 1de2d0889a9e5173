import { describeError, log } from '@/core/log';
import { PayOrderStatusEnum, type PayOrderRespVO } from '@/models/pay-model';

export const POLL_INTERVAL_MS = 2000;

export interface OrderPolling {
  /** Ends polling; a reply still on its way is dropped. */
  stop(): void;
}

/**
 * Follows a pay order until it is no longer unpaid: one poll at once, then one every two seconds
 * whether or not the previous one has answered. Only the first final status reaches `onFinal`,
 * also when slow polls answer together; nothing reaches it after `stop`.
 */
export function startOrderPolling(
  fetchOrder: () => Promise<PayOrderRespVO>,
  onFinal: (order: PayOrderRespVO) => void,
): OrderPolling {
  let done = false;
  let stopped = false;
  let timer: ReturnType<typeof setInterval> | undefined;

  const cancel = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };

  const poll = async () => {
    if (done || stopped) return;
    try {
      const order = await fetchOrder();
      if (done || stopped) return;
      if (PayOrderStatusEnum.fromStatus(order.status) === PayOrderStatusEnum.waiting) return;
      done = true;
      cancel();
      onFinal(order);
    } catch (e) {
      log('[PayResultPage] ', '轮询订单状态失败: ' + describeError(e));
    }
  };

  void poll();
  timer = setInterval(() => void poll(), POLL_INTERVAL_MS);
  return {
    stop() {
      stopped = true;
      cancel();
    },
  };
}
