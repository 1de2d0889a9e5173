/*
 * Drives the grantee picker and its list page through a fake router and a login harness. Opening a
 * page for a result records a push, and the query parameters of that push are read back and given
 * to the rendered page or to completeWithResult, which ties the outcome to the waiting promise.
 * The push therefore has to come before the render. After a press the tests settle pending
 * promises before looking at navigations or results.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { completeWithResult, pushForResult } from '@/core/router/navigation';
import { MemberTenantDataGrantVO } from '@/models/member-model';
import { navigationCalls } from '@/test-support/expo-router-fake';
import { ok, renderLoginPage, type LoginHarness } from '@/test-support/login-test-harness';

import GranteeSelectPage, { GranteeListPage } from './grantee-select-page';

// The page and navigationCalls use the same fake, which is how the tests see the pushes and backs
// that the page makes.
jest.mock('expo-router', () => jest.requireActual('@/test-support/expo-router-fake'));

const PAGE = 'GET /v1/member/tenant-data-grant/grantee-page';
/**
 * The null name and the zero expiry lead to the fallback texts in the list. The long id is a
 * string because a number of that size would lose its last digits.
 */
const GRANT_JSON = { id: 1, grantorTenantId: 2, granteeTenantId: '1976543210987654001', expireTime: 0, granteeTenantName: null };

let harness: LoginHarness | undefined;
afterEach(() => {
  harness?.dispose();
  harness = undefined;
});

/**
 * An async act with an empty body lets resolved promises run and React apply the updates they
 * cause.
 */
async function settle() {
  await act(async () => {});
}

/**
 * URL needs a base for a bare path, so a host is added that is never contacted; 'push /a?x=1'
 * gives { x: '1' }.
 */
function paramsOf(pushed: string): Record<string, string> {
  return Object.fromEntries(new URL(pushed.replace(/^push /, ''), 'https://app.test').searchParams);
}

/** Opens the grantee picker with the caller's step and renders it. */
async function open(onPicked: jest.Mock) {
  const result = GranteeSelectPage.show(onPicked);
  const params = paramsOf(navigationCalls().at(-1) ?? '');
  harness = renderLoginPage(<GranteeSelectPage />, { params, signedIn: true });
  await settle();
  return { result, h: harness };
}

/**
 * The promise runs its callback at once, so `resolve` is already the real one when it is returned;
 * the empty function only satisfies the type checker.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

it('stays open while the step gives none and closes with the first result', async () => {
  const onPicked = jest.fn().mockResolvedValueOnce(undefined).mockResolvedValueOnce(['成员']);
  const { result, h } = await open(onPicked);
  fireEvent.press(screen.getByRole('button', { name: '当前企业' }));
  await settle();
  // The current company is passed to the step as undefined, meaning no grant.
  expect(onPicked).toHaveBeenLastCalledWith(undefined);
  expect(h.navigations()).not.toContain('back');

  fireEvent.press(screen.getByRole('button', { name: '当前企业' }));
  await settle();
  expect(h.navigations()).toContain('back');
  expect(await result).toEqual(['成员']);
});

it('hands the grant picked in the list to the step, and a list left by back calls nothing', async () => {
  const onPicked = jest.fn().mockResolvedValue('done');
  const { result, h } = await open(onPicked);
  fireEvent.press(screen.getByRole('button', { name: '被授权方' }));
  await settle();
  const list = h.navigations().at(-1) ?? '';
  expect(list).toMatch(/^push \/member\/grantee-list\?/);
  // Completing the list with undefined plays the part of leaving it by back.
  completeWithResult(paramsOf(list), undefined);
  await settle();
  expect(onPicked).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('button', { name: '被授权方' }));
  await settle();
  const grant = MemberTenantDataGrantVO.fromJson(GRANT_JSON);
  completeWithResult(paramsOf(h.navigations().at(-1) ?? ''), grant);
  await settle();
  expect(onPicked).toHaveBeenCalledWith(grant);
  expect(await result).toBe('done');
});

it('closes nothing when the picker went away while the step ran', async () => {
  const step = deferred<string>();
  const { result, h } = await open(jest.fn(() => step.promise));
  fireEvent.press(screen.getByRole('button', { name: '当前企业' }));
  await settle();
  // The picker is gone before the step finishes, so the caller gets undefined instead of 'late'
  // and no back is sent that would close some other page.
  h.unmount();
  step.resolve('late');
  await settle();
  expect(h.navigations()).not.toContain('back');
  expect(await result).toBeUndefined();
});

it.each([
  ['lists grants with the fallback name, its first character, the expiry and the total', 2],
  ['shows "暂无被授权方" for no grants', 0],
])('%s', async (_, total) => {
  const grants = [
    GRANT_JSON,
    { id: 3, grantorTenantId: 2, granteeTenantId: 9, expireTime: 1_924_963_200, granteeTenantName: '墨枢第二企业' },
  ].slice(0, total);
  // Pushed directly, without the picker, so that the list's own result can be awaited.
  const picked = pushForResult<MemberTenantDataGrantVO>('/member/grantee-list', {});
  harness = renderLoginPage(<GranteeListPage />, { params: paramsOf(navigationCalls().at(-1) ?? ''), signedIn: true });
  harness.route(PAGE, ok({ list: grants, total }));
  await settle();
  await settle();
  expect(harness.sent(PAGE)[0]?.req.query).toBe('pageNo=1&pageSize=20');
  if (total === 0) {
    expect(screen.getByText('暂无被授权方')).toBeTruthy();
    return;
  }
  expect(screen.getByText('被授权方(1976543210987654001)')).toBeTruthy();
  expect(screen.getByText('被')).toBeTruthy();
  expect(screen.getByText('授权到期: -')).toBeTruthy();
  // The expiry counts in seconds: 1,924,963,200 is midnight on 1 January 2031 at UTC+8.
  expect(screen.getByText('授权到期: 2031-01-01 00:00:00')).toBeTruthy();
  expect(screen.getByText('共 2 条')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '墨枢第二企业' }));
  // The reply had the number 9 as the id; the model hands it on as text.
  expect((await picked)?.granteeTenantId).toBe('9');
  expect(harness.navigations()).toContain('back');
});
