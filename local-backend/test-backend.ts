import { decodeJson } from './json';
import { encodeReply, parseBody, Router, type BackendReply, type BackendRequest } from './router';
import { backendContext } from './server';
import { BackendStore, DEMO, type Session } from './store';

/**
 * Route modules over a fresh store, called in process: requests are built as the server builds
 * them, signed in by the server's own bearer-token check, and answers encoded as it sends them.
 */

/** The reply envelope as a test reads it. */
export type Envelope = { code: number; data: any; msg: string };

export interface RouteModule {
  register(router: Router): void;
}

export interface CallOptions {
  /** Signs the request in with this session's access token. */
  session?: Session;
  /** The "tenant-id" header: by default the session's enterprise (none in personal mode); null sends none. */
  tenantHeader?: string | null;
  headers?: Record<string, string>;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it is, in place of `body` (for bodies that are not JSON). */
  bodyText?: string;
}

export function testBackend(...modules: RouteModule[]) {
  const store = new BackendStore();
  const router = new Router();
  for (const m of modules) m.register(router);
  const ctx = backendContext(store);

  function request(method: string, pathAndQuery: string, opts: CallOptions): BackendRequest {
    const url = new URL(pathAndQuery, 'http://127.0.0.1');
    const { session, tenantHeader, headers = {}, body } = opts;
    const all: Record<string, string> = { ...headers };
    if (session) all['authorization'] = 'Bearer ' + session.accessToken;
    const tenant =
      tenantHeader === undefined ? (session && session.tenantId !== 0n ? session.tenantId.toString() : null) : tenantHeader;
    if (tenant !== null) all['tenant-id'] = tenant;
    const bodyText = opts.bodyText ?? (body === undefined ? '' : JSON.stringify(body));
    return { method, path: url.pathname, query: url.searchParams, headers: all, bodyText, json: () => parseBody(bodyText) };
  }

  /** The answer's text as the server would send it. */
  async function raw(method: string, pathAndQuery: string, opts: CallOptions = {}): Promise<string> {
    const req = request(method, pathAndQuery, opts);
    const handler = router.find(method, req.path);
    if (!handler) throw new Error('no route ' + pathAndQuery);
    return encodeReply(await handler(req, ctx));
  }

  async function call(method: string, pathAndQuery: string, opts: CallOptions = {}): Promise<Envelope> {
    return decodeJson(await raw(method, pathAndQuery, opts)) as Envelope;
  }

  /** A module's test control (its path after "/__backend"), given `body` as its JSON. */
  function control(method: string, path: string, body?: unknown): BackendReply | Promise<BackendReply> {
    const handler = router.findControl(method, path);
    if (!handler) throw new Error('no control ' + path);
    const req: BackendRequest = { method, path, query: new URLSearchParams(), headers: {}, bodyText: '', json: () => body };
    return handler(req, ctx);
  }

  /** A session of the demo user in `tenantId` (0n: personal mode). */
  const signIn = (tenantId: bigint = DEMO.tenantId) => store.issueSession(DEMO.userId, tenantId);

  return { store, router, ctx, raw, call, control, signIn };
}

export type TestBackend = ReturnType<typeof testBackend>;
