import { memberDeptJson, personById, tenantDepts, tenantMembers } from '../org-data';
import { isReply, ok, type BackendContext, type BackendReply, type BackendRequest, type Router } from '../router';
import { requireTenantSession } from './member';

/**
 * The whole directory of the token's enterprise: every member and every department, as the
 * contacts tab groups them on the phone. Any member may read them (no permission code); a token
 * in personal mode has no enterprise and gets empty lists.
 */

function tenantUserList(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = requireTenantSession(req, ctx);
  if (isReply(session)) return session;
  const rows = tenantMembers(ctx.store, session.tenantId).map((m) => {
    const user = personById(ctx.store, m.userId);
    return {
      id: m.id,
      userId: m.userId,
      joinTime: m.joinTime,
      user,
      roles: [],
      dept: memberDeptJson(ctx.store, m),
      posts: [],
    };
  });
  return ok(rows);
}

function deptList(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = requireTenantSession(req, ctx);
  if (isReply(session)) return session;
  const name = req.query.get('name') ?? '';
  const rows = tenantDepts(ctx.store, session.tenantId)
    .filter((d) => name === '' || d.name.includes(name))
    .map((d) => ({
      id: d.id,
      name: d.name,
      parentId: d.parentId,
      sort: d.sort,
      leaderUserId: d.leaderUserId,
      phone: d.phone,
      email: d.email,
      status: d.status,
      createTime: d.createTime,
    }));
  return ok(rows);
}

export function register(router: Router): void {
  router.add('GET', '/v1/member/tenant-user/list', tenantUserList);
  router.add('GET', '/v1/member/dept/list', deptList);
}
