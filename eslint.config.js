// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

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
    // The browser build downloads these with the first page that draws with them: imported
    // anywhere else, Metro would copy them into the chunk that every first visit downloads.
    files: ['src/**/*.{ts,tsx}', 'app/**/*.{ts,tsx}'],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/test-support/**',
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
