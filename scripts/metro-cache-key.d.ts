/**
 * Lets TypeScript callers import the CommonJS digest function with checked types.
 */
export function buildSettingsCacheKey(env: Readonly<Record<string, string | undefined>>): string;
