import { AppConfig } from '@/config/app-config';

import type { EzvizLocalServerApi } from './ezviz-server-handle';

/**
 * The origin of the replay assets for a page at `location`: the build setting, else the same
 * host name at the next port. The app's own origin never serves them: a frame of that origin
 * could read the app's storage, and the assets' paths would shadow the app's routes.
 */
export function replayAssetOrigin(location: { protocol: string; hostname: string; port: string }, configured: string): string {
  if (configured !== '') return configured.replace(/\/+$/, '');
  const port = Number(location.port || (location.protocol === 'https:' ? 443 : 80));
  const host = location.hostname.includes(':') ? `[${location.hostname}]` : location.hostname;
  return `${location.protocol}//${host}:${port + 1}`;
}

/**
 * A browser cannot listen on a socket: the local back end serves the same assets on their own
 * origin, with the same paths as the device's loopback server, and the stand-in only names it.
 */
export const EzvizLocalServer: EzvizLocalServerApi = {
  async start() {
    return { baseUrl: replayAssetOrigin(window.location, AppConfig.replayAssetOrigin), closeForcibly: () => undefined };
  },
  baseUrl: (server) => server.baseUrl,
};
