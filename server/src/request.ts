import type { FastifyRequest } from 'fastify';

import type { ServerOptions } from './config';
import type { Db } from './db';
import { ApiError } from './errors';
import { sessionUser } from './storage/sessions';
import { CANDIDATE_ROLE, type UserRow } from './storage/users';

/** Origin for addresses handed to clients: the configured one, else the request's own. */
export function originOf(request: FastifyRequest, options: ServerOptions): string {
  return options.publicOrigin ?? `${request.protocol}://${request.host}`;
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  return match?.[1];
}

/** The account whose live session the request carries, if any. */
export function currentUser(db: Db, request: FastifyRequest): UserRow | undefined {
  return sessionUser(db, bearerToken(request));
}

/** The signed-in user of the request, or a 401. */
export function requireUser(db: Db, request: FastifyRequest): UserRow {
  const user = currentUser(db, request);
  if (!user) throw new ApiError(401, 'unauthenticated');
  return user;
}

/** The signed-in candidate of the request: a 401 when signed out, a 403 for another role. */
export function requireCandidate(db: Db, request: FastifyRequest): UserRow {
  const user = requireUser(db, request);
  if (user.role_id !== CANDIDATE_ROLE) throw new ApiError(403, 'forbidden');
  return user;
}
