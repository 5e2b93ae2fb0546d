/*
 * Answers a GET with the outbox messages stored for the phone number in the query string; the
 * schema turns away a missing, empty or over-long number before the database is read.
 */
import type { FastifyInstance } from 'fastify';

import { outboxFor } from '../storage/codes';

import type { RouteContext } from './context';

/** View of the SMS outbox, registered under NODE_ENV=development only; codes still valid. */
export async function devRoutes(app: FastifyInstance, { db }: RouteContext): Promise<void> {
  app.get<{ Querystring: { phone: string } }>(
    '/dev/sms',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['phone'],
          properties: { phone: { type: 'string', minLength: 1, maxLength: 32 } },
        },
      },
    },
    async (request) => {
      return { messages: outboxFor(db, request.query.phone) };
    },
  );
}
