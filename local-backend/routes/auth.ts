import { fail, isReply, ok, type BackendContext, type BackendReply, type BackendRequest, type Router } from '../router';
import { tokenJson } from '../store';
import { firstTenantOf } from './member';

/**
 * Signing in and out, and a probe that answers only a valid access token. Tokens expire on
 * request (`BackendStore.expireAccessTokens`), after which the probe and every other
 * authenticated route answer envelope code 401 until the app refreshes; an override answers 410.
 * The token refresh itself is served with the tenant switch, which decides its enterprise.
 */

const BAD_CREDENTIALS = 1004003000;


function text(body: unknown, key: string): string | undefined {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : undefined;
}

function login(req: BackendRequest, ctx: BackendContext): BackendReply {
  let body: unknown;
  try {
    body = req.json();
  } catch {
    return fail(400, '请求参数错误');
  }
  const mobile = text(body, 'mobile');
  const password = text(body, 'password');
  if (mobile === undefined || password === undefined) return fail(400, '请求参数错误');
  const user = ctx.store.users.find((u) => u.mobile === mobile.trim());
  if (user === undefined || user.password !== password) {
    return fail(BAD_CREDENTIALS, '登录失败，账号密码不正确');
  }
  const tenantId = firstTenantOf(ctx.store, user.id);
  return ok(tokenJson(ctx.store.issueSession(user.id, tenantId)));
}

function logout(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = ctx.requireAuth(req);
  if (isReply(session)) return session;
  ctx.store.revoke(session);
  return ok(true);
}

function probe(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = ctx.requireAuth(req);
  if (isReply(session)) return session;
  return ok({ userId: session.userId, tenantId: session.tenantId === 0n ? null : session.tenantId });
}

export function register(router: Router): void {
  router.add('POST', '/v1/member/auth/login', login);
  router.add('POST', '/v1/member/auth/logout', logout);
  router.add('GET', '/v1/test/probe', probe);
}
