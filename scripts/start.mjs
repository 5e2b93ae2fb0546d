// Starts the local platform service and the Expo dev server side by side, and prints where each
// one listens. Ctrl-C stops both; if one of them exits, the other is stopped too.
import concurrently from 'concurrently';

const port = process.env.PORT || '3000';
const expoPort = process.env.EXPO_PORT || '8081';
const serviceOrigin = process.env.EXPO_PUBLIC_SERVICE_ORIGIN || `http://localhost:${port}`;

console.log(
  [
    '',
    `  Platform service  http://localhost:${port}  (API http://localhost:${port}/api, outbox /dev/sms?phone=...)`,
    `  Expo dev server   http://localhost:${expoPort}  (press "a" for Android, "w" for the web)`,
    `  The app talks to  ${serviceOrigin}  (on a device: adb reverse tcp:${port} tcp:${port})`,
    '',
  ].join('\n'),
);

const { result } = concurrently(
  [
    {
      name: 'service',
      command: 'npx tsx server/src/main.ts',
      // Development: the outbox and the console codes the sign-up journey reads.
      // The web build runs from the dev server's origin and calls the service from there.
      env: {
        PORT: port,
        NODE_ENV: 'development',
        APP_ORIGINS:
          process.env.APP_ORIGINS || `http://localhost:${expoPort},http://127.0.0.1:${expoPort}`,
      },
      prefixColor: 'yellow',
    },
    {
      name: 'expo',
      command: `npx expo start --port ${expoPort}`,
      env: { EXPO_PUBLIC_SERVICE_ORIGIN: serviceOrigin },
      prefixColor: 'cyan',
    },
  ],
  { killOthersOn: ['failure', 'success'], handleInput: true, defaultInputTarget: 'expo' },
);

result.then(
  () => process.exit(0),
  () => process.exit(1),
);
