// The replay player's page and kit are packaged as plain files that the loopback server reads
// whole: ".wasm" and the kit's scripts (renamed to ".asset") must stay assets, not source.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsCacheKey } = require('./scripts/metro-cache-key');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('asset', 'wasm');

// Code transformed under other `EXPO_PUBLIC_*` values is never reused (see the key's module).
config.cacheVersion = [config.cacheVersion, buildSettingsCacheKey(process.env)].filter(Boolean).join(':');

// The browser build fetches the community icon set with the app's other vector code when a page
// first draws with it; react-native-paper's own import of the set would put a second copy into
// the date pickers' chunk, and Metro moves a module that two chunks share into the chunk every
// first visit downloads. Paper draws its icons through the app's (`settings.icon`) instead.
// Paper tries each name under which the set is published; Expo maps them all to its own copy.
const PAPER_ICON_SET = /(MaterialCommunityIcons|material-design-icons)$/;
const PAPER_DIR = path.join(__dirname, 'node_modules', 'react-native-paper') + path.sep;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    PAPER_ICON_SET.test(moduleName) &&
    context.originModulePath.startsWith(PAPER_DIR)
  ) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
