import { decodeJson, encodeJson } from './json';
import type { BackendStore, Session } from './store';

export interface BackendRequest {
  method: string;
  /** The path after "/app-api", e.g. "/v1/member/auth/login". */
  path: string;
  query: URLSearchParams;
  /** Lower-case header names. */
  headers: Record<string, string>;
  bodyText: string;
  /** The body as sent, for uploads (the text form loses bytes that are not UTF-8). */
  bodyBytes?: Buffer;
  json(): unknown;
}

export interface BackendReply {
  status?: number;
  /** Encoded with the back end's JSON codec unless it is a `RawJson`; a `RawBytes` is sent as it is. */
  body: unknown;
}

export class RawJson {
  constructor(readonly text: string) {}
}

/** A file download: the bytes as they are, with their content type and length. */
export class RawBytes {
  constructor(
    readonly bytes: Uint8Array,
    readonly contentType = 'application/octet-stream',
  ) {}
}

export interface BackendContext {
  store: BackendStore;
  /** "http://" + the address and port the server is bound to; the base of the addresses it hands out. */
  origin: string;
  /** The session of the request's bearer token, or the reply that refuses it. */
  requireAuth(req: BackendRequest): Session | BackendReply;
}

export type Handler = (req: BackendRequest, ctx: BackendContext) => BackendReply | Promise<BackendReply>;

export function ok(data: unknown): BackendReply {
  return { body: { code: 200, data, msg: '' } };
}

export function fail(code: number, msg: string): BackendReply {
  return { body: { code, data: null, msg } };
}

export function rawJson(text: string, status = 200): BackendReply {
  return { status, body: new RawJson(text) };
}

export function rawBytes(bytes: Uint8Array, contentType?: string): BackendReply {
  return { body: new RawBytes(bytes, contentType) };
}

export function isReply(value: unknown): value is BackendReply {
  return typeof value === 'object' && value !== null && 'body' in value;
}

export function encodeReply(reply: BackendReply): string {
  return reply.body instanceof RawJson ? reply.body.text : encodeJson(reply.body);
}

/** A request body that is not JSON: the server answers it with envelope code 400. */
export class MalformedBodyError extends Error {
  constructor() {
    super('malformed JSON body');
    this.name = 'MalformedBodyError';
  }
}

export function parseBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return decodeJson(text);
  } catch {
    throw new MalformedBodyError();
  }
}

export class Router {
  private readonly routes = new Map<string, Handler>();
  private readonly controls = new Map<string, Handler>();

  add(method: string, path: string, handler: Handler): void {
    this.routes.set(method.toUpperCase() + ' ' + path, handler);
  }

  find(method: string, path: string): Handler | undefined {
    return this.routes.get(method.toUpperCase() + ' ' + path);
  }

  /** A test control of a route module under "/__backend" (path after it), served only with controls on. */
  addControl(method: string, path: string, handler: Handler): void {
    this.controls.set(method.toUpperCase() + ' ' + path, handler);
  }

  findControl(method: string, path: string): Handler | undefined {
    return this.controls.get(method.toUpperCase() + ' ' + path);
  }
}
