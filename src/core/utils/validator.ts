/** A field rule: the error message, or `undefined` when the value passes. */
export type Validator<V = unknown> = (value: V) => string | undefined;

function lengthOf(value: unknown): number {
  if (typeof value === 'string' || Array.isArray(value)) return value.length;
  return 0;
}

function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.trim().length === 0;
  if (Array.isArray(value)) return value.length === 0;
  if (value instanceof Map) return value.size === 0;
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.keys(value).length === 0;
  }
  return false;
}

export function required(message: string): Validator {
  return (value) => (isEmpty(value) ? message : undefined);
}

function maxLength(max: number, message: string): Validator {
  return (value) => (lengthOf(value) > max ? message : undefined);
}

export function minLength(min: number, message: string): Validator {
  return (value) => (lengthOf(value) < min ? message : undefined);
}

/** Applies the rules in order; the first failing one gives the message. */
export function compose(...rules: Validator[]): Validator {
  return (value) => {
    for (const rule of rules) {
      const message = rule(value);
      if (message !== undefined) return message;
    }
    return undefined;
  };
}

/** The message of a required rule composed without a message of its own. */
export const defaultRequiredMessage = 'This field cannot be empty.';

export const nameValidator: Validator = compose(
  required('le champ est obligatoire'),
  maxLength(50, 'Value must have a length less than or equal to 50'),
);

export const passwordValidator: Validator = compose(
  required(defaultRequiredMessage),
  minLength(6, 'Value must have a length greater than or equal to 6'),
);

export const phoneValidator: Validator = required('le champ est obligatoire');
