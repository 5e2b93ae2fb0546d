/*
 * Validates a role from the service and turns it into an object that can be written back as JSON.
 */
import { z } from 'zod/mini';

import { optional } from '@/core/json/json-fields';

export const roleClientSchema = z.object({
  id: optional(z.int()),
  name: z.string(),
  slug: z.string(),
});

export class RoleClient {
  constructor(
    readonly id: number | undefined,
    /** The label shown in the role selector. */
    readonly name: string,
    readonly slug: string,
  ) {}

  /**
   * Does not use `this`, so it can be handed to `fetchList` as a bare function.
   */
  static fromJson(json: unknown): RoleClient {
    const { id, name, slug } = roleClientSchema.parse(json);
    return new RoleClient(id, name, slug);
  }

  toJson() {
    // JSON drops undefined keys; null keeps `id` present.
    return { id: this.id ?? null, name: this.name, slug: this.slug };
  }
}
