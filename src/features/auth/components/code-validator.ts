import { codeLength } from '@/core/ui/fields/code-input';
import { compose, minLength, required, type Validator } from '@/core/utils/validator';

/** The code input's rules, required then all five digits, both with the one message. */
export function codeValidator(message: string): Validator {
  return compose(required(message), minLength(codeLength, message));
}
