/**
 * The local platform service.
 *
 *   buildServer(options?: ServerOptionsInput): Promise<FastifyInstance>
 *     A ready (not listening) Fastify instance; closing it closes the database.
 *
 *   startServer(options?: ServerOptionsInput & { port?: number; host?: string })
 *     : Promise<{ url: string; app: FastifyInstance; close: () => Promise<void> }>
 *     Builds and listens (port 0 = a free port, host 127.0.0.1 by default); `url` is the origin,
 *     e.g. "http://127.0.0.1:54321" (the API is under `${url}/api`).
 *
 * Options (all optional, see config.ts): dataDir, nodeEnv, scryptCost, avatarMaxBytes,
 * videoMaxBytes, bodyLimit, publicOrigin, stripeSecretKey, stripeSimSecretKey,
 * stripeSimPublishableKey, webDist, rateLimitMax, rateLimitAddressMax, rateLimitWindowMs,
 * sessionTtlDays, sessionsPerAccount, housekeepingMs, requestTimeoutMs, connectionsPerAddress,
 * headersTimeoutMs, bodyTimeoutMs, idleTimeoutMs, uploadMinBytesPerSecond, uploadRateWindowMs,
 * codeTtlMs, codeMaxAttempts, logger, printSms, and the abuse limits (hashQueueMax,
 * hashesPerAddress, codeSecret, codeFailuresPerDay, smsResendSeconds, smsPerNumberPerDay,
 * smsPerDay, uploadsPerHour, uploadBytesPerDay, uploadsMaxBytes).
 */
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type Stripe from 'stripe';

import { resolveOptions, type ServerOptionsInput } from './config';
import { guardConnections, httpServerOptions } from './connections';
import { makePrivateFolder, openDatabase } from './db';
import { frameworkErrorOptions, installErrorHandling } from './errors';
import { createLimiter } from './rate-limit';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { candidateRoutes } from './routes/candidate';
import type { RouteContext } from './routes/context';
import { devRoutes } from './routes/dev';
import { pageRoutes } from './routes/pages';
import {
  createStripeClient,
  paymentRoutes,
  recordSucceededIntent,
  SIMULATOR_PREFIX,
} from './routes/payments';
import { referenceRoutes } from './routes/reference';
import { stripeSimulatorRoutes } from './routes/stripe-sim';
import { uploadReceiptRoutes } from './routes/upload-receipts';
import { loadCodeSecret, setHashLimits } from './security';
import { purgeExpired, setSessionRules } from './storage/sessions';
import {
  measureUploads,
  refuseBadBoundaries,
  refuseOversizedUploads,
  removeLeftoverParts,
} from './uploads';
import { registerCompression, registerWebBuild } from './web-build';
import { acceptBodies, checkDeploymentOptions, registerSecurityHeaders } from './web-security';

export type { ServerOptionsInput };

const SERVICE_PREFIXES = ['/api/', '/dev/', '/uploads/', `${SIMULATOR_PREFIX}/`, '/candidates/'];
const AVATAR_ROUTE = '/api/account/users/update-avatar';
const RECORDING_ROUTE = '/api/candidate/complete-application-recording';
// The app sends the fee request as a form; it carries the bearer, which no foreign page can add.
const FORM_ROUTES = ['/api/payments/application-fee'];

export async function buildServer(input: ServerOptionsInput = {}): Promise<FastifyInstance> {
  const options = resolveOptions(input);
  checkDeploymentOptions(options);
  const production = options.nodeEnv === 'production';
  const app = Fastify({
    logger: options.logger
      ? {
          level: production ? 'info' : 'debug',
          redact: ['req.headers.authorization', 'req.headers.cookie'],
        }
      : false,
    bodyLimit: options.bodyLimit,
    requestTimeout: options.requestTimeoutMs,
    connectionTimeout: options.requestTimeoutMs,
    ...httpServerOptions(options),
    return503OnClosing: true,
    ...frameworkErrorOptions,
    ajv: {
      customOptions: {
        coerceTypes: false,
        allErrors: true,
        removeAdditional: true,
        allowUnionTypes: true,
        // Refusals carry the refused value, so a message can say what is wrong with it.
        verbose: true,
      },
    },
  });

  guardConnections(app, options, [AVATAR_ROUTE, RECORDING_ROUTE]);

  const db = openDatabase(options.dataDir);
  options.codeSecret = loadCodeSecret(options.dataDir, options.codeSecret);
  setSessionRules(db, options);
  const limiter = createLimiter(db, options.rateLimitWindowMs);
  const housekeeping = () => {
    try {
      purgeExpired(db);
      limiter.purge();
    } catch (error) {
      // A busy database now is no reason to stop: the next round catches up.
      app.log.warn({ err: error }, 'housekeeping failed');
    }
  };
  housekeeping();
  const sweeper = setInterval(housekeeping, options.housekeepingMs);
  sweeper.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    db.close();
  });
  const uploadsDir = path.join(options.dataDir, 'uploads');
  makePrivateFolder(uploadsDir);
  await removeLeftoverParts(uploadsDir);
  const uploadSpace = await measureUploads(uploadsDir, options.uploadsMaxBytes);
  setHashLimits({
    slots: options.hashConcurrency,
    queueMax: options.hashQueueMax,
    perAddress: options.hashesPerAddress,
  });

  let stripe: Stripe | undefined;
  const getStripe = () =>
    (stripe ??= createStripeClient(options, () => (app.server.address() as AddressInfo).port));
  const ctx: RouteContext = {
    db,
    options,
    uploadsDir,
    uploadSpace,
    limiter,
    stripe: getStripe,
    onIntentSucceeded: async (id) => {
      await recordSucceededIntent(db, getStripe(), id);
    },
  };

  installErrorHandling(app, options.webDist ? webPageFallback(options.webDist) : undefined);
  await registerSecurityHeaders(app, options);
  await registerCompression(app);
  refuseOversizedUploads(app, {
    [AVATAR_ROUTE]: options.avatarMaxBytes,
    [RECORDING_ROUTE]: options.videoMaxBytes,
  });
  refuseBadBoundaries(app);
  await app.register(formbody, { bodyLimit: options.bodyLimit });
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: options.videoMaxBytes, files: 1 },
  });
  await app.register(
    async (api) => {
      acceptBodies(api, { form: FORM_ROUTES, multipart: [AVATAR_ROUTE, RECORDING_ROUTE] });
      await uploadReceiptRoutes(api, ctx.db, [AVATAR_ROUTE, RECORDING_ROUTE]);
      await authRoutes(api, ctx);
      await accountRoutes(api, ctx);
      await candidateRoutes(api, ctx);
      await referenceRoutes(api, ctx);
      await paymentRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  await app.register(async (pages) => pageRoutes(pages, ctx));
  if (options.nodeEnv === 'development') await app.register(async (dev) => devRoutes(dev, ctx));
  if (!options.stripeSecretKey) {
    await app.register(async (sim) => stripeSimulatorRoutes(sim, ctx), {
      prefix: SIMULATOR_PREFIX,
    });
  }
  if (options.webDist) {
    await registerWebBuild(app, options.webDist);
  }

  await app.ready();
  return app;
}

/** A path that names a file ("/favicon.ico", "/logo.png"): the app's pages have no extension. */
const FILE_PATH = /\.[a-z0-9]+$/i;

/**
 * Unknown page paths of the exported web app get the page the build rendered for that path, or
 * the single-page shell, so deep links reach the app's own router; service paths and missing
 * files stay 404s, so a browser asking for an icon or a picture never gets a page instead.
 */
function webPageFallback(root: string) {
  return (request: FastifyRequest, reply: FastifyReply): boolean => {
    const url = request.url.split('?')[0];
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !FILE_PATH.test(url) &&
      !SERVICE_PREFIXES.some((p) => url.startsWith(p) || `${url}/` === p);
    if (!isPage) return false;
    let page = 'index.html';
    try {
      const candidate = path.normalize(decodeURIComponent(url).replace(/\/+$/, '') + '.html');
      const full = path.join(root, candidate);
      if (full.startsWith(root + path.sep) && fs.existsSync(full)) page = path.relative(root, full);
    } catch {
      // A malformed escape: serve the shell.
    }
    void reply.type('text/html; charset=utf-8').sendFile(page);
    return true;
  };
}

export async function startServer(
  input: ServerOptionsInput & { port?: number; host?: string } = {},
): Promise<{ url: string; app: FastifyInstance; close: () => Promise<void> }> {
  const { port = 0, host = '127.0.0.1', ...rest } = input;
  const app = await buildServer(rest);
  await app.listen({ port, host });
  const address = app.server.address() as AddressInfo;
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  return { url: `http://${shownHost}:${address.port}`, app, close: () => app.close() };
}
