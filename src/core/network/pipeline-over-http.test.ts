/*
 * Runs the app's HTTP client against a local back end over a real socket, checking what goes out
 * on the wire and which error comes back. One server serves the whole suite, while its state and
 * the captured UI effects are renewed for each test. A test scripts an answer if it needs one,
 * builds a fresh client, makes one call, then inspects the recorded request or the error.
 */
import { tokenMark } from '../../../local-backend/request-log';
import { startBackend, type Backend } from '../../../local-backend/server';

import { AuthService } from '@/core/auth/auth-service';
import { ApiClient } from '@/core/network/api-client';
import { HttpError } from '@/core/network/http-error';
import { createHttpClient } from '@/core/network/http-client-factory';
import { TokenRefreshManager } from '@/core/network/token-refresh-manager';
import { StorageService } from '@/core/storage/storage-service';
import { captureUiEffects, type UiEffects } from '@/test-support/scripted-transport';

/** The app's client over a real socket to the local back end. */

const TENANT_ID = '1876543210987654321';

let backend: Backend;
let ui: UiEffects;

beforeAll(async () => {
  backend = await startBackend({ port: 0, quiet: true, control: true });
});
afterAll(() => backend.close());
// Clearing the back end first is what lets the tests take `requests[0]` as their own call.
beforeEach(() => {
  backend.reset();
  ui = captureUiEffects();
});
afterEach(() => ui.restore());

async function realClient(): Promise<{ api: ApiClient; client: ReturnType<typeof createHttpClient> }> {
  const storage = StorageService.inMemory();
  const auth = new AuthService(storage);
  await auth.setToken({ accessToken: 'at-1', refreshToken: 'rt-1', expiresTime: 0, userId: '', tenantId: '' });
  await auth.setTenantId(TENANT_ID);
  const baseUrl = backend.url + '/app-api';
  let client: ReturnType<typeof createHttpClient> | undefined;
  // The manager and the client need each other, so the manager gets a function that reads `client`
  // only when called, after the next line has assigned it.
  const tokenRefreshManager = new TokenRefreshManager(auth, storage, { baseUrl, replayClient: () => client });
  client = createHttpClient({ baseUrl, auth, tokenRefreshManager });
  return { api: new ApiClient(client), client };
}

describe('the pipeline over HTTP', () => {
  it('sends the bearer token, the exact tenant id and the client headers', async () => {
    const { api } = await realClient();

    expect(await api.get('/v1/system/health', { params: { probe: 'a b' } })).toEqual({ status: 'UP' });

    const [call] = backend.requests;
    expect(call.query).toBe('probe=a%20b');
    // The 19-digit tenant id exceeds 2^53, so a pass through a JS number would alter its last
    // digits and fail this match. Headers not listed here are ignored.
    expect(call.headers).toMatchObject({
      authorization: 'Bearer ' + tokenMark('at-1'),
      'tenant-id': TENANT_ID,
      'client-type': 'app',
      terminal: '30',
      platform: 'android',
      'device-id': '',
      'version-code': '0',
    });
  });

  it('sends a form post as URI-encoded pairs', async () => {
    backend.override({ path: '/v1/test/form', code: 200, msg: '' });
    const { client } = await realClient();

    await client.post('/v1/test/form', { name: '中 文', n: 2 }, { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });

    // Each UTF-8 byte is escaped, so 中 gives %E4%B8%AD, and the space becomes %20, not "+".
    expect(backend.requests[0].body).toBe('name=%E4%B8%AD%20%E6%96%87&n=2');
    expect(backend.requests[0].headers['content-type']).toContain('application/x-www-form-urlencoded');
  });

  it.each([
    ['a dropped connection', { drop: true }, 'connectionError', '网络连接异常，请检查网络'],
    ['HTTP 502', { status: 502 }, 'badResponse', 'Request failed with status code 502'],
    ['HTTP 503 with a message', { status: 503, msg: '维护中' }, 'badResponse', '维护中'],
  ])('reports %s with its text', async (_name, override, kind, message) => {
    backend.override({ path: '/v1/system/health', ...override });
    const { api } = await realClient();

    // Turns the rejection into a value; a call that wrongly succeeds yields its result, which then
    // fails the `HttpError` check.
    const error = await api.get('/v1/system/health').catch((e: unknown) => e);

    expect(error).toBeInstanceOf(HttpError);
    expect({ kind: (error as HttpError).kind, message: (error as HttpError).message }).toEqual({ kind, message });
  });
});
