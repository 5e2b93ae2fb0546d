import { parseISO } from 'date-fns/parseISO';
import { z } from 'zod/mini';

/** A key that may be missing or null; both read as absent. */
export function optional<T extends z.ZodMiniType>(schema: T) {
  return z.pipe(
    z.nullish(schema),
    z.transform((value: z.output<T> | null | undefined) => value ?? undefined),
  );
}

/**
 * An ISO-8601 date-time text (date, optional time with fractional seconds, optional zone) read as
 * a Date; text that does not parse fails the reading.
 */
export const isoDateTime = z.pipe(
  z.string(),
  z.transform((text: string, ctx) => {
    const date = parseISO(text);
    if (Number.isNaN(date.getTime())) {
      ctx.issues.push({
        code: 'custom',
        input: text,
        message: `"${text}" is not an ISO-8601 date-time`,
      });
      return z.NEVER;
    }
    return date;
  }),
);
