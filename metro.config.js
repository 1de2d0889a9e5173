// The replay player's page and kit are packaged as plain files that the loopback server reads
// whole: ".wasm" and the kit's scripts (renamed to ".asset") must stay assets, not source.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('asset', 'wasm');

module.exports = config;
