import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { ApiError } from './errors';
import { langOf, t, type Lang } from './i18n';

/**
 * Fixed-window counters kept in SQLite: flooding with other keys cannot push a live window out,
 * and a restart keeps them. A window opens on its key's first hit; spent windows are purged.
 */
export interface Limiter {
  /** Counts one hit; gives the seconds to wait when the key is over `max`, else 0. */
  hit(scope: string, key: string, max: number): number;
  purge(): void;
}

export function createLimiter(db: Db, windowMs: number): Limiter {
  const upsert = db.prepare(`
    INSERT INTO rate_limits (scope, key, window_start, count) VALUES (@scope, @key, @now, 1)
    ON CONFLICT (scope, key) DO UPDATE SET
      count = CASE WHEN window_start > @now - @windowMs THEN count + 1 ELSE 1 END,
      window_start = CASE WHEN window_start > @now - @windowMs THEN window_start ELSE @now END
    RETURNING count, window_start AS windowStart`);
  const purge = db.prepare('DELETE FROM rate_limits WHERE window_start <= ?');
  return {
    hit(scope, key, max) {
      const now = Date.now();
      const row = upsert.get({ scope, key, now, windowMs }) as {
        count: number;
        windowStart: number;
      };
      if (row.count <= max) return 0;
      return Math.max(1, Math.ceil((row.windowStart + windowMs - now) / 1000));
    },
    purge() {
      purge.run(Date.now() - windowMs);
    },
  };
}

function waitText(lang: Lang, seconds: number): string {
  if (seconds < 60) return t(lang, seconds === 1 ? 'oneSecond' : 'seconds', { n: seconds });
  const minutes = Math.ceil(seconds / 60);
  return t(lang, minutes === 1 ? 'oneMinute' : 'minutes', { n: minutes });
}

export interface LimitRule {
  scope: string;
  max: number;
  /** The counter this request goes to; undefined counts nothing under this rule. */
  key: (request: FastifyRequest) => string | undefined;
}

/** A preHandler that answers 429 (with Retry-After) once any of the rules is over its limit. */
export function limitHook(limiter: Limiter, rules: LimitRule[]) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    for (const rule of rules) {
      const key = rule.key(request);
      if (key === undefined) continue;
      const wait = limiter.hit(rule.scope, key, rule.max);
      if (wait > 0) {
        reply.header('retry-after', String(wait));
        throw new ApiError(429, 'tooMany', undefined, { after: waitText(langOf(request), wait) });
      }
    }
  };
}
