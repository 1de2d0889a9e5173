// The replay player's page and kit are packaged as plain files that the loopback server reads
// whole: ".wasm" and the kit's scripts (renamed to ".asset") must stay assets, not source.
const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsCacheKey } = require('./scripts/metro-cache-key');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('asset', 'wasm');

// Code transformed under other `EXPO_PUBLIC_*` values is never reused (see the key's module).
config.cacheVersion = [config.cacheVersion, buildSettingsCacheKey(process.env)].filter(Boolean).join(':');

module.exports = config;
