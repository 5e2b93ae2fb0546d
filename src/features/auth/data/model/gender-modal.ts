/*
 * Converts a gender between JSON and a read-only object; unlike a city, all three fields are
 * required, so `fromJson` throws when one is missing.
 */
import { z } from 'zod/mini';

const genderSchema = z.object({ id: z.int(), name: z.string(), symbol: z.string() });

export class GenderModal {
  constructor(
    readonly id: number,
    /** The label shown next to the gender's radio control. */
    readonly name: string,
    readonly symbol: string,
  ) {}

  static fromJson(json: unknown): GenderModal {
    const { id, name, symbol } = genderSchema.parse(json);
    return new GenderModal(id, name, symbol);
  }

  toJson() {
    return { id: this.id, name: this.name, symbol: this.symbol };
  }
}
