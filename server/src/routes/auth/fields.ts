import { NOT_BLANK } from '../../errors';
import { PHONE_PATTERN } from '../context';

// A new password of blanks only is refused as missing, as the app's own form does.
export const password = {
  type: 'string',
  minLength: 6,
  maxLength: 200,
  pattern: NOT_BLANK,
} as const;
export const phone = { type: 'string', pattern: PHONE_PATTERN } as const;
export const code = { type: 'string', minLength: 1, maxLength: 10 } as const;
