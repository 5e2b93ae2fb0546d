import type { Socket } from 'node:net';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerOptions } from './config';
import { langOf, t } from './i18n';

/**
 * Options of the HTTP server itself: headers in time, and no connection kept alive for long
 * without a request. Its time-outs are checked this often, so they hold to within a second.
 */
export function httpServerOptions(options: ServerOptions) {
  return {
    http: {
      headersTimeout: options.headersTimeoutMs,
      connectionsCheckingInterval: Math.max(
        50,
        Math.min(1000, options.headersTimeoutMs || 1000, options.bodyTimeoutMs || 1000),
      ),
    },
    keepAliveTimeout: options.idleTimeoutMs,
  };
}

/** Ends a request whose body is too slow in coming: a 408 if nothing was answered yet, then the
 * connection goes (the client may never read, so it is not left to close it). */
function cutOff(request: FastifyRequest, reply: FastifyReply): void {
  const socket = request.raw.socket;
  if (request.raw.complete || !socket || socket.destroyed) return;
  if (!reply.raw.headersSent) {
    const body = JSON.stringify({ message: t(langOf(request), 'timeout') });
    socket.write(
      'HTTP/1.1 408 Request Timeout\r\nContent-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

function hasBody(request: FastifyRequest): boolean {
  const length = request.headers['content-length'];
  return (
    (length !== undefined && length !== '0') || request.headers['transfer-encoding'] !== undefined
  );
}

/**
 * Keeps slow clients from holding the service: at most `connectionsPerAddress` connections per
 * client address, a body other than an upload received within `bodyTimeoutMs` of its headers,
 * and an upload only while it keeps arriving at `uploadMinBytesPerSecond` or more (measured over
 * `uploadRateWindowMs`, on the connection's bytes, so the reader of the body is not disturbed).
 */
export function guardConnections(
  app: FastifyInstance,
  options: ServerOptions,
  uploadRoutes: readonly string[],
): void {
  const open = new Map<string, number>();
  if (options.connectionsPerAddress > 0) {
    app.server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      const count = (open.get(address) ?? 0) + 1;
      if (count > options.connectionsPerAddress) {
        socket.destroy();
        return;
      }
      open.set(address, count);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else open.delete(address);
      });
    });
  }

  const uploads = new Set(uploadRoutes);
  app.addHook('onRequest', async (request, reply) => {
    if (!hasBody(request)) return;
    const socket = request.raw.socket;
    let timer: NodeJS.Timeout | undefined;

    if (request.routeOptions.url && uploads.has(request.routeOptions.url)) {
      if (options.uploadMinBytesPerSecond <= 0) return;
      const least = (options.uploadMinBytesPerSecond * options.uploadRateWindowMs) / 1000;
      let seen = socket.bytesRead;
      timer = setInterval(() => {
        const read = socket.bytesRead - seen;
        seen = socket.bytesRead;
        if (read < least) cutOff(request, reply);
      }, options.uploadRateWindowMs);
    } else {
      if (options.bodyTimeoutMs <= 0) return;
      timer = setTimeout(() => cutOff(request, reply), options.bodyTimeoutMs);
      request.raw.once('end', () => clearTimeout(timer));
    }
    timer.unref();
    reply.raw.once('close', () => clearInterval(timer));
  });
}
