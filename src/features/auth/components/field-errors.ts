import type { Failure } from '@/core/errors/failure';
import { fieldErrorText } from '@/core/errors/field-error-text';

/** Errors reported by the service, by form field name. */
export type FieldErrors = Readonly<Record<string, unknown>>;

/**
 * The one field error a login-like form shows: the failure's last entry alone, or none when the
 * failure names no field.
 */
export function lastFieldError(failure: Failure): FieldErrors | undefined {
  const entries = Object.entries(failure.errors ?? {});
  const last = entries[entries.length - 1];
  return last && { [last[0]]: last[1] };
}

/** Whether `errors` holds a message for one of `fields`, so that it shows under the form. */
export function namesAnyOf(errors: FieldErrors | undefined, fields: readonly string[]): boolean {
  return fields.some((name) => fieldErrorText(errors?.[name]) !== undefined);
}
