// The web view is a native component; pages under test only need it to render.
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View, default: View };
});

// A cold transform cache on a loaded CI machine can make the first render of a file slow.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });

// Icon fonts count as loaded, so icons render at once instead of updating after the test's act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
