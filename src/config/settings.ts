import { Platform } from 'react-native';

/**
 * Deployment settings, read once. `EXPO_PUBLIC_*` values are inlined into the bundle at build time,
 * so nothing secret may ever be configured here.
 */

function webOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location?.origin;
}

function trimSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

/** Origin of the platform service, e.g. "https://api.example.org" (no trailing slash). */
export const serviceOrigin: string = trimSlash(
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN ||
    // The exported web build is served by the service itself: same origin.
    webOrigin() ||
    // A device reaches the development machine through `adb reverse tcp:3000 tcp:3000`.
    'http://localhost:3000',
);

function positiveNumber(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return text && Number.isFinite(value) && value > 0 ? value : fallback;
}

/**
 * How long a JSON request waits for its answer, and how long an upload may go without a byte
 * sent or received, before it ends as a connection failure (milliseconds).
 */
export const requestTimeoutMs: number = positiveNumber(
  process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  30_000,
);

/**
 * The largest avatar the service takes, in bytes: a larger picture is refused before it is sent.
 * The local service's AVATAR_MAX_BYTES has the same default; set both together.
 */
export const avatarMaxBytes: number = positiveNumber(
  process.env.EXPO_PUBLIC_AVATAR_MAX_BYTES,
  10 * 1024 * 1024,
);

/** Every service path is appended to this, e.g. baseUrl + "/auth/sign-in". */
export const baseUrl = `${serviceOrigin}/api`;

/** The platform's public candidates page shown on the home screen. */
export const candidatesPageUrl = `${serviceOrigin}/candidates/webview`;

/** Publishable key handed to the payment SDK at start-up. */
export const stripePublishableKey: string =
  process.env.EXPO_PUBLIC_STRIPE_PUBLISHABLE_KEY || 'pk_test_local_simulator';

/** Platform-side endpoint that creates the application-fee payment intent (holds the secret key). */
export const paymentIntentEndpoint: string =
  process.env.EXPO_PUBLIC_PAYMENT_INTENT_ENDPOINT || `${baseUrl}/payments/application-fee`;

/**
 * Payment-intents API the web payment sheet retrieves and confirms intents at, with the
 * publishable key and the intent's client secret. By default the local service's simulator.
 */
export const stripeApiBase: string = trimSlash(
  process.env.EXPO_PUBLIC_STRIPE_API_BASE || `${serviceOrigin}/stripe-sim/v1`,
);

/**
 * Stand-ins the sign-up request reader uses for values the form left empty. In practice only the
 * e-mail address reaches the service: the form requires the names and the phone number.
 */
export const placeholderFirstname: string =
  process.env.EXPO_PUBLIC_PLACEHOLDER_FIRSTNAME || 'Candidat';
export const placeholderLastname: string =
  process.env.EXPO_PUBLIC_PLACEHOLDER_LASTNAME || 'Anonyme';
export const placeholderPhone: string =
  process.env.EXPO_PUBLIC_PLACEHOLDER_PHONE || '+243000000000';
export const placeholderEmail: string =
  process.env.EXPO_PUBLIC_PLACEHOLDER_EMAIL || 'sans-email@example.com';
