/**
 * Four projects: the app under jest-expo (as iOS, jest-expo's default), its screen and data
 * suites again as Android, the local platform service under plain Node, and the build scripts.
 */

// What both app projects share. The global set-up is one module path for both, and Jest runs a
// global set-up path once per run, so both talk to the same local service.
const appSetup = {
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
    // The app imports the payment SDK's modules one by one; tests mock the SDK as a whole.
    '^@stripe/stripe-react-native/src/.*$': '@stripe/stripe-react-native',
  },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|standard-navigation|@stripe|react-native-toast-message|react-native-confirmation-code-field))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};

// jest-expo's platform presets pass babel only a caller: without a babel config file of our own,
// the Expo preset (TypeScript, JSX) is lost. Android gets the default preset's options, as Android.
const babelFiles = '\\.[jt]sx?$';
const [, androidBabel] = require('jest-expo/android/jest-preset').transform[babelFiles];
const [, expoBabel] = require('jest-expo/jest-preset').transform[babelFiles];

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
      ...appSetup,
      // Suites named *.android.test.* exercise Android-only paths: the android project runs them.
      testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.[jt]sx?$'],
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      ...appSetup,
      transform: { [babelFiles]: ['babel-jest', { ...expoBabel, caller: androidBabel.caller }] },
      // The screens, navigation, data and storage, where the platform changes what runs. Suites of
      // pure functions, and the web payment sheet (web only), would only repeat themselves here.
      testMatch: [
        '<rootDir>/src/features/**/*.test.ts?(x)',
        '<rootDir>/src/config/**/*.test.ts?(x)',
        '<rootDir>/src/core/**/*.test.ts?(x)',
      ],
      testPathIgnorePatterns: [
        '/node_modules/',
        '/src/core/(utils|errors)/',
        '/src/core/api/(handle-error|request-logger)\\.test\\.ts$',
        '/src/core/start/register-platform-pieces\\.test\\.ts$',
        '/src/config/theme/data/',
        '/src/features/(auth|profile)/data/model/',
        '/src/features/auth/components/use-countdown\\.test\\.ts$',
        '/src/features/profile/components/video-length\\.test\\.ts$',
        '/src/features/profile/payment/(card-details|web-payment-sheet)\\.test\\.tsx?$',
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
    {
      // The build's own gates, run on small fixture trees.
      displayName: 'scripts',
      testEnvironment: 'node',
      roots: ['<rootDir>/scripts'],
      transform: { '^.+\\.[jt]s$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
