import { fail, isReply, ok, type BackendContext, type BackendReply, type BackendRequest } from '../router';
import type { Session } from '../store';
import { refuseWithout, requireTenantSession } from './member';

/** Helpers the enterprise routes share: sessions, permission codes, ids and pages. */

/** A signed-in request in an enterprise (not personal mode), or its refusal. */
export function enterpriseSession(req: BackendRequest, ctx: BackendContext): Session | BackendReply {
  const session = requireTenantSession(req, ctx);
  if (isReply(session)) return session;
  if (session.tenantId === 0n) return fail(403, '请先进入企业');
  return session;
}

/** A handler for signed-in requests in an enterprise whose user holds `code` (when given). */
export function guarded(
  code: string | undefined,
  answer: (req: BackendRequest, ctx: BackendContext, session: Session) => BackendReply,
): (req: BackendRequest, ctx: BackendContext) => BackendReply {
  return (req, ctx) => {
    const session = enterpriseSession(req, ctx);
    if (isReply(session)) return session;
    const denied = code === undefined ? undefined : refuseWithout(ctx.store, session, code);
    return denied ?? answer(req, ctx, session);
  };
}

/** An id as a body carries it, quoted or bare; "" for anything else. */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  if (typeof value === 'bigint') return value.toString();
  return '';
}

export function positiveInt(text: string | null, fallback: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** One page of `rows` by the request's `pageNo` and `pageSize`. */
export function pageOf<T>(req: BackendRequest, rows: readonly T[], json: (row: T) => unknown): BackendReply {
  const pageNo = positiveInt(req.query.get('pageNo'), 1);
  const pageSize = positiveInt(req.query.get('pageSize'), 10);
  const start = (pageNo - 1) * pageSize;
  return ok({ list: rows.slice(start, start + pageSize).map(json), total: rows.length });
}

/** A body's list of user ids, or undefined when it is not a list of whole numbers. */
export function userIdList(value: unknown): bigint[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const ids = value.map(idText);
  return ids.every((id) => /^\d+$/.test(id)) ? ids.map((id) => BigInt(id)) : undefined;
}
