// Lets the web view load the replay page from the app's own loopback server over plain HTTP, and
// nothing else: release builds allow cleartext to 127.0.0.1 only, so the back end stays on HTTPS.
// Debug builds keep cleartext open for the bundler's development server.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { AndroidConfig, withDangerousMod } = require('expo/config-plugins');

const { manifestPlugin } = require('./manifest-plugin');

const CONFIG_NAME = 'network_security_config';

const RELEASE_XML = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">127.0.0.1</domain>
    </domain-config>
</network-security-config>
`;

const DEBUG_XML = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

/** Points the application at the config and drops the global switch, which the config overrides. */
function applyToManifest(manifest) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  app.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
  delete app.$['android:usesCleartextTraffic'];
  return manifest;
}

function writeConfigs(projectRoot) {
  for (const [variant, xml] of [
    ['main', RELEASE_XML],
    ['debug', DEBUG_XML],
  ]) {
    const dir = join(projectRoot, 'app', 'src', variant, 'res', 'xml');
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, `${CONFIG_NAME}.xml`), xml);
  }
}

function withLoopbackCleartext(config) {
  return withDangerousMod(manifestPlugin(applyToManifest)(config), [
    'android',
    (c) => {
      writeConfigs(c.modRequest.platformProjectRoot);
      return c;
    },
  ]);
}

module.exports = withLoopbackCleartext;
module.exports.applyToManifest = applyToManifest;
module.exports.writeConfigs = writeConfigs;
module.exports.RELEASE_XML = RELEASE_XML;
