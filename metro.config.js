// Build settings (`EXPO_PUBLIC_*`) are inlined into the transformed modules, so they must be
// part of the transform cache key: otherwise a build reuses modules transformed with another
// back end's address, or with (or without) the end-to-end build's test seams.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const buildSettings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`);

config.cacheVersion = [config.cacheVersion ?? '', ...buildSettings].join('\n');

module.exports = config;
