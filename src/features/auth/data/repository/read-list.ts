import { z } from 'zod';

const jsonArray = z.array(z.unknown());

/** Reads a JSON array answer element by element, in order; anything else fails the reading. */
export function readList<T>(body: unknown, fromJson: (element: unknown) => T): T[] {
  return jsonArray.parse(body).map(fromJson);
}
