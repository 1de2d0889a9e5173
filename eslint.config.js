// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const path = require('path');

/**
 * The app's layers, bottom up. A file imports from its own layer or from one below it; a type
 * that two files share lives in a third, so no two files import each other.
 */
const LAYERS = [
  ['src/utils', 'src/config', 'src/types'],
  ['src/core', 'src/platform'],
  ['src/models'],
  ['src/api'],
  ['src/store'],
  ['src/widgets'],
  ['src/features'],
  ['src/main'],
  ['app'],
];

/**
 * Files that keep a place against the order, each with the one file above it that it may use and
 * why. Paths are from the repository's root.
 */
const LAYER_EXCEPTIONS = [
  {
    file: 'src/widgets/ezviz/ezviz-full-screen-page.tsx',
    uses: 'src/features/device/widgets/ezviz-player.tsx',
    reason: "the camera's live page keeps the folder it is known by, and shows the device area's player",
  },
  {
    file: 'src/main/preload-first-routes.web.ts',
    uses: 'app/_layout.tsx',
    reason: "the browser build's start fetches the root layout's chunk before the first render, so the router never suspends on it",
  },
];

const LAYER_ORDER = LAYERS.map((layer) => layer.map((dir) => dir.replace(/^src\//, '')).join(', ')).join(' < ');

/** One zone a pair of layer folders, so that the message names both; `except` gives a file its exceptions. */
function layerZones(exceptions = []) {
  const zones = [];
  LAYERS.forEach((layer, rank) => {
    const above = LAYERS.slice(rank + 1).flat();
    for (const target of layer) {
      for (const from of above) {
        const except = exceptions.filter((e) => e.uses.startsWith(from + '/')).map((e) => './' + e.uses.slice(from.length + 1));
        zones.push({
          target: `./${target}`,
          from: `./${from}`,
          ...(except.length > 0 ? { except } : {}),
          message: `${target}/ lies below ${from}/ (layers, bottom up: ${LAYER_ORDER}): move the shared piece down, or pass it in.`,
        });
      }
    }
  });
  zones.push({
    target: './src',
    from: './src/test-support',
    message: 'Test harnesses and fakes serve tests only.',
  });
  return zones;
}

const PRODUCTION_SOURCES = ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'];
const TEST_SOURCES = ['src/**/*.test.{ts,tsx}', 'src/test-support/**'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.bench/*', 'node_modules/*', 'playwright-report/*', 'test-results/*'],
  },
  {
    files: ['scripts/**/*.js', '*.config.js', 'jest.setup.*.js'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    rules: {
      'import/no-unresolved': 'off',
      // A record is an interface and a companion object of the same name.
      '@typescript-eslint/no-redeclare': 'off',
      'no-redeclare': 'off',
    },
  },
  {
    // `@/` is the alias of src/ (tsconfig's paths): the import rules must resolve it like the bundler.
    settings: {
      'import/resolver': { typescript: { project: path.join(__dirname, 'tsconfig.json') } },
    },
  },
  {
    files: PRODUCTION_SOURCES,
    ignores: TEST_SOURCES,
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones() }],
      // Lazy loaders count: a loader imports its screens module, never the other way round. (The
      // rule passes over type-only imports, which leave nothing in the bundle.)
      'import/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: false }],
    },
  },
  ...LAYER_EXCEPTIONS.map((exception) => ({
    // The exception's reason is in LAYER_EXCEPTIONS.
    files: [exception.file],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones([exception]) }] },
  })),
  {
    // The browser build downloads these with the first page that draws with them: imported
    // anywhere else, Metro would copy them into the chunk that every first visit downloads.
    files: PRODUCTION_SOURCES,
    ignores: [
      ...TEST_SOURCES,
      'src/widgets/graphics/svg-kit.ts',
      'src/widgets/lazy/*',
      'src/core/network/axios-module*.ts',
      'src/core/update/digest.ts',
      'src/widgets/common/date-pickers-impl.tsx',
      'src/platform/keyboard/keyboard.tsx',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            ...['react-native-svg', 'react-native-qrcode-svg', '@expo/vector-icons/MaterialCommunityIcons'].map((name) => ({
              name,
              message: 'Draw through @/widgets/graphics/svg.',
            })),
            { name: '@expo/vector-icons/MaterialIcons', message: 'Use @/widgets/common/material-icons.' },
            { name: '@shopify/flash-list', message: 'Use @/widgets/lazy/flash-list.', allowTypeImports: true },
            { name: 'expo-image', message: 'Use @/widgets/lazy/image.', allowTypeImports: true },
            { name: 'axios', message: 'Reach axios through @/core/network/axios-module.', allowTypeImports: true },
            {
              name: 'react-native-keyboard-controller',
              message: 'Use @/platform/keyboard/keyboard: its browser twin keeps the animation library out of the browser build.',
            },
            {
              name: 'react-native-gesture-handler',
              message: 'Use @/widgets/lazy/gesture-handler.',
              allowTypeImports: true,
            },
            { name: 'react-native-paper', message: 'Paper serves the date pickers, loaded on first use.', allowTypeImports: true },
            { name: 'react-native-paper-dates', message: 'Use @/widgets/common/date-pickers.' },
          ],
          patterns: [{ group: ['@noble/hashes/*'], message: 'Use @/core/update/digest, loaded on first use.' }],
        },
      ],
    },
  },
]);
