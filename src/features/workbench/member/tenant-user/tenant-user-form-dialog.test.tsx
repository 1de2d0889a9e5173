/*
 * Checks that the member form gives up when its page closes during loading. One of the two list
 * requests is held open, the shown flag flips to false, and only then is the answer released.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { TenantUserRespVO } from '@/models/member-model';
import { ok, renderLoginPage, type LoginHarness } from '@/test-support/login-test-harness';

import { showTenantUserFormDialog } from './tenant-user-form-dialog';

jest.mock('expo-router', () => jest.requireActual('@/test-support/expo-router-fake'));

const DEPTS = 'GET /v1/member/dept/simple-list';
const POSTS = 'GET /v1/member/post/simple-list';

const member = TenantUserRespVO.fromJson({ id: '5001', userId: '1002', user: { id: '1002', nickname: '张三' }, posts: [] });

let harness: LoginHarness;
afterEach(() => harness.dispose());

describe('showTenantUserFormDialog', () => {
  // Closed during departments, posts are never requested; closed during posts, that single request
  // has already gone out.
  it.each<[string, string, string[]]>([
    ['the department list', DEPTS, []],
    ['the post list', POSTS, [POSTS]],
  ])('closed while %s loads, it asks for nothing more and opens no dialog', async (_case, held, postsAsked) => {
    harness = renderLoginPage(<View />, { signedIn: true });
    harness.route(DEPTS, ok([{ id: '2001', name: '研发部' }]));
    harness.route(POSTS, ok([{ id: '3001', name: '班组长' }]));
    let shown = true;
    const release = harness.hold(held);
    // Starts as true so that the expectation of false fails if the dialog function is never
    // called.
    let result: Promise<boolean> = Promise.resolve(true);
    await act(async () => {
      result = showTenantUserFormDialog(member, () => shown);
    });
    // Ensures the flag flips while the request is in flight, not before it was sent.
    await waitFor(() => expect(harness.requests.some((r) => `${r.method} ${r.path}` === held)).toBe(true));
    shown = false;
    await act(async () => release());
    await expect(result).resolves.toBe(false);
    expect(harness.requests.filter((r) => `${r.method} ${r.path}` === POSTS).map((r) => `${r.method} ${r.path}`)).toEqual(postsAsked);
    expect(screen.queryByText('编辑用户 - 张三')).toBeNull();
  });
});
