import { parseISO } from 'date-fns/parseISO';
import { z } from 'zod';

/** A key that may be missing or null; both read as absent. */
export function optional<T extends z.ZodType>(schema: T) {
  return schema.nullish().transform((value) => value ?? undefined);
}

/**
 * An ISO-8601 date-time text (date, optional time with fractional seconds, optional zone) read as
 * a Date; text that does not parse fails the reading.
 */
export const isoDateTime = z.string().transform((text, ctx) => {
  const date = parseISO(text);
  if (Number.isNaN(date.getTime())) {
    ctx.addIssue({ code: 'custom', message: `"${text}" is not an ISO-8601 date-time` });
    return z.NEVER;
  }
  return date;
});
