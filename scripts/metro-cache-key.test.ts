/*
 * Checks the settings digest on pairs of environments, then checks that the `cacheVersion` of the
 * Metro config contains it. The second part loads the config itself under swapped `process.env`
 * values, so the environment must be in place before the config module is evaluated.
 */
import { buildSettingsCacheKey } from './metro-cache-key';

const STAGING = { EXPO_PUBLIC_API_BASE_URL: 'https://staging.moshu.example/app-api' };
const PRODUCTION = { EXPO_PUBLIC_API_BASE_URL: 'https://api.moshu.example/app-api' };

describe('the transform cache key of the build settings', () => {
  it.each<[string, boolean, Record<string, string | undefined>, Record<string, string | undefined>]>([
    ['two builds with different API addresses', false, STAGING, PRODUCTION],
    ['a build with an address and one without', false, STAGING, {}],
    ['an address and the same address with another setting added', false, STAGING, { ...STAGING, EXPO_PUBLIC_E2E: '1' }],
    ['a setting set to "" and one left out', false, { EXPO_PUBLIC_E2E: '' }, {}],
    ['the same settings', true, STAGING, { ...STAGING }],
    ['the same settings listed in another order', true, { EXPO_PUBLIC_E2E: '1', ...STAGING }, { ...STAGING, EXPO_PUBLIC_E2E: '1' }],
    ['variables that are no build settings', true, { ...STAGING, PATH: '/usr/bin', HOME: '/a' }, { ...STAGING, PATH: '/bin' }],
  ])('%s: same key %s', (_name, same, first, second) => {
    expect(buildSettingsCacheKey(first) === buildSettingsCacheKey(second)).toBe(same);
  });

  it("is part of Metro's cache version in the project's Metro config", () => {
    const cacheVersionUnder = (env: Record<string, string>): string => {
      // A copy taken before the deletions, so that the `finally` block can bring back the
      // variables they remove.
      const saved = { ...process.env };
      // Settings already present on the machine running the tests would otherwise enter the
      // digest, and it would no longer equal the one computed from `env` alone.
      for (const name of Object.keys(process.env)) if (name.startsWith('EXPO_PUBLIC_')) delete process.env[name];
      Object.assign(process.env, env);
      try {
        let version = '';
        // A separate module registry makes the config run again on each call; a cached module
        // would return the version computed under the earlier environment.
        jest.isolateModules(() => {
          // eslint-disable-next-line @typescript-eslint/no-require-imports
          version = (require('../metro.config.js') as { cacheVersion: string }).cacheVersion;
        });
        return version;
      } finally {
        process.env = saved;
      }
    };

    const staging = cacheVersionUnder(STAGING);
    expect(staging).toContain(buildSettingsCacheKey(STAGING));
    expect(cacheVersionUnder(PRODUCTION)).not.toBe(staging);
    expect(cacheVersionUnder({ ...STAGING })).toBe(staging);
  });
});
