/*
 * Checks how a client made by `createHttpClient` behaves while the axios module is still being
 * fetched. The mocked loader reports axios as absent and parks each load in `mockLoads`, so a test
 * decides when a load succeeds or fails. Requests are issued first, the parked load is settled
 * next, and the scripted transport then shows what was sent.
 */
import { kindOf } from '@/core/network/http-error';
import { createScriptedApiClient, SCRIPTED_SESSION } from '@/test-support/scripted-transport';

// The browser build's clients exist before axios has loaded; these requests wait for it.
const mockLoads: { resolve: (module: unknown) => void; reject: (error: unknown) => void }[] = [];
// Jest lifts this call above the imports and lets the factory refer to `mockLoads` because of its
// `mock` prefix; the array is read only when a load starts.
jest.mock('@/core/network/axios-module', () => ({
  loadedAxios: () => undefined,
  loadAxios: () => new Promise((resolve, reject) => mockLoads.push({ resolve, reject })),
}));

const networkError = () => Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' });

function client() {
  return createScriptedApiClient((req) => ({ body: { code: 200, msg: '', data: req.path } }));
}

beforeEach(() => {
  mockLoads.length = 0;
});

it('sends the requests made before axios loaded once it has, through the whole pipeline, after one load', async () => {
  const { api, requests } = client();
  const first = api.get('/v1/a');
  const second = api.get('/v1/b');
  await Promise.resolve();
  expect(requests).toHaveLength(0);
  // Both calls share the promise kept in `loading`, so two requests leave one entry.
  expect(mockLoads).toHaveLength(1);

  mockLoads[0].resolve(jest.requireActual('axios'));
  await expect(Promise.all([first, second])).resolves.toEqual(['/v1/a', '/v1/b']);
  expect(requests.map((r) => r.headers['authorization'])).toEqual([
    `Bearer ${SCRIPTED_SESSION.accessToken}`,
    `Bearer ${SCRIPTED_SESSION.accessToken}`,
  ]);

  // The instance exists by now, so this request skips the loader.
  await expect(api.get('/v1/c')).resolves.toBe('/v1/c');
  expect(mockLoads).toHaveLength(1);
});

it('fails the waiting requests as a connection error when axios cannot be fetched, and the next request fetches again', async () => {
  const { api, requests } = client();
  const waiting = api.get('/v1/a');
  await Promise.resolve();
  mockLoads[0].reject(networkError());
  const failure = await waiting.catch((e: unknown) => e);
  expect(kindOf(failure)).toBe('connectionError');
  expect(requests).toHaveLength(0);

  // The rejection cleared `loading`; had it stayed, this request would get the same failed promise
  // back.
  const retry = api.get('/v1/b');
  await Promise.resolve();
  expect(mockLoads).toHaveLength(2);
  mockLoads[1].resolve(jest.requireActual('axios'));
  await expect(retry).resolves.toBe('/v1/b');
});
