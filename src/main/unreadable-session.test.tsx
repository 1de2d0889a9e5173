/*
 * Opens a session over a mocked secure store in which reading one token throws, then starts the
 * router at "/". The real storage, session and HTTP services run, so the cases cover the whole
 * path from the failed read to the sign-in page. Each case builds its own services, while a log
 * sink collects the lines for the last check.
 */
import { Slot } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';

import { AuthService } from '@/core/auth/auth-service';
import { setLogSink } from '@/core/log';
import { HttpService } from '@/core/network/http-service';
import { ServicesProvider, type AppServices } from '@/core/providers/services';
import { MemoryPreferencesBackend } from '@/core/storage/memory-backends';
import { secureBackend } from '@/core/storage/secure-backend';
import { StorageService } from '@/core/storage/storage-service';
import LoginPage from '@/features/login/login-page';
import { createStoreRegistry } from '@/store/store-registry';
import { StoreRegistryProvider } from '@/store/store-registry-context';
import { SCRIPTED_CONFIG } from '@/test-support/scripted-transport';

import IndexRedirect from './index-redirect';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

/** The secure items a phone holds from its last run. */
const HELD: Record<string, string> = { ACCESS_TOKEN: 'at-held', REFRESH_TOKEN: 'rt-held', TENANT_ID: '1876543210987654321' };

/** The session as start-up opens it, over the platform's secure store, and "/" of the routed app. */
async function startAndOpenRoot(unreadable: string) {
  jest.mocked(SecureStore.getItemAsync).mockImplementation(async (key: string) => {
    // Only the one key fails; the other items read normally, so the session is partly readable.
    if (key === unreadable) throw new Error(`Could not decrypt the value for key ${key}`);
    return HELD[key] ?? null;
  });
  // Preferences live in memory, but the secure backend is the app's own, so its reads reach the
  // mock above.
  const storage = await StorageService.open({ preferences: new MemoryPreferencesBackend(), secure: secureBackend });
  const auth = new AuthService(storage);
  // Must finish before the router renders, since the redirect at "/" reads `isLoggedIn`.
  await auth.preloadData();
  // Drops what an earlier case left, so that `init` works with this case's session and storage.
  HttpService.resetForTests();
  const services: AppServices = { storage, auth, http: HttpService.init(auth, storage, { config: SCRIPTED_CONFIG }) };
  const registry = createStoreRegistry({ storage, auth, navigate: () => undefined });
  function Root() {
    return (
      <ServicesProvider services={services}>
        <StoreRegistryProvider registry={registry}>
          <Slot />
        </StoreRegistryProvider>
      </ServicesProvider>
    );
  }
  // "/home" has no route here: a start that counted as signed in would not end on the sign-in
  // page.
  const app = renderRouter({ _layout: Root, index: IndexRedirect, 'login/index': LoginPage }, { initialUrl: '/' });
  return { auth, app };
}

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => {
  setLogSink(null);
  HttpService.resetForTests();
});

describe('a start whose secure store cannot read an item', () => {
  it.each(['ACCESS_TOKEN', 'REFRESH_TOKEN'])('with %s unreadable, the user is signed out on the sign-in page', async (key) => {
    const { auth, app } = await startAndOpenRoot(key);

    // Waits for the redirect to settle, so the checks below see the final path.
    expect(await screen.findByText('手机号登录')).toBeTruthy();
    expect(app.getPathname()).toBe('/login');
    expect(auth.isLoggedIn).toBe(false);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith(key);
    // Covers both tokens, since the one that could be read must not reach the log either.
    expect(lines.join('\n')).not.toMatch(/at-held|rt-held/);
  });
});
