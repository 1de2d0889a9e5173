import { fail, isReply, ok, type BackendContext, type BackendReply, type BackendRequest, type Router } from '../router';
import { DEMO, type BackendStore } from '../store';
import { personById, tenantMembers } from '../org-data';
import { GRANTOR_TENANT_ID } from './device';
import { hallData } from './halls';
import { requireTenantSession } from './member';

/**
 * What the pickers list: the enterprise's members in short form, the enterprises it has granted
 * its data to, and its meeting halls.
 *
 * "grantee-tenant-id" is the app's own claim: the member list of another enterprise is served
 * only when the current enterprise holds a grant to it that has not expired; anything else is
 * refused, so no member can read an enterprise it has no grant for.
 */

const NO_GRANT = '无权访问该被授权方的数据';

/** A grantee with no name in the grant, so the app shows its tenant id. */
export const UNNAMED_GRANTEE_TENANT_ID = 1976543210987654001n;

export interface DemoGrant {
  id: bigint;
  grantorTenantId: bigint;
  granteeTenantId: bigint;
  /** Epoch seconds; 0 for a grant without an end. */
  expireTime: number;
  grantorTenantName: string;
  granteeTenantName: string;
}

interface PickerData {
  grants: DemoGrant[];
}

function seed(): PickerData {
  const main = DEMO.tenantId;
  return {
    grants: [
      {
        id: 3876543210987650001n,
        grantorTenantId: main,
        granteeTenantId: DEMO.secondTenantId,
        expireTime: 1_924_963_200, // 2031-01-01, in seconds
        grantorTenantName: '墨枢演示企业',
        granteeTenantName: '墨枢第二企业',
      },
      {
        id: 3876543210987650002n,
        grantorTenantId: main,
        granteeTenantId: UNNAMED_GRANTEE_TENANT_ID,
        expireTime: 0,
        grantorTenantName: '墨枢演示企业',
        granteeTenantName: '',
      },
      // Enterprises that granted their data to the demo enterprise: its suppliers are made from these.
      {
        id: 4086543210987650001n,
        grantorTenantId: GRANTOR_TENANT_ID,
        granteeTenantId: main,
        expireTime: 0,
        grantorTenantName: '墨枢合作工厂',
        granteeTenantName: '墨枢演示企业',
      },
      {
        id: 4086543210987650002n,
        grantorTenantId: 1876543210987654600n,
        granteeTenantId: main,
        expireTime: 0,
        grantorTenantName: '华东物流园',
        granteeTenantName: '墨枢演示企业',
      },
    ],
  };
}

/** The data grants between enterprises, in both directions; rebuilt after a reset. */
export function dataGrants(store: BackendStore): DemoGrant[] {
  return data(store).grants;
}

/** The module's seeds, kept in the store's free-form part and rebuilt after a reset. */
function data(store: BackendStore): PickerData {
  let d = store.extra['pickers'] as PickerData | undefined;
  if (d === undefined) {
    d = seed();
    store.extra['pickers'] = d;
  }
  return d;
}

/**
 * The short member list of an enterprise, as "/v1/member/tenant-user/simple-list" sends it: the
 * shared organisation's members (one has no user record); an outside grantee has its own few.
 */
export function simpleListMembers(store: BackendStore, tenantId: bigint): Record<string, unknown>[] {
  if (store.tenantById(tenantId) !== undefined) {
    return tenantMembers(store, tenantId).map((m) => ({ id: m.id, userId: m.userId, joinTime: m.joinTime, user: personById(store, m.userId) }));
  }
  const base = 5_000_000_000_000_000_000n + (tenantId % 1000n) * 1000n;
  return [
    { userId: 1201n, username: 'sunli', nickname: '孙丽' },
    { userId: 1202n, username: 'zhoujie', nickname: '周杰' },
  ].map((m, i) => ({
    id: base + BigInt(i),
    userId: m.userId,
    joinTime: 1_700_000_000_000,
    user: { id: m.userId, username: m.username, nickname: m.nickname, email: '', mobile: '', sex: 0, avatar: '' },
  }));
}

function grantIsValid(grant: DemoGrant): boolean {
  return grant.expireTime === 0 || grant.expireTime * 1000 > Date.now();
}

function tenantUserSimpleList(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = requireTenantSession(req, ctx);
  if (isReply(session)) return session;
  const grantee = req.headers['grantee-tenant-id'];
  if (grantee === undefined || grantee === '') return ok(simpleListMembers(ctx.store, session.tenantId));
  const grant = data(ctx.store).grants.find(
    (g) => g.grantorTenantId === session.tenantId && g.granteeTenantId.toString() === grantee,
  );
  if (session.tenantId === 0n || grant === undefined || !grantIsValid(grant)) return fail(403, NO_GRANT);
  return ok(simpleListMembers(ctx.store, grant.granteeTenantId));
}

function positive(value: string | null, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

function granteePage(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = requireTenantSession(req, ctx);
  if (isReply(session)) return session;
  const pageNo = positive(req.query.get('pageNo'), 1);
  const pageSize = Math.min(positive(req.query.get('pageSize'), 20), 100);
  const mine = data(ctx.store).grants.filter((g) => g.grantorTenantId === session.tenantId && session.tenantId !== 0n);
  const list = mine.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((g) => ({
    id: g.id,
    grantorTenantId: g.grantorTenantId,
    granteeTenantId: g.granteeTenantId,
    grantorOriginalTenantId: g.grantorTenantId,
    expireTime: g.expireTime,
    grantorTenantName: g.grantorTenantName,
    granteeTenantName: g.granteeTenantName === '' ? null : g.granteeTenantName,
  }));
  return ok({ list, total: mine.length });
}

function hallSimpleList(req: BackendRequest, ctx: BackendContext): BackendReply {
  const session = requireTenantSession(req, ctx);
  if (isReply(session)) return session;
  const halls = hallData(ctx.store).halls.filter((h) => h.tenantId === session.tenantId && session.tenantId !== 0n);
  return ok(halls.map((h) => ({ id: h.id, name: h.name, mode: h.mode, type: h.type })));
}

export function register(router: Router): void {
  router.add('GET', '/v1/member/tenant-user/simple-list', tenantUserSimpleList);
  router.add('GET', '/v1/member/tenant-data-grant/grantee-page', granteePage);
  router.add('GET', '/v1/meeting/hall/simple-list', hallSimpleList);
}
