/**
 * A one-request-per-connection HTTP server on 127.0.0.1 that hands out the packaged replay
 * assets. Written once against the server shape that react-native-tcp-socket and Node's `net`
 * share, so the tests run the same code over real sockets.
 *
 * Invariants: every answer carries "Server: ezviz" and "Connection: close", and the connection
 * ends only once the native side has acknowledged the whole answer; the method is not examined;
 * at most 16 connections are open (the surplus is closed at once); the head must be complete
 * within 16 KiB and 10 s of accept, after which no timer runs, so a slow read or write of an asset
 * is never cut; closing forcibly destroys every connection still open.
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
import { RequestHeadReader, responseHead } from './http-head';

export interface TcpSocketLike {
  on(event: 'data', listener: (chunk: Uint8Array | string) => void): unknown;
  on(event: 'error', listener: (error: Error) => void): unknown;
  on(event: 'close', listener: () => void): unknown;
  write(data: Uint8Array): unknown;
  end(): unknown;
  /** Writes `data`, then closes once it has been written. */
  end(data: Uint8Array): unknown;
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
  /** Time from accept within which the head must be complete; 10 s unless a test says otherwise. */
  headDeadlineMs?: number;
  /** Open connections at most; 16 unless a test says otherwise. */
  maxConnections?: number;
}

export interface LoopbackAssetServer {
  readonly address: string;
  readonly port: number;
  /** Connections currently open (for tests and diagnostics). */
  readonly openConnections: number;
  closeForcibly(): void;
}

export const HEAD_DEADLINE_MS = 10_000;
export const MAX_CONNECTIONS = 16;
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

const BAD_REQUEST_HEADERS: HeaderList = [EZVIZ_SERVER_HEADER, ['Content-Length', '0'], ['Connection', 'close']];

/** Serves one connection; returns what drops it. */
function serve(socket: TcpSocketLike, deps: LoopbackServerDeps, onGone: () => void): () => void {
  const head = new RequestHeadReader();
  let answered = false;
  let gone = false;
  const forget = () => {
    if (gone) return false;
    gone = true;
    clearTimeout(deadline);
    onGone();
    return true;
  };
  const drop = () => {
    if (forget()) socket.destroy();
  };
  // Counted from accept and never restarted: a trickled head cannot hold the connection.
  const deadline = setTimeout(drop, deps.headDeadlineMs ?? HEAD_DEADLINE_MS);

  const finish = (status: number, headers: HeaderList, body?: Uint8Array) => {
    if (gone) return;
    // The body goes out as it was read, after the head: no combined copy of a multi-MB asset.
    // `end(data)` closes only after that last write is acknowledged, so the client gets every
    // byte that Content-Length announces.
    try {
      if (body && body.length > 0) {
        socket.write(responseHead(status, headers));
        socket.end(body);
      } else {
        socket.end(responseHead(status, headers));
      }
    } catch {
      drop();
    }
  };

  socket.on('data', (chunk) => {
    if (answered || gone) return;
    const scan = head.push(toBytes(chunk));
    if (scan.state === 'incomplete') return;
    if (scan.state === 'too-large') return drop();
    answered = true;
    clearTimeout(deadline);
    if (scan.state === 'bad') return finish(400, BAD_REQUEST_HEADERS);
    void answerFor(scan.request.target, deps.assets).then(
      (a) => finish(a.status, a.headers, a.body),
      () => drop(),
    );
  });
  socket.on('error', () => drop());
  socket.on('close', () => {
    forget();
  });
  return drop;
}

/** Binds on the loopback address with a port the system chooses; rejects when binding fails. */
export function startLoopbackAssetServer(deps: LoopbackServerDeps): Promise<LoopbackAssetServer> {
  /** Each open connection, with what drops it. */
  const sockets = new Map<TcpSocketLike, () => void>();
  let closed = false;
  const server = deps.createServer((socket) => {
    if (closed || sockets.size >= (deps.maxConnections ?? MAX_CONNECTIONS)) {
      socket.destroy();
      return;
    }
    sockets.set(socket, serve(socket, deps, () => sockets.delete(socket)));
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
          for (const drop of [...sockets.values()]) drop();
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
