import type { FastifyRequest } from 'fastify';

import type { Db } from './db';
import { ApiError } from './errors';
import { langOf, t, type Lang } from './i18n';

/**
 * Fixed-window counters kept in SQLite: flooding with other keys cannot push a live window out,
 * and a restart keeps them. A window opens on its key's first hit; spent windows are purged.
 */
export interface Limiter {
  /**
   * Counts `amount` (one by default) against the key; gives the seconds to wait when the key is
   * over `max`, else 0. `windowMs` overrides the limiter's window for this scope.
   */
  hit(scope: string, key: string, max: number, windowMs?: number, amount?: number): number;
  /** The seconds to wait when the key has already reached `max` in its window, else 0. */
  reached(scope: string, key: string, max: number): number;
  purge(): void;
}

export function createLimiter(db: Db, defaultWindowMs: number): Limiter {
  const upsert = db.prepare(`
    INSERT INTO rate_limits (scope, key, window_start, window_ms, count)
      VALUES (@scope, @key, @now, @windowMs, @amount)
    ON CONFLICT (scope, key) DO UPDATE SET
      count = CASE WHEN window_start > @now - @windowMs THEN count + @amount ELSE @amount END,
      window_start = CASE WHEN window_start > @now - @windowMs THEN window_start ELSE @now END,
      window_ms = @windowMs
    RETURNING count, window_start AS windowStart`);
  const read = db.prepare(
    'SELECT count, window_start AS windowStart, window_ms AS windowMs FROM rate_limits WHERE scope = ? AND key = ?',
  );
  const purge = db.prepare('DELETE FROM rate_limits WHERE window_start + window_ms <= ?');
  const wait = (end: number, now: number) => Math.max(1, Math.ceil((end - now) / 1000));
  return {
    hit(scope, key, max, windowMs = defaultWindowMs, amount = 1) {
      const now = Date.now();
      const row = upsert.get({ scope, key, now, windowMs, amount }) as {
        count: number;
        windowStart: number;
      };
      return row.count <= max ? 0 : wait(row.windowStart + windowMs, now);
    },
    reached(scope, key, max) {
      const now = Date.now();
      const row = read.get(scope, key) as
        { count: number; windowStart: number; windowMs: number } | undefined;
      if (!row || row.windowStart + row.windowMs <= now || row.count < max) return 0;
      return wait(row.windowStart + row.windowMs, now);
    },
    purge() {
      purge.run(Date.now());
    },
  };
}

/** A 429 that says how long to wait (also in Retry-After, set by the error handler). */
export function tooMany(lang: Lang, seconds: number): ApiError {
  return new ApiError(429, 'tooMany', undefined, { after: waitText(lang, seconds) }, seconds);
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
  return async (request: FastifyRequest): Promise<void> => {
    for (const rule of rules) {
      const key = rule.key(request);
      if (key === undefined) continue;
      const wait = limiter.hit(rule.scope, key, rule.max);
      if (wait > 0) throw tooMany(langOf(request), wait);
    }
  };
}
