// The part of Metro's transform cache key that names the build settings. Expo inlines every
// `EXPO_PUBLIC_*` variable into the code it transforms, but Metro keys its cache on the source
// alone: without this, a build would reuse code transformed under another build's settings
// (a production build shipping the staging back end). Same settings, same key: an incremental
// build keeps its cache.
const { createHash } = require('node:crypto');

const PREFIX = 'EXPO_PUBLIC_';

/** A short digest of every `EXPO_PUBLIC_*` name and value in `env`, independent of their order. */
function buildSettingsCacheKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith(PREFIX) && env[name] !== undefined)
    .sort()
    .map((name) => [name, String(env[name])]);
  return 'build-settings-' + createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

module.exports = { buildSettingsCacheKey };
