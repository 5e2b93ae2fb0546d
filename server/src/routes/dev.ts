import type { FastifyInstance } from 'fastify';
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
      const rows = db
        .prepare(
          'SELECT code, text, created_at AS at FROM sms_outbox WHERE phone = ? AND expires_at > ? ORDER BY id DESC LIMIT 50',
        )
        .all(request.query.phone, Date.now());
      return { messages: rows };
    },
  );
}
