/*
 * Runs the singleton HTTP service and its cloned clients against scripted replies, and judges them
 * by the requests the transport recorded. Headers show the order in which steps ran and whether a
 * clone's steps leaked into the main client. The service and its holder are static state, so the
 * teardown clears them between tests.
 */
import { ApiClient } from '@/core/network/api-client';
import { HttpService, HttpServiceHolder } from '@/core/network/http-service';
import {
  captureUiEffects,
  installScriptedHttpService,
  SCRIPTED_CONFIG,
  SCRIPTED_SESSION,
  type RecordedRequest,
  type ScriptedReply,
  type UiEffects,
} from '@/test-support/scripted-transport';

let ui: UiEffects;
beforeEach(() => {
  ui = captureUiEffects();
});
afterEach(() => {
  ui.restore();
  // Without this, `init` in the next test would hand back the old service along with its old
  // transport.
  HttpService.resetForTests();
});

describe('HttpService', () => {
  it('gives the first service back on a second init, and the holder keeps its client', () => {
    const { service, auth, storage } = installScriptedHttpService();

    // The differing base URL stands for a late caller with other settings: `init` returns early
    // and never reads them.
    expect(HttpService.init(auth, storage, { config: { ...SCRIPTED_CONFIG, baseUrl: 'https://other.example' } })).toBe(service);
    expect(HttpServiceHolder.instance).toBe(service.client);
    expect(HttpService.instance).toBe(service);
  });

  it('refuses to be read before init', () => {
    HttpService.resetForTests();

    expect(() => HttpService.instance).toThrow('HttpService read before HttpService.init');
  });

  it("runs a clone's extra steps after the app's, leaving the main client as it was", async () => {
    const { service, requests } = installScriptedHttpService();
    const seenBearer: (string | undefined)[] = [];
    const clone = service.cloneClient(
      (config) => {
        // A bearer is already present here only if the authentication step ran before this one.
        seenBearer.push(config.headers.get('Authorization')?.toString());
        config.headers.set('supplier-id', '7');
        return config;
      },
      async (config) => {
        // Copies what the previous step set, so the 7 expected below proves that the extra steps
        // run in the order given, each on the result of the one before.
        config.headers.set('grantor-tenant-id', String(config.headers.get('supplier-id')));
        return config;
      },
    );

    await new ApiClient(clone).get('/v1/device/device/my-page');
    await new ApiClient(service.client).get('/v1/device/device/my-page');

    // Two requests were sent but one bearer was noted, because the main client's request never
    // enters the clone's steps.
    expect(seenBearer).toEqual(['Bearer ' + SCRIPTED_SESSION.accessToken]);
    expect(requests[0].headers).toMatchObject({ 'supplier-id': '7', 'grantor-tenant-id': '7', 'client-type': 'app' });
    expect(requests[1].headers).not.toHaveProperty('supplier-id');
  });

  it("replays a clone's request after a refresh through the main client, keeping the clone's headers", async () => {
    const handler = (req: RecordedRequest): ScriptedReply => {
      if (req.path === '/v1/member/auth/refresh-token') {
        return { body: { code: 200, data: { accessToken: 'new', refreshToken: 'new-r' }, msg: '' } };
      }
      // Only the refreshed token is accepted, so a result of `true` needs a refresh and then a
      // second attempt.
      return req.headers.authorization === 'Bearer new'
        ? { body: { code: 200, data: true, msg: '' } }
        : { body: { code: 401, msg: '账号未登录' } };
    };
    const { service, requests } = installScriptedHttpService(handler);
    let cloneSteps = 0;
    const clone = service.cloneClient((config) => {
      cloneSteps += 1;
      config.headers.set('supplier-id', '7');
      return config;
    });

    expect(await new ApiClient(clone).get('/v1/device/device/get')).toBe(true);

    const attempts = requests.filter((r) => r.path === '/v1/device/device/get');
    // The token must change while the supplier header stays. No step of the main client adds that
    // header, so it has to arrive with the replayed request.
    expect(attempts.map((r) => [r.headers.authorization, r.headers['supplier-id']])).toEqual([
      ['Bearer ' + SCRIPTED_SESSION.accessToken, '7'],
      ['Bearer new', '7'],
    ]);
    // The replay went through the main client, whose steps know nothing of the supplier.
    expect(cloneSteps).toBe(1);
  });
});
