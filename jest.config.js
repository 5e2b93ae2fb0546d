/** Two projects: the app under jest-expo, the local platform service under plain Node. */
module.exports = {
  // Screens render real route trees and talk to the real local service; a fresh clone also
  // transforms every module once, which the first tests pay for.
  testTimeout: 20_000,
  // Every app worker talks to one local service process: half the cores leaves it room.
  maxWorkers: '50%',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      // The local platform service runs for the whole test run; every worker reaches it.
      globalSetup: '<rootDir>/src/test/global-setup.ts',
      globalTeardown: '<rootDir>/src/test/global-teardown.ts',
      setupFiles: ['<rootDir>/src/test/service-origin.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.ts'],
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        // The Node build of the HTTP client: tests talk real HTTP to loopback servers.
        '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
      },
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|standard-navigation|@stripe|react-native-toast-message|react-native-confirmation-code-field))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server'],
      transform: { '^.+\\.[jt]s$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // Two dependencies ship as ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!(@faker-js/faker|content-disposition)/)'],
    },
  ],
};
