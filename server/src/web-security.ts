import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

import type { ServerOptions } from './config';
import { ApiError } from './errors';

/** Settings a production service cannot do without; thrown before anything is opened. */
export function checkDeploymentOptions(options: ServerOptions): void {
  if (options.nodeEnv !== 'production') return;
  if (!options.publicOrigin || !/^https?:\/\/[^/\s]+$/.test(options.publicOrigin))
    throw new Error(
      'PUBLIC_ORIGIN must be set in production, e.g. PUBLIC_ORIGIN=https://platform.example.org: ' +
        'avatar and flag addresses are built from it, never from the Host header.',
    );
}

/** Pages allowed to frame the candidates page: our own origins only. */
export function frameAncestors(options: ServerOptions): string {
  return [
    "'self'",
    ...(options.publicOrigin ? [options.publicOrigin] : []),
    ...options.appOrigins,
  ].join(' ');
}

const JSON_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * The usual hardening headers on every answer. The web build at "/" gets no policy of its own
 * (its bundles are not written for one); JSON answers get the strictest, and the candidates page
 * sets its own.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  options: ServerOptions,
): Promise<void> {
  // The app's other origins call the API with a bearer token, never with cookies.
  if (options.appOrigins.length > 0)
    await app.register(cors, { origin: options.appOrigins, maxAge: 600 });
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: false,
    // Avatars and flags are shown by the app from its own dev-server origin too.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    strictTransportSecurity: options.nodeEnv === 'production',
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('application/json') && !reply.hasHeader('content-security-policy'))
      reply.header('content-security-policy', JSON_POLICY);
    return payload;
  });
}

/**
 * Bodies the API takes: JSON on every route, a multipart form on the upload routes and a
 * URL-encoded form on the routes listed for it. Any web page can make its visitors' browsers post
 * a form, a multipart body or plain text without asking first; a JSON body it cannot.
 */
export function acceptBodies(
  api: FastifyInstance,
  routes: { form: readonly string[]; multipart: readonly string[] },
): void {
  const allowed: Record<string, ReadonlySet<string>> = {
    'application/x-www-form-urlencoded': new Set(routes.form),
    'multipart/form-data': new Set(routes.multipart),
  };
  api.addHook('onRequest', async (request) => {
    const header = request.headers['content-type'];
    if (header === undefined) return;
    const type = header.split(';')[0].trim().toLowerCase();
    if (type === 'application/json') return;
    if (request.routeOptions.url && allowed[type]?.has(request.routeOptions.url)) return;
    throw new ApiError(415, 'badMedia');
  });
}
