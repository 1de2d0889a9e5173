// Jest hands its workers a copy of this process's environment: the zone must be set here.
process.env.TZ = 'Asia/Shanghai';

const alias = { '^@/(.*)$': '<rootDir>/src/$1' };

module.exports = {
  // The first test of a file pays for transforming its imports; on a cold cache that alone can
  // pass Jest's 5 s default.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/local-backend', '<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { plugins: [require.resolve('./scripts/jest-dynamic-import.js')] }] },
      // Build settings compile to an import of Expo's virtual env module, which ships untranspiled.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      moduleNameMapper: alias,
    },
    {
      displayName: 'ui',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.tsx'],
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ui.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-paper-dates|@shopify/flash-list|react-native-qrcode-svg|zustand|standard-navigation|color(-[a-z]+)?))',
      ],
    },
  ],
};
