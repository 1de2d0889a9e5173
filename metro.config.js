// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsCacheKey } = require('./scripts/metro-cache-key');

const config = getDefaultConfig(__dirname);

// Code transformed under other `EXPO_PUBLIC_*` values is never reused (see the key's module).
config.cacheVersion = [config.cacheVersion, buildSettingsCacheKey(process.env)].filter(Boolean).join(':');

module.exports = config;
