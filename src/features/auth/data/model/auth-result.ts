/** How an account operation ended. Every successful repository operation yields `success`. */
export const AuthResult = {
  success: 'success',
  failure: 'failure',
  aborted: 'aborted',
} as const;

export type AuthResult = (typeof AuthResult)[keyof typeof AuthResult];
