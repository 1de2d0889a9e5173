/*
 * Checks sign-in, the probe and logout against a store built anew for each test. The access token
 * from a login reply is passed back in later calls, and the store is inspected directly for what
 * the replies do not show, such as whether a refresh token survives.
 */
import { DEMO } from '../store';
import { testBackend } from '../test-backend';
import * as auth from './auth';

/** The routes of this module over a fresh store, answered as the server would encode them. */
function backend() {
  const b = testBackend(auth);
  // Without a token no authorization header is sent. The body is raw text, so a test can send
  // malformed JSON.
  const call = (method: string, path: string, opts: { token?: string; body?: string } = {}) =>
    b.call(method, path, { headers: opts.token === undefined ? {} : { authorization: 'Bearer ' + opts.token }, bodyText: opts.body ?? '' });
  return { store: b.store, call };
}

const credentials = (password: string) => JSON.stringify({ mobile: DEMO.mobile, password, deviceName: 'Pixel 8' });

describe('auth routes', () => {
  it('signs in with the demo password and gives tokens for the demo enterprise, its id exact', async () => {
    const { call } = backend();

    const reply = await call('POST', '/v1/member/auth/login', { body: credentials(DEMO.password) });

    expect(reply.code).toBe(200);
    expect(reply.data).toMatchObject({ userId: 1001, tenantId: DEMO.tenantId.toString() });
    expect(reply.data.accessToken).toMatch(/^at_/);
    expect(reply.data.refreshToken).toMatch(/^rt_/);
  });

  // The last two cases get 400 before a user is looked up: one lacks a string password, the other
  // fails in `req.json()`. The wrong password gets as far as the comparison with the stored one.
  it.each([
    ['a wrong password', credentials('nope'), 1004003000],
    ['no password', JSON.stringify({ mobile: DEMO.mobile }), 400],
    ['a body that is not JSON', '{mobile', 400],
  ])('refuses %s', async (_name, body, code) => {
    const { call } = backend();

    expect((await call('POST', '/v1/member/auth/login', { body })).code).toBe(code);
  });

  // The same token is probed on both sides of the expiry, so nothing else can explain the 401. The
  // refresh token must outlive it, or the app could not renew the session.
  it('answers the probe only while the access token is valid', async () => {
    const { call, store } = backend();
    const { data } = await call('POST', '/v1/member/auth/login', { body: credentials(DEMO.password) });

    const before = await call('GET', '/v1/test/probe', { token: data.accessToken });
    store.expireAccessTokens();
    const after = await call('GET', '/v1/test/probe', { token: data.accessToken });

    expect(before).toMatchObject({ code: 200, data: { userId: 1001, tenantId: DEMO.tenantId.toString() } });
    expect(after).toMatchObject({ code: 401, msg: '账号未登录' });
    expect(store.refreshTokens.has(data.refreshToken)).toBe(true);
  });

  // Unlike expiry, logout revokes the whole session, so the refresh token has to go as well.
  it('logs out: the access and refresh tokens stop working', async () => {
    const { call, store } = backend();
    const { data } = await call('POST', '/v1/member/auth/login', { body: credentials(DEMO.password) });

    expect((await call('POST', '/v1/member/auth/logout', { token: data.accessToken })).data).toBe(true);
    expect((await call('GET', '/v1/test/probe', { token: data.accessToken })).code).toBe(401);
    expect(store.refreshTokens.has(data.refreshToken)).toBe(false);
  });
});
