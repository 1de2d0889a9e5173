/**
 * The value of a store whose first state comes from an asynchronous build. The last value
 * survives a reload and a failure, so readers keep showing it while something new is on its way.
 */
export interface AsyncValue<T> {
  readonly status: 'loading' | 'data' | 'error';
  readonly value?: T;
  readonly error?: unknown;
}

export const AsyncValue = {
  loading<T>(previous?: T): AsyncValue<T> {
    return previous === undefined ? { status: 'loading' } : { status: 'loading', value: previous };
  },

  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', value };
  },

  failure<T>(error: unknown, previous?: T): AsyncValue<T> {
    return previous === undefined ? { status: 'error', error } : { status: 'error', value: previous, error };
  },

  /**
   * The value to build on: the current one, or the previous one while loading or after a
   * failure. A failure without any value is raised; a first load without one gives undefined.
   */
  valueOrRaise<T>(v: AsyncValue<T>): T | undefined {
    if (v.value !== undefined) return v.value;
    if (v.status === 'error') throw v.error;
    return undefined;
  },

  /** Like `valueOrRaise`, for callers that cannot work without a value. */
  requireValue<T>(v: AsyncValue<T>, what: string): T {
    const value = AsyncValue.valueOrRaise(v);
    if (value === undefined) throw new Error(`${what} has no value yet`);
    return value;
  },
};
