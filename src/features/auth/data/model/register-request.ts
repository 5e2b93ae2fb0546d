import { format } from 'date-fns/format';
import { z } from 'zod/mini';

import {
  placeholderEmail,
  placeholderFirstname,
  placeholderLastname,
  placeholderPhone,
} from '@/config/settings';

/** Text, or the fallback when the key is missing or null. */
const textOr = (fallback: string) =>
  z.pipe(
    z.nullish(z.string()),
    z.transform((value: string | null | undefined) => value ?? fallback),
  );
const integerOr = (fallback: number) =>
  z.pipe(
    z.nullish(z.int()),
    z.transform((value: number | null | undefined) => value ?? fallback),
  );

const registerFormSchema = z.object({
  firstname: textOr(placeholderFirstname),
  lastname: textOr(placeholderLastname),
  phone: textOr(placeholderPhone),
  email: textOr(placeholderEmail),
  role_id: integerOr(4),
  gender_id: integerOr(1),
  birth_date: z.date(),
  password: z.string(),
  accept_terms_and_condition: integerOr(1),
});

export interface RegisterRequestFields {
  firstname: string;
  lastname: string;
  /** The full international number: dial code followed by the local digits. */
  phone: string;
  email: string;
  roleId: number;
  genderId: number;
  birthDate: Date;
  password: string;
  acceptTermsAndCondition: number;
}

/** Local wall-clock time with milliseconds and no zone, e.g. 2000-01-31T00:00:00.000. */
export function localDateTimeText(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** The sign-up body. */
export class RegisterRequest {
  readonly firstname: string;
  readonly lastname: string;
  readonly phone: string;
  readonly email: string;
  readonly roleId: number;
  readonly genderId: number;
  readonly birthDate: Date;
  readonly password: string;
  readonly acceptTermsAndCondition: number;

  constructor(fields: RegisterRequestFields) {
    this.firstname = fields.firstname;
    this.lastname = fields.lastname;
    this.phone = fields.phone;
    this.email = fields.email;
    this.roleId = fields.roleId;
    this.genderId = fields.genderId;
    this.birthDate = fields.birthDate;
    this.password = fields.password;
    this.acceptTermsAndCondition = fields.acceptTermsAndCondition;
  }

  /**
   * Builds the request from the sign-up form's values; a missing or null value takes its default.
   * The birth date (a Date) and the password must be there.
   */
  static fromJson(json: Record<string, unknown>): RegisterRequest {
    const form = registerFormSchema.parse(json);
    return new RegisterRequest({
      firstname: form.firstname,
      lastname: form.lastname,
      phone: form.phone,
      email: form.email,
      roleId: form.role_id,
      genderId: form.gender_id,
      birthDate: form.birth_date,
      password: form.password,
      acceptTermsAndCondition: form.accept_terms_and_condition,
    });
  }

  toJson() {
    return {
      firstname: this.firstname,
      lastname: this.lastname,
      phone: this.phone,
      email: this.email,
      role_id: this.roleId,
      gender_id: this.genderId,
      // Millisecond precision: a JS Date holds no microseconds to write.
      birth_date: localDateTimeText(this.birthDate),
      password: this.password,
      accept_terms_and_condition: this.acceptTermsAndCondition,
    };
  }
}
