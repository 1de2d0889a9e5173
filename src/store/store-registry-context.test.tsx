/*
 * Renders a view over two stores to check that `useWatch` moves on to a rebuilt store and that the
 * hooks throw without a registry.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLogSink } from '@/core/log';
import { profileDrawerProvider } from '@/store/profile-drawer-store';
import { createStoreHarness, envelope, makeTenantJson } from '@/test-support/store-harness';
import { StoreRegistryProvider, useWatch } from '@/store/store-registry-context';
import { tenantProvider } from '@/store/tenant-store';

function TenantCount() {
  const count = useWatch(profileDrawerProvider, (s) => s.tenants.length);
  const version = useWatch(tenantProvider, (s) => s.tenantVersion);
  return <Text>{`${count} 家企业 / 第 ${version} 版`}</Text>;
}

async function flush() {
  // Ten timer turns let the first load and its request finish, and `act` applies the resulting
  // renders before the text is checked.
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

afterEach(() => {
  setLogSink(null);
  jest.restoreAllMocks();
});

describe('store hooks', () => {
  it('follow a discarded store to the one built in its place', async () => {
    const h = createStoreHarness();
    h.route('GET /v1/member/tenant/my-list', envelope([makeTenantJson(), makeTenantJson({ id: '2', isUsing: false })]));
    render(
      <StoreRegistryProvider registry={h.registry}>
        <TenantCount />
      </StoreRegistryProvider>,
    );
    await flush();
    expect(screen.getByText('2 家企业 / 第 0 版')).toBeTruthy();
    // Set before `invalidate`, because its listeners make the view read the provider again, which
    // builds the new store and queues its load. One row instead of two shows that the new instance
    // is watched.
    h.route('GET /v1/member/tenant/my-list', envelope([makeTenantJson()]));

    await act(async () => h.registry.invalidate(profileDrawerProvider));
    await flush();

    expect(screen.getByText('1 家企业 / 第 0 版')).toBeTruthy();
    expect(h.sent('GET /v1/member/tenant/my-list')).toHaveLength(2);
  });

  it('refuses to work outside a registry', () => {
    // React reports an error thrown in rendering to `console.error`; the mock keeps that expected
    // output quiet.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<TenantCount />)).toThrow('StoreRegistry must be provided');
  });
});
