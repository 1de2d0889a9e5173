// The web view is a native component; pages under test only need it to render.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View, default: View };
});

// A cold transform cache on a loaded CI machine can make the first render of a file slow.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// Icon fonts count as loaded, so icons render at once instead of updating after the test's act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// The UI tests run as Android. jest-expo has no mock of two native modules that Android loads:
// the navigation bar's and the light sensor's (expo-sensors loads every sensor). They are registered
// where expo-modules-core looks for native modules, so the libraries' own Android JavaScript runs
// above them as on a phone.
globalThis.expo.modules.ExpoNavigationBar = {
  setStyle: jest.fn(),
  setHidden: jest.fn(),
  getVisibilityAsync: jest.fn(async () => 'visible'),
  addListener: jest.fn(() => ({ remove: jest.fn() })),
  removeListeners: jest.fn(),
};
globalThis.expo.modules.ExpoLightSensor = {
  isAvailableAsync: jest.fn(async () => false),
  startObserving: jest.fn(),
  stopObserving: jest.fn(),
  addListener: jest.fn(() => ({ remove: jest.fn() })),
  removeAllListeners: jest.fn(),
  listenerCount: jest.fn(() => 0),
};

// The keyboard controller's own mock: no keyboard shows unless a test emits its events.
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
