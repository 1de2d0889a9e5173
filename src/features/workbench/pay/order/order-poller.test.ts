/*
 * Drives `startOrderPolling` with fake timers and a mocked fetch, so polls happen when the test
 * moves the clock and replies arrive when it settles them. The cases cover final and unpaid
 * statuses, replies out of order, a rejected fetch and `stop`. Log lines go into `logs` through
 * the sink, which is set anew before a test and removed after it.
 */
import { setLogSink } from '@/core/log';
import type { PayOrderRespVO } from '@/models/pay-model';

import { startOrderPolling } from './order-poller';

const order = (status: number): PayOrderRespVO => ({ id: '9', subject: '', price: '100', status, expireTime: 0, no: '' });

/** A reply the test hands out when it likes. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor synchronously: both variables are set
  // before `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let logs: string[];
beforeEach(() => {
  jest.useFakeTimers();
  logs = [];
  setLogSink((line) => logs.push(line));
});
afterEach(() => {
  jest.useRealTimers();
  setLogSink(null);
});

describe('startOrderPolling', () => {
  it.each([10, 20, 30])('a first poll that finds status %p ends polling at once', async (status) => {
    const fetch = jest.fn(() => Promise.resolve(order(status)));
    const onFinal = jest.fn();
    startOrderPolling(fetch, onFinal);
    // Advancing by 0 ms passes no time but lets the pending promise callbacks run, so the first
    // reply is handled.
    await jest.advanceTimersByTimeAsync(0);
    expect(onFinal).toHaveBeenCalledWith(order(status));
    await jest.advanceTimersByTimeAsync(10_000);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([0, 5])('status %p keeps polling every 2 s', async (status) => {
    const fetch = jest.fn(() => Promise.resolve(order(status)));
    const onFinal = jest.fn();
    startOrderPolling(fetch, onFinal);
    // Polls fall at 0, 2, 4 and 6 s, hence four calls.
    await jest.advanceTimersByTimeAsync(6_000);
    expect(fetch).toHaveBeenCalledTimes(4);
    expect(onFinal).not.toHaveBeenCalled();
  });

  it('does not wait for a slow poll, and two final replies replace the view once', async () => {
    const replies = [deferred<PayOrderRespVO>(), deferred<PayOrderRespVO>()];
    let n = 0;
    const fetch = jest.fn(() => replies[n++].promise);
    const onFinal = jest.fn();
    startOrderPolling(fetch, onFinal);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(fetch).toHaveBeenCalledTimes(2);

    // The later poll answers first with 10. The 30 that follows finds polling done and is dropped,
    // so the order of arrival decides, not the order of sending.
    replies[1].resolve(order(10));
    replies[0].resolve(order(30));
    await jest.advanceTimersByTimeAsync(0);
    expect(onFinal).toHaveBeenCalledTimes(1);
    expect(onFinal).toHaveBeenCalledWith(order(10));
  });

  it('a failed poll is logged and polling goes on', async () => {
    const fetch = jest
      .fn<Promise<PayOrderRespVO>, []>()
      .mockRejectedValueOnce(new Error('网络异常'))
      .mockResolvedValue(order(10));
    const onFinal = jest.fn();
    startOrderPolling(fetch, onFinal);
    await jest.advanceTimersByTimeAsync(0);
    expect(logs).toEqual(['[PayResultPage] 轮询订单状态失败: 网络异常']);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(onFinal).toHaveBeenCalledTimes(1);
  });

  it('stop ends polling and drops a reply still on its way', async () => {
    const reply = deferred<PayOrderRespVO>();
    const fetch = jest.fn(() => reply.promise);
    const onFinal = jest.fn();
    const polling = startOrderPolling(fetch, onFinal);
    polling.stop();
    reply.resolve(order(10));
    await jest.advanceTimersByTimeAsync(10_000);
    // The first poll starts inside `startOrderPolling` itself, so one fetch has already gone out
    // before `stop` is called.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(onFinal).not.toHaveBeenCalled();
  });
});
