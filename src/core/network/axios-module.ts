import * as Axios from 'axios';

// Android bundles every module into one file: axios is there from the start, and clients are
// built at once (see `axios-module.web.ts` for the browser build).

/** axios when it has loaded, else undefined. */
export function loadedAxios(): typeof Axios | undefined {
  return Axios;
}

export async function loadAxios(): Promise<typeof Axios> {
  return Axios;
}
