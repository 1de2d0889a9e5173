import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import {
  encodeReply,
  fail,
  MalformedBodyError,
  parseBody,
  RawBytes,
  Router,
  type BackendContext,
  type BackendReply,
  type BackendRequest,
} from './router';
import { serveReplayAssets } from './ezviz-mount';
import { DOCUMENT_PAGES } from './pages';
import { RequestLog, type RecordedCall } from './request-log';
import { registerAll } from './routes';
import { setDemoPermissions } from './routes/member';
import { BackendStore, type Session } from './store';

export type { RecordedCall } from './request-log';

/**
 * The local back end: the app's REST contract under "/app-api", the browser build, and, on a
 * second port, the replay assets. Safe to leave running: it listens on 127.0.0.1 only, answers
 * only requests whose Host names that address (no DNS rebinding), caps request bodies, and keeps
 * a redacted, bounded request log only while the test controls are on.
 */

export const API_PREFIX = '/app-api';
const CONTROL_PREFIX = '/__backend';
export const MAX_BODY_BYTES = 10 * 1024 * 1024;
const LOOPBACK = '127.0.0.1';

/** How one path answers until the override is cleared or used up. */
export interface Override {
  method?: string;
  path: string;
  code?: number;
  msg?: string;
  status?: number;
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Answer this many requests, then fall back to the normal handler. */
  times?: number;
}

export interface BackendOptions {
  port?: number;
  /** The exported browser build; app paths fall back to its index.html. */
  staticDir?: string;
  /** Records requests and exposes that log, reset and overrides under "/__backend" (tests only). */
  control?: boolean;
  /** The port of the replay assets' own origin; 0 or absent: one the system chooses. */
  replayAssetPort?: number;
  quiet?: boolean;
}

export interface Backend {
  url: string;
  port: number;
  /** "http://127.0.0.1:" and the port of the replay assets. */
  replayAssetUrl: string;
  store: BackendStore;
  requests: RecordedCall[];
  reset(): void;
  override(o: Override): void;
  clearOverrides(): void;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** Types worth compressing; images and woff2 fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ico', '.ttf', '.map', '.txt']);

type Encoding = 'br' | 'gzip';

/** The best encoding the client takes, by the usual preference (brotli, then gzip). */
function acceptedEncoding(req: IncomingMessage): Encoding | undefined {
  const header = String(req.headers['accept-encoding'] ?? '').toLowerCase();
  const offered = new Set(
    header
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => q === undefined || Number(q.trim().replace(/^q=/, '')) > 0)
      .map(([name]) => name.trim()),
  );
  if (offered.has('br')) return 'br';
  if (offered.has('gzip')) return 'gzip';
  return undefined;
}

/**
 * The build's files compressed once per file version and kept: the exported files do not
 * change while the server runs, and a rebuild gives them new times.
 */
const compressedFiles = new Map<string, Buffer>();

function compressedFile(file: string, encoding: Encoding): Buffer {
  const { mtimeMs, size } = statSync(file);
  const key = `${encoding}:${file}:${mtimeMs}:${size}`;
  let body = compressedFiles.get(key);
  if (!body) {
    const raw = readFileSync(file);
    body =
      encoding === 'br'
        ? brotliCompressSync(raw, {
            params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length },
          })
        : gzipSync(raw, { level: 9 });
    compressedFiles.set(key, body);
  }
  return body;
}

/**
 * The body, or undefined once it passes the cap: the rest is read and thrown away, so the client
 * that is still sending gets the answer instead of a reset connection.
 */
function readBodyBytes(req: IncomingMessage): Promise<Buffer | undefined> {
  return new Promise((resolveBody, reject) => {
    let chunks: Buffer[] | undefined = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (chunks && size > MAX_BODY_BYTES) chunks = undefined;
      chunks?.push(c);
    });
    req.on('end', () => resolveBody(chunks && Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

const TOO_LARGE = JSON.stringify({ code: 413, data: null, msg: '请求体超过 10 MB' });
const FOREIGN_HOST = JSON.stringify({ code: 403, data: null, msg: '没有该操作权限' });
const NOT_JSON = JSON.stringify({ code: 415, data: null, msg: '测试控制只接受 application/json' });

/** Hosts that name this server: its loopback address or "localhost", with its port. */
function loopbackHosts(port: number): Set<string> {
  const hosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  if (port === 80) for (const h of ['127.0.0.1', 'localhost']) hosts.add(h);
  return hosts;
}

/** Answers 403 unless the Host header names this server; true when the request may go on. */
function hostAllowed(req: IncomingMessage, res: ServerResponse, hosts: Set<string>): boolean {
  if (hosts.has(String(req.headers.host ?? '').toLowerCase())) return true;
  send(res, 403, FOREIGN_HOST);
  return false;
}

function isJsonRequest(req: IncomingMessage): boolean {
  const type = String(req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json';
}

function headersOf(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v === undefined) continue;
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

function send(res: ServerResponse, status: number, body: string, type = 'application/json; charset=utf-8') {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
}

/** What every handler is given: the store, and the bearer-token check that signs requests in. */
export function backendContext(store: BackendStore, origin = 'http://127.0.0.1'): BackendContext {
  return {
    store,
    origin,
    requireAuth(req: BackendRequest): Session | BackendReply {
      const auth = req.headers['authorization'] ?? '';
      const token = auth.startsWith('Bearer ') ? auth.slice('Bearer '.length) : '';
      const session = token ? store.sessions.get(token) : undefined;
      if (!session) return fail(401, '账号未登录');
      return session;
    },
  };
}

export function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const store = new BackendStore();
  const router = new Router();
  registerAll(router);
  const log = new RequestLog(options.control === true);
  let overrides: Override[] = [];
  const sockets = new Set<Socket>();
  const staticRoot = options.staticDir ? resolve(options.staticDir) : undefined;

  const ctx = backendContext(store);

  function takeOverride(method: string, path: string): Override | undefined {
    const o = overrides.find((x) => x.path === path && (!x.method || x.method.toUpperCase() === method));
    if (o && o.times !== undefined) {
      o.times -= 1;
      if (o.times <= 0) overrides = overrides.filter((x) => x !== o);
    }
    return o;
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL) {
    const bodyBytes = await readBodyBytes(req);
    if (bodyBytes === undefined) return send(res, 413, TOO_LARGE);
    const bodyText = bodyBytes.toString('utf8');
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname.slice(API_PREFIX.length) || '/';
    const headers = headersOf(req);
    log.record({ method, path, query: url.search.replace(/^\?/, ''), headers, body: bodyText });

    const o = takeOverride(method, path);
    if (o?.delayMs) await new Promise((r) => setTimeout(r, o.delayMs));
    if (o?.drop) {
      req.socket.destroy();
      return;
    }
    if (o && (o.code !== undefined || o.status !== undefined)) {
      const reply: BackendReply =
        o.code !== undefined ? fail(o.code, o.msg ?? '') : { body: o.msg !== undefined ? { msg: o.msg } : {} };
      send(res, o.status ?? 200, encodeReply(reply));
      return;
    }

    const handler = router.find(method, path);
    if (!handler) {
      send(res, 200, encodeReply(fail(404, '请求资源不存在')));
      return;
    }
    const request: BackendRequest = {
      method,
      path,
      query: url.searchParams,
      headers,
      bodyText,
      bodyBytes,
      json: () => parseBody(bodyText),
    };
    let reply: BackendReply;
    try {
      reply = await handler(request, ctx);
    } catch (e) {
      if (e instanceof MalformedBodyError) {
        reply = fail(400, '请求参数错误');
      } else {
        if (!options.quiet) console.error('[local-backend] handler failed:', (e as Error).message);
        reply = { status: 500, body: { code: 500, data: null, msg: '服务器内部异常，请稍后重试' } };
      }
    }
    if (reply.body instanceof RawBytes) {
      res.writeHead(reply.status ?? 200, {
        'Content-Type': reply.body.contentType,
        'Content-Length': String(reply.body.bytes.byteLength),
        'Cache-Control': 'no-store',
      });
      res.end(Buffer.from(reply.body.bytes));
      return;
    }
    send(res, reply.status ?? 200, encodeReply(reply));
  }

  // A page of another site can send a text/plain POST without asking; JSON needs its consent.
  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL) {
    if (!isJsonRequest(req)) {
      req.resume();
      return send(res, 415, NOT_JSON);
    }
    const action = url.pathname.slice(CONTROL_PREFIX.length);
    const method = req.method ?? 'GET';
    const bodyBytes = await readBodyBytes(req);
    if (bodyBytes === undefined) return send(res, 413, TOO_LARGE);
    const bodyText = bodyBytes.toString('utf8');
    const json = () => parseBody(bodyText);
    try {
      await control(req, res, url, action, method, bodyText, json);
    } catch (e) {
      if (!(e instanceof MalformedBodyError)) throw e;
      send(res, 400, encodeReply(fail(400, '请求参数错误')));
    }
  }

  async function control(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    action: string,
    method: string,
    bodyText: string,
    json: () => unknown,
  ) {
    if (method === 'GET' && action === '/requests') return send(res, 200, JSON.stringify(log.calls));
    if (method === 'POST' && action === '/reset') {
      backend.reset();
      return send(res, 200, '{}');
    }
    if (method === 'POST' && action === '/clear-requests') {
      log.clear();
      return send(res, 200, '{}');
    }
    if (method === 'POST' && action === '/override') {
      backend.override((json() ?? {}) as Override);
      return send(res, 200, '{}');
    }
    if (method === 'DELETE' && action === '/override') {
      backend.clearOverrides();
      return send(res, 200, '{}');
    }
    if (method === 'POST' && action === '/permissions') {
      const { permissions } = (json() ?? {}) as { permissions?: string[] | null };
      setDemoPermissions(store, permissions ?? null);
      return send(res, 200, '{}');
    }
    if (method === 'POST' && action === '/expire-tokens') {
      store.expireAccessTokens();
      return send(res, 200, '{}');
    }
    const handler = router.findControl(method, action);
    if (handler) {
      const request: BackendRequest = {
        method: method.toUpperCase(),
        path: action,
        query: url.searchParams,
        headers: headersOf(req),
        bodyText,
        json,
      };
      const reply = await handler(request, ctx);
      return send(res, reply.status ?? 200, encodeReply(reply));
    }
    send(res, 404, '{}');
  }

  function handleStatic(req: IncomingMessage, res: ServerResponse, url: URL) {
    const documentPage = DOCUMENT_PAGES[url.pathname];
    if (documentPage) return send(res, 200, documentPage, 'text/html; charset=utf-8');
    if (!staticRoot) return send(res, 404, 'not found', 'text/plain');
    let rel: string;
    try {
      rel = decodeURIComponent(url.pathname);
    } catch {
      return send(res, 400, 'bad path', 'text/plain');
    }
    const candidate = normalize(join(staticRoot, rel));
    const inside = candidate === staticRoot || candidate.startsWith(staticRoot + sep);
    let file = inside && existsSync(candidate) && statSync(candidate).isFile() ? candidate : undefined;
    // App paths ("/login", "/workbench/...") are routes of the single-page build, not files.
    if (!file && !extname(rel)) file = join(staticRoot, 'index.html');
    if (!file || !existsSync(file)) return send(res, 404, 'not found', 'text/plain');
    const headers: Record<string, string> = {
      'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': file.endsWith('index.html') ? 'no-store' : 'public, max-age=31536000, immutable',
    };
    if (!COMPRESSIBLE.has(extname(file))) {
      res.writeHead(200, headers);
      createReadStream(file).pipe(res);
      return;
    }
    headers.Vary = 'Accept-Encoding';
    const encoding = acceptedEncoding(req);
    if (!encoding) {
      res.writeHead(200, headers);
      createReadStream(file).pipe(res);
      return;
    }
    const body = compressedFile(file, encoding);
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': String(body.length) });
    res.end(body);
  }

  let hosts = new Set<string>();
  const server: Server = createServer((req, res) => {
    if (!hostAllowed(req, res, hosts)) return void req.resume();
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const route =
      url.pathname === API_PREFIX || url.pathname.startsWith(API_PREFIX + '/')
        ? handleApi(req, res, url)
        : options.control && url.pathname.startsWith(CONTROL_PREFIX + '/')
          ? handleControl(req, res, url)
          : Promise.resolve(handleStatic(req, res, url));
    route.catch((e) => {
      if (!options.quiet) console.error('[local-backend]', (e as Error).message);
      if (!res.headersSent) send(res, 500, '{}');
    });
  });

  // The replay page and the player kit run on an origin of their own, so that nothing they
  // run can reach the app's storage or script the app's page.
  let assetHosts = new Set<string>();
  const assetServer: Server = createServer((req, res) => {
    if (!hostAllowed(req, res, assetHosts)) return void req.resume();
    req.resume();
    serveReplayAssets(req.url ?? '/', res, options.quiet);
  });

  for (const s of [server, assetServer]) {
    s.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
  }

  const backend: Backend = {
    url: '',
    port: 0,
    replayAssetUrl: '',
    store,
    requests: log.calls,
    reset() {
      store.reset();
      log.clear();
      overrides = [];
    },
    override(o) {
      overrides = overrides.filter((x) => !(x.path === o.path && x.method === o.method));
      overrides.unshift({ ...o });
    },
    clearOverrides() {
      overrides = [];
    },
    close() {
      for (const s of sockets) s.destroy();
      return Promise.all([server, assetServer].map((s) => new Promise<void>((r) => s.close(() => r())))).then(() => undefined);
    },
  };

  const listen = (s: Server, port: number) =>
    new Promise<number>((resolvePort, reject) => {
      s.once('error', reject);
      s.listen(port, LOOPBACK, () => resolvePort((s.address() as AddressInfo).port));
    });

  return (async () => {
    const port = await listen(server, options.port ?? 0);
    let assetPort: number;
    try {
      assetPort = await listen(assetServer, options.replayAssetPort ?? 0);
    } catch (e) {
      server.close();
      throw e;
    }
    hosts = loopbackHosts(port);
    assetHosts = loopbackHosts(assetPort);
    backend.port = port;
    backend.url = `http://${LOOPBACK}:${port}`;
    backend.replayAssetUrl = `http://${LOOPBACK}:${assetPort}`;
    ctx.origin = backend.url;
    return backend;
  })();
}
