import path from 'node:path';

/** Everything the service can be tuned with; `buildServer` fills the gaps with these defaults. */
export interface ServerOptions {
  /** Folder holding the SQLite file and the uploads; created when missing. */
  dataDir: string;
  nodeEnv: 'development' | 'production';
  /** scrypt cost parameter N (a power of two). */
  scryptCost: number;
  avatarMaxBytes: number;
  videoMaxBytes: number;
  /** Largest JSON or form body accepted, in bytes. */
  bodyLimit: number;
  /** Origin used in addresses the service hands out (avatars, flags); else the request's own. */
  publicOrigin?: string;
  /**
   * Other web origins the app may run from (the Expo dev server under `npm start`): browsers let
   * them call the API and frame the candidates page.
   */
  appOrigins: string[];
  /** Real Stripe secret key; without it payments go to the built-in simulator. */
  stripeSecretKey?: string;
  /** Keys the simulator accepts (test keys of the local simulator, not real credentials). */
  stripeSimSecretKey: string;
  stripeSimPublishableKey: string;
  /** Exported web build served at "/" when set. */
  webDist?: string;
  /** Requests per phone number (or signed-in account) and window on the sign-in and code routes. */
  rateLimitMax: number;
  /** Requests per client address and window over all of those routes together. */
  rateLimitAddressMax: number;
  rateLimitWindowMs: number;
  /** A session lapses after this many days without use. */
  sessionTtlDays: number;
  /** Sessions kept per account; a new one ends the oldest beyond this. */
  sessionsPerAccount: number;
  /** How often lapsed sessions, codes, outbox entries and rate windows are purged. */
  housekeepingMs: number;
  /** Time allowed to receive a whole request (large uploads included). */
  requestTimeoutMs: number;
  /** Slow or idle clients: what one may hold open, and for how long. */
  connectionsPerAddress: number;
  /** Time allowed to receive a request's headers. */
  headersTimeoutMs: number;
  /** Time allowed to receive a body other than an upload, once its headers are in. */
  bodyTimeoutMs: number;
  /** A kept-alive connection with no request under way is closed after this. */
  idleTimeoutMs: number;
  /** An upload is cut off when less than this arrives per second over a window. */
  uploadMinBytesPerSecond: number;
  uploadRateWindowMs: number;
  codeTtlMs: number;
  codeMaxAttempts: number;
  /** Pino logger on or off. */
  logger: boolean;
  /** Print SMS codes to the console; development only, whatever this says elsewhere. */
  printSms: boolean;
  /** Password hashes computed at once (process-wide); 0 = unbounded. */
  hashConcurrency: number;
  /** Reference lists kept built, compressed and tagged in memory. */
  referenceCache: boolean;

  // Abuse limits on hashing, texting and uploading.
  /** Password hashes waiting for a slot before new ones are refused with 503. */
  hashQueueMax: number;
  /** Password hashes running or waiting for one client address. */
  hashesPerAddress: number;
  /** Key of the texted codes' hashes; when unset, one is made and kept in the data folder. */
  codeSecret?: string;
  /** Wrong codes an account may enter per day and purpose. */
  codeFailuresPerDay: number;
  /** Least time between two texts to one number (the app's resend countdown). */
  smsResendSeconds: number;
  smsPerNumberPerDay: number;
  /** Texts the whole service may send per day. */
  smsPerDay: number;
  /** Uploads (avatars and videos) per account and hour. */
  uploadsPerHour: number;
  /** Bytes one account may upload per day. */
  uploadBytesPerDay: number;
  /** Room all stored uploads may take together. */
  uploadsMaxBytes: number;
}

export type ServerOptionsInput = Partial<ServerOptions>;

export function resolveOptions(input: ServerOptionsInput = {}): ServerOptions {
  // Only an explicit development run exposes codes (outbox, console).
  const nodeEnv = input.nodeEnv ?? 'production';
  return {
    dataDir: path.resolve(input.dataDir ?? '.data'),
    nodeEnv,
    scryptCost: input.scryptCost ?? 2 ** 15,
    avatarMaxBytes: input.avatarMaxBytes ?? 10 * 1024 * 1024,
    videoMaxBytes: input.videoMaxBytes ?? 500 * 1024 * 1024,
    bodyLimit: input.bodyLimit ?? 64 * 1024,
    publicOrigin: input.publicOrigin?.replace(/\/+$/, '') || undefined,
    appOrigins: (input.appOrigins ?? []).map((origin) => origin.replace(/\/+$/, '')),
    stripeSecretKey: input.stripeSecretKey || undefined,
    stripeSimSecretKey: input.stripeSimSecretKey ?? 'sk_test_local_simulator',
    stripeSimPublishableKey: input.stripeSimPublishableKey ?? 'pk_test_local_simulator',
    webDist: input.webDist ? path.resolve(input.webDist) : undefined,
    rateLimitMax: input.rateLimitMax ?? 10,
    rateLimitAddressMax: input.rateLimitAddressMax ?? 100,
    rateLimitWindowMs: input.rateLimitWindowMs ?? 10 * 60 * 1000,
    sessionTtlDays: input.sessionTtlDays ?? 30,
    sessionsPerAccount: Math.max(1, input.sessionsPerAccount ?? 5),
    housekeepingMs: input.housekeepingMs ?? 60 * 1000,
    requestTimeoutMs: input.requestTimeoutMs ?? 15 * 60 * 1000,
    connectionsPerAddress: input.connectionsPerAddress ?? 64,
    headersTimeoutMs: input.headersTimeoutMs ?? 10 * 1000,
    bodyTimeoutMs: input.bodyTimeoutMs ?? 10 * 1000,
    idleTimeoutMs: input.idleTimeoutMs ?? 5 * 1000,
    uploadMinBytesPerSecond: input.uploadMinBytesPerSecond ?? 1024,
    // As long as the app itself waits for an upload that makes no progress.
    uploadRateWindowMs: input.uploadRateWindowMs ?? 30 * 1000,
    codeTtlMs: input.codeTtlMs ?? 10 * 60 * 1000,
    codeMaxAttempts: input.codeMaxAttempts ?? 5,
    logger: input.logger ?? true,
    printSms: nodeEnv === 'development' && (input.printSms ?? true),
    hashConcurrency: input.hashConcurrency ?? 2,
    referenceCache: input.referenceCache ?? true,
    hashQueueMax: input.hashQueueMax ?? 32,
    hashesPerAddress: input.hashesPerAddress ?? 4,
    codeSecret: input.codeSecret || undefined,
    codeFailuresPerDay: input.codeFailuresPerDay ?? 20,
    smsResendSeconds: input.smsResendSeconds ?? 120,
    smsPerNumberPerDay: input.smsPerNumberPerDay ?? 10,
    smsPerDay: input.smsPerDay ?? 1000,
    uploadsPerHour: input.uploadsPerHour ?? 10,
    uploadBytesPerDay: input.uploadBytesPerDay ?? 2 * 1024 ** 3,
    uploadsMaxBytes: input.uploadsMaxBytes ?? 20 * 1024 ** 3,
  };
}

function intFromEnv(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < 0) throw new Error(`Expected a whole number, got "${value}"`);
  return n;
}

/** Options read from the process environment (see README). */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerOptionsInput & {
  port: number;
  host: string;
} {
  // Anything but an explicit development run is production ("test" included).
  const nodeEnv = env.NODE_ENV === 'development' ? 'development' : 'production';
  return {
    port: intFromEnv(env.PORT) ?? 3000,
    // Loopback reaches the emulator and `adb reverse`; HOST widens it.
    host: env.HOST || '127.0.0.1',
    dataDir: env.DATA_DIR || '.data',
    nodeEnv,
    scryptCost: intFromEnv(env.SCRYPT_COST),
    avatarMaxBytes: intFromEnv(env.AVATAR_MAX_BYTES),
    videoMaxBytes: intFromEnv(env.VIDEO_MAX_BYTES),
    publicOrigin: env.PUBLIC_ORIGIN,
    appOrigins: env.APP_ORIGINS?.split(',')
      .map((origin: string) => origin.trim())
      .filter(Boolean),
    stripeSecretKey: env.STRIPE_SECRET_KEY,
    stripeSimSecretKey: env.STRIPE_SIM_SECRET_KEY || undefined,
    stripeSimPublishableKey: env.STRIPE_SIM_PUBLISHABLE_KEY || undefined,
    webDist: env.WEB_DIST,
    rateLimitMax: intFromEnv(env.RATE_LIMIT_MAX),
    rateLimitAddressMax: intFromEnv(env.RATE_LIMIT_ADDRESS_MAX),
    rateLimitWindowMs: intFromEnv(env.RATE_LIMIT_WINDOW_MS),
    sessionTtlDays: intFromEnv(env.SESSION_TTL_DAYS),
    sessionsPerAccount: intFromEnv(env.SESSIONS_PER_ACCOUNT),
    requestTimeoutMs: intFromEnv(env.REQUEST_TIMEOUT_MS),
    connectionsPerAddress: intFromEnv(env.CONNECTIONS_PER_ADDRESS),
    headersTimeoutMs: intFromEnv(env.HEADERS_TIMEOUT_MS),
    bodyTimeoutMs: intFromEnv(env.BODY_TIMEOUT_MS),
    idleTimeoutMs: intFromEnv(env.IDLE_TIMEOUT_MS),
    uploadMinBytesPerSecond: intFromEnv(env.UPLOAD_MIN_BYTES_PER_SECOND),
    hashConcurrency: intFromEnv(env.HASH_CONCURRENCY),
    referenceCache: env.REFERENCE_CACHE ? env.REFERENCE_CACHE !== '0' : undefined,
    hashQueueMax: intFromEnv(env.HASH_QUEUE_MAX),
    hashesPerAddress: intFromEnv(env.HASHES_PER_ADDRESS),
    codeSecret: env.CODE_SECRET,
    codeFailuresPerDay: intFromEnv(env.CODE_FAILURES_PER_DAY),
    smsResendSeconds: intFromEnv(env.SMS_RESEND_SECONDS),
    smsPerNumberPerDay: intFromEnv(env.SMS_PER_NUMBER_PER_DAY),
    smsPerDay: intFromEnv(env.SMS_PER_DAY),
    uploadsPerHour: intFromEnv(env.UPLOADS_PER_HOUR),
    uploadBytesPerDay: intFromEnv(env.UPLOAD_BYTES_PER_DAY),
    uploadsMaxBytes: intFromEnv(env.UPLOADS_MAX_BYTES),
  };
}
