/** How an account operation ended. Every successful repository operation yields `success`. */
export const AuthResult = {
  success: 'success',
  failure: 'failure',
  aborted: 'aborted',
} as const;

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the members and their type share the name
export type AuthResult = (typeof AuthResult)[keyof typeof AuthResult];
