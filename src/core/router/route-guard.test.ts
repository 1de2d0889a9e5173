/*
 * Checks the navigation decision at three levels: the pure mapping from location and sign-in state
 * to a target, the guard object that also logs and clears session scope, and the filter on the
 * address followed after sign-in. The mapping and the filter are tables with one row per case. The
 * guard runs against a fake session whose clearing calls are counted.
 */
import { setLogSink } from '@/core/log';

import { redirectFor, RouteGuard, safeReturnUrl } from './route-guard';

// A sink set by one test would outlive it, so it is taken out after each test, even when an
// expectation throws.
afterEach(() => setLogSink(null));

describe('redirectFor', () => {
  it.each([
    ['/workbench/member/role', false, '/login?returnUrl=%2Fworkbench%2Fmember%2Frole'],
    ['/device', false, '/login?returnUrl=%2Fdevice'],
    ['/home', false, '/login?returnUrl=%2Fhome'],
    ['/contacts', false, '/login?returnUrl=%2Fcontacts'],
    ['/settings', false, undefined],
    ['/enterprise/join', false, undefined],
    ['/enterprise/create', false, undefined],
    ['/login', false, undefined],
    ['/login', true, '/home'],
    ['/login/password', true, undefined],
    ['/', true, '/home'],
    ['/', false, '/login'],
    ['/workbench/member/role', true, undefined],
    ['/no-such-page', false, undefined],
  ])('%s signed in=%s → %s', (location, signedIn, expected) => {
    expect(redirectFor(location, signedIn)).toBe(expected);
  });
});

describe('RouteGuard', () => {
  // Fresh mocks on each call, so counts start at zero. They are async because the guard chains
  // `.catch` on what they return; a mock returning plain undefined would throw there.
  function session(isLoggedIn: boolean) {
    return {
      isLoggedIn,
      deletePartyMode: jest.fn(async () => undefined),
      deleteSupplierCache: jest.fn(async () => undefined),
    };
  }

  it('clears the party mode and supplier when it sends a signed-out user to sign in', () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const s = session(false);
    expect(new RouteGuard(s).redirect('/workbench/member/role')).toBe('/login?returnUrl=%2Fworkbench%2Fmember%2Frole');
    expect(s.deletePartyMode).toHaveBeenCalledTimes(1);
    expect(s.deleteSupplierCache).toHaveBeenCalledTimes(1);
    // The guard passes the tag and the text as two arguments, and the sink receives them as one
    // line. Comparing the whole array also proves that one redirect logs once.
    expect(lines).toEqual(['[RouteGuard] location=/workbench/member/role, isLoggedIn=false']);
  });

  it.each([
    [false, '/settings'],
    [true, '/workbench/member/role'],
  ])('keeps the session scope (signed in=%s, %s)', (signedIn, location) => {
    const s = session(signedIn);
    // The two rows stay clear of the clean-up for different reasons: `/settings` is outside the
    // protected prefixes, while the second path is protected but the user is signed in.
    new RouteGuard(s).redirect(location);
    expect(s.deletePartyMode).not.toHaveBeenCalled();
    expect(s.deleteSupplierCache).not.toHaveBeenCalled();
  });
});

describe('safeReturnUrl', () => {
  it.each([
    ['/device', '/device'],
    ['/workbench/member/role?title=角色', '/workbench/member/role?title=角色'],
    ['', '/home'],
    [undefined, '/home'],
    [null, '/home'],
    ['//evil.example', '/home'],
    ['https://evil.example', '/home'],
    ['javascript:alert(1)', '/home'],
    ['/\\evil.example', '/home'],
    ['device', '/home'],
    ['/a\nb', '/home'],
  ])('%p → %p', (value, expected) => {
    // `'/\\evil.example'` is a slash and one backslash at run time, which browsers read like `//`.
    // `'/a\nb'` passes the prefix checks and falls only in the character loop, as a line feed is
    // 10, below 0x20.
    expect(safeReturnUrl(value)).toBe(expected);
  });
});
