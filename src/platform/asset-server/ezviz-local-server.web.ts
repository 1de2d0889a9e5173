import type { EzvizLocalServerApi } from './ezviz-server-handle';

/**
 * A browser cannot listen on a socket: the local back end serves the same assets under "/ezviz"
 * on the app's own origin, and the stand-in only names that base.
 */
export const EzvizLocalServer: EzvizLocalServerApi = {
  async start() {
    return { baseUrl: window.location.origin + '/ezviz', closeForcibly: () => undefined };
  },
  baseUrl: (server) => server.baseUrl,
};
