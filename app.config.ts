import type { ExpoConfig } from 'expo/config';

/**
 * Which build this is: `development` (a development client, set by the EAS development profile or
 * by hand), else a release build (`preview`, `production`, or unset). Only a development build may
 * talk plain HTTP, to the local service on the emulator (10.0.2.2) or through `adb reverse`
 * (127.0.0.1); every other build is https-only.
 */
const isDevelopment = process.env.APP_VARIANT === 'development';

type Env = Record<string, string | undefined>;

const httpsUrl = /^https:\/\/[^\s/]+/i;

/**
 * Why the app may not be configured with `env`, or undefined when it may. A release build blocks
 * plain HTTP, so one that would reach the service over http:// would fail every request. Only a
 * variant that names a release (the EAS profiles `preview` and `production`) is held to it: with
 * APP_VARIANT unset, `npx expo start` and the web and Android exports keep working against the
 * local service, as `development` does.
 */
export function releaseSettingsError(env: Env): string | undefined {
  const variant = env.APP_VARIANT;
  if (!variant || variant === 'development') return undefined;

  const origin = env.EXPO_PUBLIC_SERVICE_ORIGIN;
  const endpoint = env.EXPO_PUBLIC_PAYMENT_INTENT_ENDPOINT;
  let name: string;
  let value: string | undefined;
  if (!origin || !httpsUrl.test(origin)) [name, value] = ['EXPO_PUBLIC_SERVICE_ORIGIN', origin];
  // Unset, the endpoint is derived from the origin.
  else if (endpoint && !httpsUrl.test(endpoint))
    [name, value] = ['EXPO_PUBLIC_PAYMENT_INTENT_ENDPOINT', endpoint];
  else return undefined;

  const found = value
    ? `"${value}"`
    : 'unset, so the app would fall back to the local service over plain HTTP';
  return (
    `APP_VARIANT=${variant} is a release build, which allows https only: ${name} must be an ` +
    `https:// URL of the platform, but it is ${found}. Set it in the profile's env in eas.json, ` +
    'as an EAS environment variable, or in the environment of a local build.'
  );
}

/**
 * Permissions the template, the image picker and the file system ask for that the app does not
 * use. Blocking them marks them `tools:node="remove"`, so no library can bring them back. The
 * gallery is read through the system photo picker, which needs no storage or media permission.
 */
const blockedPermissions = [
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const black = '#000000';

const config: ExpoConfig = {
  name: 'Talents',
  slug: 'talent-registration',
  // Opens the launch locations (expo-router maps talents://path to the route).
  scheme: 'talents',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: black,
  android: {
    package: 'com.talents.registration',
    adaptiveIcon: {
      foregroundImage: './assets/icons/adaptive-foreground.png',
      monochromeImage: './assets/icons/adaptive-foreground.png',
      backgroundColor: black,
    },
    // The session token lives in the secure store; a backup must not carry it to another device.
    allowBackup: false,
    permissions: ['android.permission.INTERNET'],
    blockedPermissions,
  },
  web: {
    bundler: 'metro',
    output: 'static',
    // The export writes favicon.ico from it and links it from every page.
    favicon: './assets/icons/logo.png',
  },
  plugins: [
    'expo-router',
    'expo-localization',
    'expo-secure-store',
    'expo-font',
    'expo-video',
    'expo-system-ui',
    ['expo-image-picker', { cameraPermission: false, microphonePermission: false }],
    ['@stripe/stripe-react-native', { merchantIdentifier: '', enableGooglePay: false }],
    [
      'expo-splash-screen',
      { backgroundColor: black, image: './assets/icons/logo.png', imageWidth: 160 },
    ],
    ['expo-build-properties', { android: { usesCleartextTraffic: isDevelopment } }],
    // The development client opens its own `exp+<slug>` links; release builds answer ours only.
    ['expo-dev-client', { addGeneratedScheme: isDevelopment }],
  ],
  experiments: {
    typedRoutes: false,
  },
};

// A function, so that the settings are checked when Expo reads the config, not on import.
export default function appConfig(): ExpoConfig {
  const error = releaseSettingsError(process.env);
  if (error) throw new Error(error);
  return config;
}
