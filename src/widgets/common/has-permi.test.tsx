/*
 * Checks that a permission gate draws its child only while the current user holds a fitting
 * permission. Each test builds a harness with a real store registry, renders the gate inside it,
 * waits for the user store to settle and then reads the screen. The permissions come from the
 * cached USER_INFO preference or from a routed response, and later store actions on the same
 * registry must show up in the rendered tree.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { setLogSink } from '@/core/log';
import { createStoreHarness, makeUserInfoJson, type HarnessOptions } from '@/test-support/store-harness';
import { StoreRegistryProvider } from '@/store/store-registry-context';
import { userStoreProvider } from '@/store/user-store';
import { AuthWidget, HasPermi } from '@/widgets/common/has-permi';

/**
 * Options are spread last, so a preferences object passed in replaces the cached user entirely;
 * the loading test passes an empty one to start without a cached copy.
 */
function signedInWith(permissions: string[], options: HarnessOptions = {}) {
  return createStoreHarness({
    preferences: { USER_INFO: JSON.stringify(makeUserInfoJson({ permissions })) },
    ...options,
  });
}

async function renderInside(h: ReturnType<typeof signedInWith>, child: React.ReactElement) {
  render(<StoreRegistryProvider registry={h.registry}>{child}</StoreRegistryProvider>);
  // The user store builds from the cached copy in a microtask.
  await act(async () => {
    // A zero timeout fires only after the queued microtasks have run, and act then applies the
    // renders they caused.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const deleteButton = (
  <View testID="delete">
    <Text>删除</Text>
  </View>
);

// Clears the log sink after every test, so one set during a test does not carry over into the
// next.
afterEach(() => setLogSink(null));

describe('HasPermi', () => {
  it.each([
    ['the code', ['member:post:delete']],
    ['"*:*:*"', ['*:*:*']],
  ])('shows its child to a user with %s', async (_name, permissions) => {
    const h = signedInWith(permissions);

    await renderInside(h, <HasPermi code="member:post:delete">{deleteButton}</HasPermi>);

    expect(screen.getByText('删除')).toBeTruthy();
  });

  it.each([
    ['another code', ['member:post:create']],
    ['no permission at all', []],
  ])('renders nothing at all for a user with %s', async (_name, permissions) => {
    const h = signedInWith(permissions);

    await renderInside(h, <HasPermi code="member:post:delete">{deleteButton}</HasPermi>);

    // A null tree means no view whatsoever; an empty wrapper, which could still take up space in a
    // layout, would fail.
    expect(screen.toJSON()).toBeNull();
  });

  it('renders nothing while the user is still loading, and the child once the user has it', async () => {
    const h = signedInWith([], { preferences: {} });
    // This promise never settles, which holds the store in its loading state for as long as the
    // test needs.
    h.route('GET /v1/member/auth/get-permission-info', () => new Promise(() => undefined));

    await renderInside(h, <HasPermi code="member:post:delete">{deleteButton}</HasPermi>);
    expect(screen.toJSON()).toBeNull();

    // Routing the same path again gives the next request an answer; the promise handed out before
    // stays pending.
    h.route('GET /v1/member/auth/get-permission-info', {
      body: { code: 200, data: makeUserInfoJson({ permissions: ['member:post:delete'] }), msg: '' },
    });
    await act(async () => {
      await h.registry.read(userStoreProvider).setUserInfoAction({ isForce: true });
    });
    expect(screen.getByTestId('delete')).toBeTruthy();
  });

  it('follows a logout at once', async () => {
    const h = signedInWith(['*:*:*']);
    await renderInside(h, <HasPermi code="member:post:delete">{deleteButton}</HasPermi>);

    await act(async () => {
      await h.registry.read(userStoreProvider).loginOut(async () => undefined);
    });

    expect(screen.toJSON()).toBeNull();
  });
});

describe('AuthWidget', () => {
  // One match is enough: the user holds only the second of the two codes. An empty list hides the
  // child; it does not mean "no restriction".
  it.each([
    [['member:role:update', 'member:role:delete'], true],
    [[], false],
  ])('with the codes %j shows its child: %s', async (codes, shown) => {
    const h = signedInWith(['member:role:delete']);

    await renderInside(h, <AuthWidget codes={codes}>{deleteButton}</AuthWidget>);

    expect(screen.queryByText('删除') !== null).toBe(shown);
  });
});
