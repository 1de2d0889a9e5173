import type * as Axios from 'axios';

let loaded: typeof Axios | undefined;

/** axios when it has loaded, else undefined. */
export function loadedAxios(): typeof Axios | undefined {
  return loaded;
}

/**
 * axios, fetched with the app's first request rather than with the app: the first screen sends
 * none. A fetch that fails (offline) fails that request as the network error it is, and the next
 * request tries again.
 */
export async function loadAxios(): Promise<typeof Axios> {
  try {
    return (loaded ??= await import('axios'));
  } catch (cause) {
    throw Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK', cause });
  }
}
