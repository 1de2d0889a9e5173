/**
 * The app's Android host answers its method channels. Where no host module is registered (the
 * browser build, tests, a host built without it) every call fails with `MissingPluginError`, and
 * callers show their own text for that case ("原生协作模块未注册" and the like).
 */

export const MEETING_CHANNEL = 'com.morvanta.tavrik/meeting';
export const INSTALL_CHANNEL = 'com.morvanta.tavrik/install';
/**
 * The app's own life cycle: "exitProcess" {code, delayMs} ends the process `delayMs` after the
 * call, since the JS timers stop once the app's screen is gone.
 */
export const APP_CHANNEL = 'com.morvanta.tavrik/app';

export interface NativeChannel {
  readonly name: string;
  invoke<T = unknown>(method: string, args?: Readonly<Record<string, unknown>>): Promise<T>;
}

export class MissingPluginError extends Error {
  readonly code = 'MISSING_PLUGIN';

  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/** A failure the host reported with one of its codes ("NO_INSTALLER", "INSTALL_BLOCKED", ...). */
export class PlatformChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}

/**
 * What a host module must offer: one entry point per channel call. The host contract: a call
 * the host has no handler for (a channel or method it does not know) is rejected with the code
 * "NOT_IMPLEMENTED", which reaches callers as `MissingPluginError`, as a missing module does;
 * any other code is the host's own failure and reaches them as `PlatformChannelError`.
 */
export interface HostChannelModule {
  invoke(channel: string, method: string, args: Readonly<Record<string, unknown>> | null): Promise<unknown>;
}

/** The host's rejection code for a call it has no handler for. */
export const HOST_NOT_IMPLEMENTED = 'NOT_IMPLEMENTED';

export function createNativeChannel(name: string, host: HostChannelModule | null): NativeChannel {
  return {
    name,
    async invoke<T>(method: string, args?: Readonly<Record<string, unknown>>): Promise<T> {
      // A host module without the entry point has no handler for anything.
      if (typeof host?.invoke !== 'function') throw new MissingPluginError(name, method);
      try {
        return (await host.invoke(name, method, args ?? null)) as T;
      } catch (e) {
        const err = e as { code?: unknown; message?: unknown };
        if (err?.code === HOST_NOT_IMPLEMENTED) throw new MissingPluginError(name, method);
        if (typeof err?.code === 'string') {
          throw new PlatformChannelError(err.code, typeof err.message === 'string' ? err.message : '');
        }
        throw e;
      }
    },
  };
}

export type FakeHandler = (args: Readonly<Record<string, unknown>> | undefined) => unknown;

/** A channel for tests: answers the scripted methods, fails like a missing host for the rest. */
export function createFakeChannel(
  name: string,
  handlers: Record<string, FakeHandler> = {},
): NativeChannel & { calls: { method: string; args?: Readonly<Record<string, unknown>> }[] } {
  const calls: { method: string; args?: Readonly<Record<string, unknown>> }[] = [];
  return {
    name,
    calls,
    async invoke<T>(method: string, args?: Readonly<Record<string, unknown>>): Promise<T> {
      calls.push({ method, args });
      const handler = handlers[method];
      if (!handler) throw new MissingPluginError(name, method);
      return (await handler(args)) as T;
    },
  };
}
