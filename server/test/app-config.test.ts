/*
 * Checks that release builds are refused unless their service and payment addresses use https, and
 * that development builds are left alone. Most cases call `releaseSettingsError` directly with a
 * set of variables: it returns a message for bad settings and undefined for good ones. The last
 * table runs the Expo command itself, to show that a bad setting really stops the configuration
 * with a failing exit status.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { releaseSettingsError } from '../../app.config';
import eas from '../../eas.json';

const platform = 'https://platform.example.com';

describe('a release build reaches the platform over https', () => {
  test.each<[string, Record<string, string>, string]>([
    [
      'production with an http origin',
      { APP_VARIANT: 'production', EXPO_PUBLIC_SERVICE_ORIGIN: 'http://x.test' },
      'EXPO_PUBLIC_SERVICE_ORIGIN must be an https:// URL of the platform, but it is "http://x.test"',
    ],
    [
      'preview with no origin, which falls back to the local service',
      { APP_VARIANT: 'preview' },
      'EXPO_PUBLIC_SERVICE_ORIGIN must be an https:// URL of the platform, but it is unset',
    ],
    [
      'production with an https origin but an http payment endpoint',
      {
        APP_VARIANT: 'production',
        EXPO_PUBLIC_SERVICE_ORIGIN: platform,
        EXPO_PUBLIC_PAYMENT_INTENT_ENDPOINT: 'http://platform.example.com/api/payments/x',
      },
      'EXPO_PUBLIC_PAYMENT_INTENT_ENDPOINT must be an https:// URL of the platform, but it is "http://platform.example.com/api/payments/x"',
    ],
  ])('refuses %s, naming the variable and its value', (_, env, message) => {
    expect(releaseSettingsError(env)).toContain(message);
  });

  test.each<[string, Record<string, string>]>([
    [
      'production with the https origin',
      { APP_VARIANT: 'production', EXPO_PUBLIC_SERVICE_ORIGIN: platform },
    ],
    [
      "development with the emulator's http origin",
      { APP_VARIANT: 'development', EXPO_PUBLIC_SERVICE_ORIGIN: 'http://10.0.2.2:3000' },
    ],
    ['no variant, as `npx expo start` and the local exports run', {}],
  ])('accepts %s', (_, env) => {
    expect(releaseSettingsError(env)).toBeUndefined();
  });

  // The cases come from eas.json itself, so a build profile added there is checked without a
  // change here.
  test.each(Object.entries(eas.build))(
    "accepts the EAS profile %s's own settings",
    (_, profile) => {
      expect(releaseSettingsError(profile.env)).toBeUndefined();
    },
  );

  test.each<[string, Record<string, string>, number, string]>([
    [
      'refuses',
      { APP_VARIANT: 'production', EXPO_PUBLIC_SERVICE_ORIGIN: 'http://x.test' },
      1,
      'APP_VARIANT=production is a release build, which allows https only',
    ],
    [
      'configures',
      { APP_VARIANT: 'production', EXPO_PUBLIC_SERVICE_ORIGIN: platform },
      0,
      'Talents',
    ],
  ])('Expo %s a production build as the config says', (_, env, status, text) => {
    // Later entries win: the row's variables replace those of the shell, and the three flags at
    // the end replace both. The working folder is two levels up, where app.config is.
    const ran = spawnSync('npx', ['expo', 'config', '--type', 'public'], {
      cwd: join(__dirname, '../..'),
      encoding: 'utf8',
      // An endpoint set in the shell would be checked too; empty is unset.
      env: {
        ...process.env,
        EXPO_PUBLIC_PAYMENT_INTENT_ENDPOINT: '',
        ...env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        NO_COLOR: '1',
      },
    });
    // The text is checked before the status, so a failed run shows what Expo printed and not just
    // a wrong number. Both streams are joined because the rows do not say which one carries the
    // text.
    expect(`${ran.stdout}${ran.stderr}`).toContain(text);
    expect(ran.status).toBe(status);
  });
});
