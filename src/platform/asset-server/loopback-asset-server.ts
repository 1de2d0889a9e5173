/**
 * A one-request-per-connection HTTP server on 127.0.0.1 that hands out the packaged replay
 * assets. Written once against the server shape that react-native-tcp-socket and Node's `net`
 * share, so the tests run the same code over real sockets.
 *
 * Invariants: every answer carries "Server: ezviz" and "Connection: close"; the method is not
 * examined; a head larger than 16 KiB or a connection idle for 10 s is dropped; closing forcibly
 * destroys every connection still open, so no local client can keep a player's server alive.
 */

import { describeError, log } from '@/core/log';

import {
  assetHeaders,
  assetKeyFor,
  notFoundHeaders,
  loadFailedLine,
  type AssetStore,
  type HeaderList,
  EZVIZ_SERVER_HEADER,
} from './ezviz-assets';
import { MAX_HEAD_BYTES, responseBytes, scanRequestHead } from './http-head';

export interface TcpSocketLike {
  on(event: 'data', listener: (chunk: Uint8Array | string) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
  write(data: Uint8Array): unknown;
  end(): unknown;
  destroy(): unknown;
}

export interface TcpServerLike {
  listen(options: { port: number; host: string }, callback: () => void): unknown;
  address(): { address: string; port: number } | string | null;
  close(callback?: (error?: Error) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
}

export type TcpServerFactory = (onConnection: (socket: TcpSocketLike) => void) => TcpServerLike;

export interface LoopbackServerDeps {
  createServer: TcpServerFactory;
  assets: AssetStore;
  /** Idle limit per connection; 10 s unless a test says otherwise. */
  idleTimeoutMs?: number;
}

export interface LoopbackAssetServer {
  readonly address: string;
  readonly port: number;
  /** Connections currently open (for tests and diagnostics). */
  readonly openConnections: number;
  closeForcibly(): void;
}

export const IDLE_TIMEOUT_MS = 10_000;
const LOOPBACK = '127.0.0.1';

function toBytes(chunk: Uint8Array | string): Uint8Array {
  if (typeof chunk !== 'string') return chunk;
  const out = new Uint8Array(chunk.length);
  for (let i = 0; i < chunk.length; i++) out[i] = chunk.charCodeAt(i) & 0xff;
  return out;
}

async function answerFor(target: string, assets: AssetStore): Promise<{ status: number; headers: HeaderList; body?: Uint8Array }> {
  const key = assetKeyFor(target);
  if (key === undefined) return { status: 404, headers: notFoundHeaders() };
  try {
    const body = await assets.load(key);
    return { status: 200, headers: assetHeaders(key, body.length), body };
  } catch (e) {
    log('', loadFailedLine(key, describeError(e)));
    return { status: 404, headers: notFoundHeaders() };
  }
}

function serve(socket: TcpSocketLike, deps: LoopbackServerDeps, onGone: () => void): void {
  let buffer = new Uint8Array(1024);
  let length = 0;
  let answered = false;
  let gone = false;
  const drop = () => {
    if (gone) return;
    gone = true;
    clearTimeout(idle);
    onGone();
    socket.destroy();
  };
  let idle = setTimeout(drop, deps.idleTimeoutMs ?? IDLE_TIMEOUT_MS);
  const touch = () => {
    clearTimeout(idle);
    idle = setTimeout(drop, deps.idleTimeoutMs ?? IDLE_TIMEOUT_MS);
  };

  const finish = (status: number, headers: HeaderList, body?: Uint8Array) => {
    if (gone) return;
    socket.write(responseBytes(status, headers, body));
    socket.end();
  };

  socket.on('data', (chunk) => {
    if (answered || gone) return;
    touch();
    const bytes = toBytes(chunk);
    // Keep no more than the cap plus the terminator: a larger head is dropped anyway.
    const room = Math.min(bytes.length, MAX_HEAD_BYTES + 5 - length);
    if (length + room > buffer.length) {
      const grown = new Uint8Array(Math.min(Math.max(buffer.length * 2, length + room), MAX_HEAD_BYTES + 5));
      grown.set(buffer.subarray(0, length));
      buffer = grown;
    }
    buffer.set(bytes.subarray(0, room), length);
    length += room;
    const scan = scanRequestHead(buffer, length);
    if (scan.state === 'incomplete') return;
    if (scan.state === 'too-large') return drop();
    answered = true;
    if (scan.state === 'bad') return finish(400, [EZVIZ_SERVER_HEADER, ['Content-Length', '0'], ['Connection', 'close']]);
    void answerFor(scan.request.target, deps.assets).then(
      (a) => finish(a.status, a.headers, a.body),
      () => drop(),
    );
  });
  socket.on('error', () => drop());
  socket.on('close', () => {
    if (gone) return;
    gone = true;
    clearTimeout(idle);
    onGone();
  });
}

/** Binds on the loopback address with a port the system chooses; rejects when binding fails. */
export function startLoopbackAssetServer(deps: LoopbackServerDeps): Promise<LoopbackAssetServer> {
  const sockets = new Set<TcpSocketLike>();
  let closed = false;
  const server = deps.createServer((socket) => {
    if (closed) {
      socket.destroy();
      return;
    }
    sockets.add(socket);
    serve(socket, deps, () => sockets.delete(socket));
  });

  return new Promise((resolve, reject) => {
    let settled = false;
    server.on('error', (e) => {
      if (settled) return;
      settled = true;
      reject(e);
    });
    server.listen({ port: 0, host: LOOPBACK }, () => {
      if (settled) return;
      settled = true;
      const bound = server.address();
      if (bound === null || typeof bound === 'string') {
        server.close();
        reject(new Error('server has no IP address'));
        return;
      }
      resolve({
        address: bound.address,
        port: bound.port,
        get openConnections() {
          return sockets.size;
        },
        closeForcibly() {
          if (closed) return;
          closed = true;
          for (const s of [...sockets]) s.destroy();
          sockets.clear();
          try {
            server.close();
          } catch {
            // already closed by the system
          }
        },
      });
    });
  });
}

/** "http://" + the bound address in dotted form + ":" + the port. */
export function loopbackBaseUrl(server: { address: string; port: number }): string {
  return `http://${server.address}:${server.port}`;
}
