/*
 * Starts the loopback asset server on the device's TCP sockets and reduces it to a base URL and a
 * way to close it.
 */
import TcpSocket from 'react-native-tcp-socket';

import { describeError, log } from '@/core/log';

import type { EzvizLocalServerApi } from './ezviz-server-handle';
import { loopbackBaseUrl, startLoopbackAssetServer, type TcpServerFactory } from './loopback-asset-server';
import { packagedAssetStore } from './packaged-asset-store';

const createServer: TcpServerFactory = (onConnection) => TcpSocket.createServer(onConnection);

/** One server per player, on the device's loopback interface. */
export const EzvizLocalServer: EzvizLocalServerApi = {
  async start() {
    try {
      const server = await startLoopbackAssetServer({ createServer, assets: packagedAssetStore });
      return { baseUrl: loopbackBaseUrl(server), closeForcibly: () => server.closeForcibly() };
    } catch (e) {
      // A failed start is logged and answered with null instead of a rejection, so callers must
      // check the result.
      log('[EzvizLocalServer] ', 'start failed: ' + describeError(e));
      return null;
    }
  },
  baseUrl: (server) => server.baseUrl,
};
