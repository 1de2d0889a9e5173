// The Android permissions the app holds, each for one feature. The plugin writes this table into
// the manifest; the manifest test holds the same list written out, so a grant changes only by
// changing both, after the libraries' manifests are merged in. What libraries or the template add
// beyond it is removed through `android.blockedPermissions` in app.json.
const { AndroidConfig } = require('expo/config-plugins');

const { manifestPlugin } = require('./manifest-plugin');

/** Android 13 (API 33) replaced the storage grants with the photo picker and write-free saving. */
const BELOW_ANDROID_13 = 32;

const APP_PERMISSIONS = [
  { name: 'android.permission.INTERNET', purpose: 'the back end, network images and the replay page' },
  { name: 'android.permission.ACCESS_NETWORK_STATE', purpose: 'the connectivity state behind the network banner' },
  { name: 'android.permission.CAMERA', purpose: 'taking a new avatar photo' },
  { name: 'android.permission.RECORD_AUDIO', purpose: 'the meeting microphone' },
  {
    name: 'android.permission.READ_EXTERNAL_STORAGE',
    maxSdkVersion: BELOW_ANDROID_13,
    purpose: 'picking an avatar from the gallery',
  },
  {
    name: 'android.permission.WRITE_EXTERNAL_STORAGE',
    maxSdkVersion: BELOW_ANDROID_13,
    purpose: 'saving the avatar picture to the gallery',
  },
  {
    name: 'android.permission.REQUEST_INSTALL_PACKAGES',
    purpose: 'handing a downloaded update to the system installer (refused without it from Android 8)',
  },
];

function declaration({ name, maxSdkVersion }) {
  const $ = { 'android:name': name };
  if (maxSdkVersion !== undefined) {
    $['android:maxSdkVersion'] = String(maxSdkVersion);
    // A library that declares the grant for more versions must not widen it in the merge.
    $['tools:replace'] = 'android:maxSdkVersion';
  }
  return { $ };
}

/**
 * Replaces any declaration of the table's permissions with the table's own. One that is blocked
 * (`tools:node="remove"`) stays blocked, so that the manifest test reports it missing.
 */
function applyPermissions(manifest) {
  manifest = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const existing = manifest.manifest['uses-permission'] ?? [];
  const blocked = new Set(existing.filter((e) => e.$['tools:node'] === 'remove').map((e) => e.$['android:name']));
  const wanted = APP_PERMISSIONS.filter((p) => !blocked.has(p.name));
  const names = new Set(wanted.map((p) => p.name));
  const others = existing.filter((e) => !names.has(e.$['android:name']));
  manifest.manifest['uses-permission'] = [...wanted.map(declaration), ...others];
  return manifest;
}

module.exports = manifestPlugin(applyPermissions);
module.exports.APP_PERMISSIONS = APP_PERMISSIONS;
