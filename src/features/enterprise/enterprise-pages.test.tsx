/*
 * Runs the create page and the detail page against scripted replies and checks which requests go
 * out, in which order, and what the opener of the page gets back. Each test renders into the
 * shared `harness`, scripts or holds replies by method and path, presses buttons and then reads
 * the recorded requests, toasts, logs or navigations. The detail page is opened through
 * `pushForResult`, so the promise from that call shows what the page reports on closing. Many
 * steps wait for a request to be recorded first, because leaving the page before or after that
 * moment exercises different paths.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pushForResult } from '@/core/router/navigation';
import { TenantMyVO } from '@/models/member-model';
import { userStoreProvider } from '@/store/user-store';
import { navigationCalls, resetFakeRouter } from '@/test-support/expo-router-fake';
import { ok, refused, renderLoginPage, TOKEN_JSON, type LoginHarness } from '@/test-support/login-test-harness';
import { SCRIPTED_SESSION } from '@/test-support/scripted-transport';

import CreateEnterprisePage from './create-enterprise-page';
import EnterpriseDetailPage from './enterprise-detail-page';

// Jest hoists this call above the imports, so the factory has to load the fake itself instead of
// using an imported name. The pages and `navigationCalls` then share one module and one record of
// calls.
jest.mock('expo-router', () => jest.requireActual('@/test-support/expo-router-fake'));

let harness: LoginHarness;
afterEach(() => harness.dispose());

describe('CreateEnterprisePage', () => {
  it('after a failed switch the name is locked, and "创建" enters the enterprise made under it', async () => {
    harness = renderLoginPage(<CreateEnterprisePage />, { signedIn: true });
    harness.route('POST /v1/member/tenant/create', ok('4876543210987650001'));
    // The create succeeds but the switch is refused, which leaves an enterprise that exists and
    // has not been entered.
    harness.route('POST /v1/member/tenant/switch', refused(500, '系统繁忙'));
    fireEvent.changeText(screen.getByTestId('enterprise-name-input'), '新公司');
    fireEvent.press(screen.getByRole('button', { name: '创建' }));
    await waitFor(() => expect(harness.sent('POST /v1/member/tenant/switch')).toHaveLength(1));
    // The request is recorded before its refusal has been handled, so the lock needs a wait of its
    // own before the second press.
    await waitFor(() => expect(screen.getByTestId('enterprise-name-input').props.editable).toBe(false));

    // Replaces the refusal scripted above, so the same button now gets through the switch.
    harness.route('POST /v1/member/tenant/switch', ok(true));
    harness.route('POST /v1/member/auth/refresh-token', ok(TOKEN_JSON));
    fireEvent.press(screen.getByRole('button', { name: '创建' }));
    await waitFor(() => expect(harness.sent('POST /v1/member/tenant/switch')).toHaveLength(2));
    // Two presses give one create and two switches. A retry that created again would show two
    // bodies here. The id stays a string throughout, since a 19-digit number is beyond what a
    // JavaScript number holds exactly.
    expect(harness.sent('POST /v1/member/tenant/create').map((s) => s.body)).toEqual([{ name: '新公司' }]);
    expect(harness.sent('POST /v1/member/tenant/switch')[1].body).toEqual({ id: '4876543210987650001' });
  });

  it('does nothing more when the page is left while the create request runs', async () => {
    harness = renderLoginPage(<CreateEnterprisePage />, { signedIn: true });
    const release = harness.hold('POST /v1/member/tenant/create', ok('4876543210987650001'));
    fireEvent.changeText(screen.getByTestId('enterprise-name-input'), '新公司');
    fireEvent.press(screen.getByRole('button', { name: '创建' }));
    // The page must be left with the request already out; unmounting earlier would not exercise
    // the late reply.
    await waitFor(() => expect(harness.requests.some((r) => r.path === '/v1/member/tenant/create')).toBe(true));
    harness.unmount();
    // Releasing inside `act` runs the page's continuation, and the empty `act` after it gives
    // follow-up work another turn. Without them the empty lists below could pass before a late
    // toast or switch had a chance to appear.
    await act(async () => release());
    await act(async () => undefined);
    expect(harness.toasts()).toEqual([]);
    expect(harness.sent('POST /v1/member/tenant/switch')).toEqual([]);
    expect(navigationCalls()).toEqual([]);
  });
});

/**
 * A record with this tenant id is the enterprise the session is in, so leaving it also needs the
 * switch to personal mode.
 */
const CURRENT = SCRIPTED_SESSION.tenantId;

/**
 * Builds the record from JSON, with `overrides` spread last so that they win. The defaults
 * describe an enterprise without an owner, and `id` and `tenantId` differ on purpose of the
 * checks: a request that carries the wrong one is noticed.
 */
function record(overrides: Record<string, unknown>): TenantMyVO {
  return TenantMyVO.fromJson({
    id: '2876543210987650002',
    tenantId: '1876543210987654399',
    type: 0,
    name: '墨枢第二企业',
    contactUserId: '',
    certificationStatus: 0,
    ...overrides,
  });
}

/** Opens the page as the list of enterprises does, and gives the promise of its result. */
function openDetail(tenant: TenantMyVO): { result: Promise<boolean | undefined>; params: Record<string, string> } {
  // Clears the recorded calls, so that index 0 below is the push made by the next statement.
  resetFakeRouter();
  const result = pushForResult<boolean>('/enterprise/detail', tenant);
  // The recorded call reads "push " plus a path with its query. `URL` needs a base for a bare
  // path, and only the query is used. The page is rendered without props, so these params are all
  // it has to find its record by.
  const href = navigationCalls()[0].replace(/^push /, '');
  const params = Object.fromEntries(new URL(href, 'https://app.test').searchParams);
  return { result, params };
}

/**
 * Renders the page and scripts success for the leave, disband, switch and refresh requests; a test
 * that wants a failure scripts that route again afterwards. The returned promise stays pending
 * until the page completes, so awaiting it too early would hang the test.
 */
function renderDetail(tenant: TenantMyVO) {
  const { result, params } = openDetail(tenant);
  harness = renderLoginPage(<EnterpriseDetailPage />, { signedIn: true, params });
  harness.route('POST /v1/member/tenant/leave', ok(true));
  harness.route('POST /v1/member/tenant/disband', ok(true));
  harness.route('POST /v1/member/tenant/switch-to-personal', ok(true));
  harness.route('POST /v1/member/auth/refresh-token', ok({ ...TOKEN_JSON, tenantId: null }));
  harness.route('GET /v1/member/tenant/my-list', ok([]));
  return result;
}

describe('EnterpriseDetailPage', () => {
  // The signed-in user has id 1001. An empty contact and 1002 therefore both count as not the
  // owner and give "退出企业", while 1001 gives "解散企业".
  it.each([
    ['an enterprise without an owner', { contactUserId: '' }, '退出企业'],
    ["someone else's enterprise", { contactUserId: '1002' }, '退出企业'],
    ["the user's own enterprise", { contactUserId: '1001' }, '解散企业'],
  ])('offers for %s: %p', async (_, overrides, action) => {
    renderDetail(record(overrides));
    // The owner is known once the user store has the user.
    await waitFor(() => expect(harness.registry.read(userStoreProvider).state.value?.user.id).toBe('1001'));
    expect(await screen.findByText(action)).toBeTruthy();
  });

  it('offers no action for an enterprise of type 2', async () => {
    // The user owns this record, so ownership alone would offer "解散企业"; the type has to take
    // precedence.
    renderDetail(record({ type: 2, contactUserId: '1001' }));
    expect(await screen.findByText('企业')).toBeTruthy();
    // The action depends on the user, who is loaded after the first render. Without this pause the
    // two checks below could pass merely because the owner was not known yet.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByText('退出企业')).toBeNull();
    expect(screen.queryByText('解散企业')).toBeNull();
  });

  it('leaves another enterprise by its record id, discards the drawer and completes with true', async () => {
    const result = renderDetail(record({}));
    fireEvent.press(await screen.findByText('退出企业'));
    fireEvent.press(await screen.findByText('退出'));
    await expect(result).resolves.toBe(true);
    // The body carries the record's `id`, which starts with 2, and not its `tenantId`, which
    // starts with 1. The enterprise is not the session's current one, so no switch follows.
    expect(harness.sent('POST /v1/member/tenant/leave').map((s) => s.body)).toEqual([{ id: '2876543210987650002' }]);
    expect(harness.sent('POST /v1/member/tenant/switch-to-personal')).toEqual([]);
    expect(harness.toasts('success')).toEqual(['退出成功']);
  });

  it('left before the reply, it still switches to personal mode and has the list reload', async () => {
    const result = renderDetail(record({ tenantId: CURRENT }));
    const release = harness.hold('POST /v1/member/tenant/leave');
    fireEvent.press(await screen.findByText('退出企业'));
    fireEvent.press(await screen.findByText('退出'));
    await waitFor(() => expect(harness.requests.some((r) => r.path === '/v1/member/tenant/leave')).toBe(true));
    // The leave request is already out. When it succeeds, the session must not stay in an
    // enterprise the user has left, so the switch and the token refresh have to run without the
    // page.
    harness.unmount();
    await act(async () => release());
    await waitFor(() => expect(harness.sent('POST /v1/member/tenant/switch-to-personal')).toHaveLength(1));
    await waitFor(() => expect(harness.requests.some((r) => r.path === '/v1/member/auth/refresh-token')).toBe(true));
    await expect(result).resolves.toBe(true);
  });

  it('left before a refusal, it completes without a result', async () => {
    const result = renderDetail(record({}));
    const release = harness.hold('POST /v1/member/tenant/leave', refused(500, '系统繁忙'));
    fireEvent.press(await screen.findByText('退出企业'));
    fireEvent.press(await screen.findByText('退出'));
    await waitFor(() => expect(harness.requests.some((r) => r.path === '/v1/member/tenant/leave')).toBe(true));
    harness.unmount();
    await act(async () => release());
    // A refused leave changed nothing, so the opener gets `undefined` and not the `true` that
    // reports a change.
    await expect(result).resolves.toBeUndefined();
  });

  it('after a failed switch, going back still has the list reload', async () => {
    const result = renderDetail(record({ tenantId: CURRENT }));
    // Comes after `renderDetail`, whose success for this route it replaces. The leave itself still
    // succeeds.
    harness.route('POST /v1/member/tenant/switch-to-personal', refused(500, '系统繁忙'));
    fireEvent.press(await screen.findByText('退出企业'));
    fireEvent.press(await screen.findByText('退出'));
    await waitFor(() => expect(harness.sent('POST /v1/member/tenant/switch-to-personal')).toHaveLength(1));
    // The log line proves that the failure has been handled. Unmounting before it would test
    // leaving during the request instead.
    await waitFor(() => expect(harness.effects.logs.some((l) => l.startsWith('[EnterpriseDetailPage] 退出企业失败: '))).toBe(true));
    harness.unmount();
    // The leave took effect although the later step failed, so the result is still `true`.
    await expect(result).resolves.toBe(true);
  });

  it('sends nothing when the question is dismissed', async () => {
    renderDetail(record({}));
    fireEvent.press(await screen.findByText('退出企业'));
    fireEvent.press(await screen.findByTestId('dialog-barrier'));
    // Gives a request wrongly started by the dismissal time to show up before the check.
    await act(async () => undefined);
    expect(harness.sent('POST /v1/member/tenant/leave')).toEqual([]);
  });
});
