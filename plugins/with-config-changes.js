// Android recreates an activity for every configuration change it does not declare handled, and
// a recreated activity starts the app over: the page stack and typed text are gone. The app
// follows these changes while it runs instead: React Native's activity passes them to the
// running instance, which takes the new display metrics and font scale and lays out again, so a
// font size that follows the system's grows with it.
const { AndroidConfig } = require('expo/config-plugins');

const { manifestPlugin } = require('./manifest-plugin');

const HANDLED_CHANGES = [
  // the system's font size and display size (the app's font setting may follow the former)
  'fontScale',
  'density',
  // Android 12's bold text, set on the same system page as the font size
  'fontWeightAdjustment',
  // the app keeps its own language choice, whatever the system's
  'locale',
  'layoutDirection',
];

function applyConfigChanges(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const declared = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
  activity.$['android:configChanges'] = [...new Set([...declared, ...HANDLED_CHANGES])].join('|');
  return manifest;
}

module.exports = manifestPlugin(applyConfigChanges);
module.exports.HANDLED_CHANGES = HANDLED_CHANGES;
