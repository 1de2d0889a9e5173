/** Build settings are read when the module loads, so each case loads it afresh. */
function loadConfig(env: Record<string, string | undefined>) {
  // A copy, because the lines below change `process.env` itself.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // Assigning undefined to an environment variable stores the text "undefined", so such keys have
  // to be deleted to be truly absent.
  for (const [key, value] of Object.entries(env)) if (value === undefined) delete process.env[key];
  try {
    let config: typeof import('@/config/app-config').AppConfig | undefined;
    // The callback runs synchronously in a module registry of its own, so `config` is set by the
    // time it is returned.
    jest.isolateModules(() => {
      config = jest.requireActual<typeof import('@/config/app-config')>('@/config/app-config').AppConfig;
    });
    return config!;
  } finally {
    // Runs even if loading throws, so one case's settings can't reach the next.
    process.env = saved;
  }
}

describe('AppConfig', () => {
  it.each([
    ['a set base URL wins', 'https://api.example.org/app-api', 'https://api.example.org/app-api'],
    ['a blank one falls back to the default', '  ', 'https://api.moshu.example/app-api'],
    ['an absent one falls back to the default', undefined, 'https://api.moshu.example/app-api'],
  ])('%s', (_name, value, expected) => {
    expect(loadConfig({ EXPO_PUBLIC_API_BASE_URL: value }).baseUrl).toBe(expected);
  });

  it('takes the camera key and the document addresses from the build', () => {
    // The undefined terms address must fall back to its default, while the two set values come
    // through unchanged.
    const config = loadConfig({
      EXPO_PUBLIC_EZVIZ_APP_KEY: '0123456789abcdef0123456789abcdef',
      EXPO_PUBLIC_PRIVACY_URL: 'https://docs.example.org/privacy',
      EXPO_PUBLIC_TERMS_URL: undefined,
    });

    expect(config).toMatchObject({
      ezvizAppKey: '0123456789abcdef0123456789abcdef',
      privacyUrl: 'https://docs.example.org/privacy',
      termsUrl: 'https://www.moshu.example/terms/',
      connectTimeoutMs: 30_000,
      refreshConnectTimeoutMs: 15_000,
    });
  });
});
