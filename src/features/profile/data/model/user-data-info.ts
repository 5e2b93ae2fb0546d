/*
 * Turns the service's JSON for a user into a typed object and back. Parsing checks the fields and
 * converts dates and the role on the way, so the constructor only copies values that are already
 * valid. Writing reverses this, with null for what is absent.
 */
import { z } from 'zod/mini';

import { isoDateTime, optional } from '@/core/json/json-fields';

import { RoleClient, roleClientSchema } from '@/features/auth';

/**
 * The role is checked as plain data first and only then built into a class instance, so a
 * malformed role fails the whole parse.
 */
const userSchema = z.object({
  id: optional(z.int()),
  name: z.string(),
  phone: z.string(),
  email: z.string(),
  roleId: optional(z.int()),
  /** Address of the avatar image; without it the profile shows its placeholder picture. */
  avatar: optional(z.string()),
  phoneVerifiedAt: optional(isoDateTime),
  emailVerifiedAt: optional(isoDateTime),
  role: z.pipe(
    roleClientSchema,
    z.transform(
      (role: z.output<typeof roleClientSchema>) => new RoleClient(role.id, role.name, role.slug),
    ),
  ),
});

/**
 * The type after conversion: dates are Date objects and the role is a RoleClient.
 */
export type UserDataInfoFields = z.output<typeof userSchema>;

/** The signed-in user as the service describes it. */
export class UserDataInfo {
  readonly id?: number;
  readonly name: string;
  readonly phone: string;
  readonly email: string;
  readonly roleId?: number;
  readonly avatar?: string;
  readonly phoneVerifiedAt?: Date;
  readonly emailVerifiedAt?: Date;
  readonly role: RoleClient;

  constructor(fields: UserDataInfoFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.phone = fields.phone;
    this.email = fields.email;
    this.roleId = fields.roleId;
    this.avatar = fields.avatar;
    this.phoneVerifiedAt = fields.phoneVerifiedAt;
    this.emailVerifiedAt = fields.emailVerifiedAt;
    this.role = fields.role;
  }

  /**
   * Throws on invalid input, so a partly filled user is never returned.
   */
  static fromJson(json: unknown): UserDataInfo {
    return new UserDataInfo(userSchema.parse(json));
  }

  /**
   * Dates are written in UTC with milliseconds, so an original offset is lost: 12:00+02:00 comes
   * out as 10:00:00.000Z.
   */
  toJson() {
    return {
      id: this.id ?? null,
      name: this.name,
      phone: this.phone,
      email: this.email,
      roleId: this.roleId ?? null,
      avatar: this.avatar ?? null,
      phoneVerifiedAt: this.phoneVerifiedAt?.toISOString() ?? null,
      emailVerifiedAt: this.emailVerifiedAt?.toISOString() ?? null,
      role: this.role.toJson(),
    };
  }
}
