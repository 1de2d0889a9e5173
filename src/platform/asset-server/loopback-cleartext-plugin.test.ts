/*
 * Runs the build's config plugin on an in-memory manifest and on an empty temporary directory,
 * then checks what it changed or wrote. Together the cases pin the rule that release builds allow
 * cleartext only to the loopback address.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The config plugin is plain Node code that the build runs; it is tested as such.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('../../../plugins/with-loopback-cleartext');

describe('Android cleartext for the loopback server', () => {
  it('points the application at the network config and drops the global cleartext switch', () => {
    // Starts with the global switch on, so the test proves that the attribute is removed and not
    // merely left out.
    const manifest = {
      manifest: { $: {}, application: [{ $: { 'android:name': '.MainApplication', 'android:usesCleartextTraffic': 'true' } }] },
    };
    const app = plugin.applyToManifest(manifest).manifest.application[0].$;
    expect(app['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(app['android:usesCleartextTraffic']).toBeUndefined();
  });

  it('allows cleartext in release builds for 127.0.0.1 alone', () => {
    const root = mkdtempSync(join(tmpdir(), 'moshu-android-'));
    plugin.writeConfigs(root);
    const release = readFileSync(join(root, 'app/src/main/res/xml/network_security_config.xml'), 'utf8');
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
    // Collects each domain entry and compares the whole list, so an additional host would fail the
    // test.
    expect([...release.matchAll(/<domain [^>]*>([^<]*)<\/domain>/g)].map((m) => m[1])).toEqual(['127.0.0.1']);
    expect(release).toContain('includeSubdomains="false"');
    expect(readFileSync(join(root, 'app/src/debug/res/xml/network_security_config.xml'), 'utf8')).toContain(
      'cleartextTrafficPermitted="true"',
    );
  });
});
