import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import type { Db } from '../db';
import { ApiError } from '../errors';
import { bearerToken, requireUser } from '../request';

/** The id a client names an upload with, in the "x-upload-id" header. */
const UPLOAD_ID = /^[0-9a-z]{8,64}$/i;

/** An upload coming in: the bytes its connection had read when its headers were in. */
interface Receipt {
  socket: Socket;
  start: number;
}

/**
 * Lets a client see how much of an upload the service has received, so that it judges a slow
 * upload by what arrives here rather than by what its own network stack has buffered. An upload
 * is known under its sender's token and the id it named, for as long as its request lasts.
 */
export async function uploadReceiptRoutes(
  app: FastifyInstance,
  db: Db,
  uploadRoutes: readonly string[],
): Promise<void> {
  const receipts = new Map<string, Receipt>();
  const key = (token: string, id: string) => `${token} ${id}`;

  app.addHook('onRequest', async (request, reply) => {
    if (!request.routeOptions.url || !uploadRoutes.includes(request.routeOptions.url)) return;
    const id = request.headers['x-upload-id'];
    const token = bearerToken(request);
    if (typeof id !== 'string' || !UPLOAD_ID.test(id) || !token) return;
    const socket = request.raw.socket;
    const name = key(token, id);
    receipts.set(name, { socket, start: socket.bytesRead });
    reply.raw.once('close', () => receipts.delete(name));
  });

  // Bytes of the body received since its headers (the first chunk may hold a few more than
  // that); a 404 for an upload not, or no longer, coming in.
  app.get<{ Params: { id: string } }>('/uploads/:id/received', async (request) => {
    requireUser(db, request);
    const receipt = receipts.get(key(bearerToken(request)!, request.params.id));
    if (!receipt) throw new ApiError(404, 'notFound');
    return { received: receipt.socket.bytesRead - receipt.start };
  });
}
