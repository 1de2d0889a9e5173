/*
 * Generates the Android project once and checks what app.json and the config plugins left in it:
 * permissions, backup, cleartext rules, handled configuration changes and fonts. The tests of the
 * first block share the project and the parsed manifest that beforeAll fills, and only read them.
 * The second block runs the permission merge on small hand-made declarations, so a failure there
 * points at the merge rules and not at prebuild.
 */
import { statSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import {
  generateAndroidProject,
  mergePermissions,
  mergedPermissions,
  type GeneratedProject,
  type ManifestElement,
} from './android-project';

/**
 * A plugin entry is either a bare name or a pair of name and options; the font test below needs
 * the options.
 */
const appJson = require('../app.json') as { expo: { plugins: (string | [string, Record<string, unknown>])[] } };

describe('the generated Android project', () => {
  let project: GeneratedProject;
  let manifest: AndroidConfig.Manifest.AndroidManifest;

  // Prebuild runs as a child process over a copy of the project, so the hook gets three minutes in
  // place of the runner's much shorter default.
  beforeAll(async () => {
    project = generateAndroidProject();
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      join(project.androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'),
    );
  }, 180_000);

  // When generation throws, it has already deleted its own folder and `project` is still unset;
  // the optional call then does nothing.
  afterAll(() => project?.remove());

  it('is generated without a warning', () => {
    // Prebuild marks each warning with "»" (a dropped key, a plugin that could not apply).
    expect(project.output.split('\n').filter((line) => line.includes('»'))).toEqual([]);
  });

  it('holds exactly the permissions the app uses once the libraries are merged in', async () => {
    const { permissions, conflicts } = await mergedPermissions(project);
    // Checked before the list, because on a conflict the merge keeps the first limit it met, and
    // the list alone could still look right.
    expect(conflicts).toEqual([]);
    // Written out, not read from the plugin's table: a grant added to or dropped from the app, by
    // the table or by a library, has to be decided here too.
    expect(permissions).toEqual([
      { name: 'android.permission.ACCESS_NETWORK_STATE' },
      { name: 'android.permission.CAMERA' },
      { name: 'android.permission.INTERNET' },
      { name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32 },
      { name: 'android.permission.RECORD_AUDIO' },
      { name: 'android.permission.REQUEST_INSTALL_PACKAGES' },
      { name: 'android.permission.WRITE_EXTERNAL_STORAGE', maxSdkVersion: 32 },
    ]);
  });

  it('keeps the app out of the cloud backup', () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    // Android takes a missing allowBackup as true, so the attribute has to be present and say
    // 'false'.
    expect(app.$['android:allowBackup']).toBe('false');
  });

  it('allows plain HTTP to 127.0.0.1 only', async () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(app.$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(app.$).not.toHaveProperty('android:usesCleartextTraffic');

    // The parser puts attributes under `$`, text under `_` and child elements in arrays, hence
    // this shape. The file read is the one in the main source set, not the debug variant that
    // opens cleartext.
    const xml = (await XML.readXMLAsync({
      path: join(project.androidDir, 'app', 'src', 'main', 'res', 'xml', 'network_security_config.xml'),
    })) as {
      'network-security-config': {
        'base-config': { $: Record<string, string> }[];
        'domain-config': { $: Record<string, string>; domain: { _: string; $: Record<string, string> }[] }[];
      };
    };
    const config = xml['network-security-config'];
    expect(config['base-config'].map((c) => c.$.cleartextTrafficPermitted)).toEqual(['false']);
    // A block that leaves the attribute out counts as open here, so it would show up in the exact
    // comparison below.
    const open = config['domain-config'].filter((c) => c.$.cleartextTrafficPermitted !== 'false');
    expect(open.flatMap((c) => c.domain.map((d) => [d._, d.$.includeSubdomains]))).toEqual([['127.0.0.1', 'false']]);
  });

  it('keeps the activity through a change of font size, display size or language', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const handled = (activity.$['android:configChanges'] ?? '').split('|');
    // The plugin adds the first five. The last three are not in its table, so they show that it
    // kept what the activity had already declared.
    expect(handled).toEqual(
      expect.arrayContaining([
        'fontScale',
        'fontWeightAdjustment',
        'density',
        'locale',
        'layoutDirection',
        'orientation',
        'screenSize',
        'uiMode',
      ]),
    );
  });

  it('embeds the NotoSansSC files as assets, where Android finds a family by its file name', () => {
    // For a bare string p[0] is its first character, so only a pair can match 'expo-font'. If no
    // entry matches, the list is empty and the length check fails, rather than the loop passing
    // with nothing to check.
    const entry = appJson.expo.plugins.find((p): p is [string, { android: { fonts: string[] } }] => p[0] === 'expo-font');
    const fonts = entry?.[1].android.fonts ?? [];
    expect(fonts).toHaveLength(4);
    for (const font of fonts) {
      const source = require.resolve(font);
      const embedded = join(project.androidDir, 'app', 'src', 'main', 'assets', 'fonts', font.split('/').pop() as string);
      // Equal sizes stand in for comparing the contents.
      expect(statSync(embedded).size).toBe(statSync(source).size);
    }
  });
});

describe('merging the libraries\' permissions into the app\'s', () => {
  const p = (name: string, attributes: Record<string, string> = {}): ManifestElement => ({
    $: { 'android:name': name, ...attributes },
  });
  const lib = (...elements: ManifestElement[]) => ({ source: 'lib', elements });

  // Each row gives the app's declarations, then one inner list per library, then the merged
  // result. In the last row the first library sets 28 and the second asks for 32, so 28 stays and
  // the pair is reported.
  it.each<[string, ManifestElement[], ManifestElement[][], object]>([
    ['a library adds its own', [p('A')], [[p('B')]], { permissions: [{ name: 'A' }, { name: 'B' }], conflicts: [] }],
    ['the app blocks a library\'s', [p('B', { 'tools:node': 'remove' })], [[p('B')]], { permissions: [], conflicts: [] }],
    [
      'a library\'s version limit cuts off the app\'s open grant',
      [p('A')],
      [[p('A', { 'android:maxSdkVersion': '18' })]],
      { permissions: [{ name: 'A', maxSdkVersion: 18 }], conflicts: [] },
    ],
    [
      'the app keeps its own limit with tools:replace',
      [p('A', { 'android:maxSdkVersion': '32', 'tools:replace': 'android:maxSdkVersion' })],
      [[p('A', { 'android:maxSdkVersion': '18' })]],
      { permissions: [{ name: 'A', maxSdkVersion: 32 }], conflicts: [] },
    ],
    [
      'two limits without tools:replace conflict',
      [],
      [[p('A', { 'android:maxSdkVersion': '28' })], [p('A', { 'android:maxSdkVersion': '32' })]],
      { permissions: [{ name: 'A', maxSdkVersion: 28 }], conflicts: ['A: maxSdkVersion 28 and 32 (lib)'] },
    ],
  ])('%s', (_name, app, libraries, expected) => {
    expect(mergePermissions(app, libraries.map((elements) => lib(...elements)))).toEqual(expected);
  });
});
