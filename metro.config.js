// The replay player's page and kit are packaged as plain files that the loopback server reads
// whole: ".wasm" and the kit's scripts (renamed to ".asset") must stay assets, not source.
// Build settings are inlined at transform time, so the transform cache is keyed on them: a build
// never reuses code transformed with another back end or with the end-to-end test seams.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('asset', 'wasm');

const settings = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('\n');
config.cacheVersion = [config.cacheVersion, createHash('sha256').update(settings).digest('hex').slice(0, 16)]
  .filter(Boolean)
  .join('-');

module.exports = config;
