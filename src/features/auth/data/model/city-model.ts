/*
 * Converts a city between the service's JSON and a read-only object, validating on the way in.
 * Only `id` is required; `country_id` becomes `countryId` and is renamed back on output.
 */
import { z } from 'zod/mini';

import { optional } from '@/core/json/json-fields';

const citySchema = z.object({
  id: z.int(),
  name: optional(z.string()),
  country_id: optional(z.int()),
  // Coordinates of a city come as numbers.
  latitude: optional(z.number()),
  longitude: optional(z.number()),
});

export class CityModel {
  constructor(
    readonly id: number,
    /** Absent names are shown as an empty label. */
    readonly name: string | undefined,
    readonly countryId: number | undefined,
    readonly latitude: number | undefined,
    readonly longitude: number | undefined,
  ) {}

  /**
   * Throws when `id` is missing or not an integer.
   */
  static fromJson(json: unknown): CityModel {
    const city = citySchema.parse(json);
    return new CityModel(city.id, city.name, city.country_id, city.latitude, city.longitude);
  }

  /**
   * Absent values are written as null, since JSON.stringify would drop undefined keys.
   */
  toJson() {
    return {
      id: this.id,
      name: this.name ?? null,
      country_id: this.countryId ?? null,
      latitude: this.latitude ?? null,
      longitude: this.longitude ?? null,
    };
  }
}
