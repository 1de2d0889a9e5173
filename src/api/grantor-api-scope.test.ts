/*
 * Checks that calls through a grant's scope carry "grantee-tenant-id" when the grant has both an
 * id and a grantee, and that the cloned-from client gains no such header. A scripted client stands
 * in for the network and records what is sent, so one scoped and one direct call can be compared.
 */
import { GrantorApiScope } from '@/api/grantor-api-scope';
import { MemberTenantDataGrantVO } from '@/models/member-model';
import { createScriptedApiClient } from '@/test-support/scripted-transport';

/**
 * Starts from a complete grant, so a case that overrides one key differs from the first case in
 * that field alone.
 */
function grant(overrides: Record<string, unknown> = {}): MemberTenantDataGrantVO {
  return MemberTenantDataGrantVO.fromJson({
    id: '3876543210987650001',
    grantorTenantId: '1876543210987654321',
    granteeTenantId: '1876543210987654777',
    ...overrides,
  });
}

describe('GrantorApiScope', () => {
  it.each([
    ['a grantee', grant(), '1876543210987654777'],
    ['an empty grantee', grant({ granteeTenantId: '' }), undefined],
    ['an empty grant id', grant({ id: '' }), undefined],
  ])('for a grant with %s sends "grantee-tenant-id" %j beside the user’s own tenant', async (_name, chosen, expected) => {
    const main = createScriptedApiClient(() => ({ body: { code: 200, data: [], msg: '' } }));
    const scope = new GrantorApiScope(chosen, { base: main.client });

    await scope.memberTenantUser.getTenantUserSimpleList();
    await main.api.get('/v1/member/tenant-user/simple-list');

    // Requests made through the clone land in the list of `main` too, in the order they were
    // awaited.
    const [scoped, direct] = main.requests;
    expect(scoped.headers['grantee-tenant-id']).toBe(expected);
    expect(scoped.headers['tenant-id']).toBe('1876543210987654321');
    expect(direct.headers['grantee-tenant-id']).toBeUndefined();
    expect(scope.memberTenantUser).toBe(scope.memberTenantUser);
  });
});
