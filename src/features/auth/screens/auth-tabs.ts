/** The two forms of the "/auth" page, in their order. */
export const AuthTab = { login: 0, signUp: 1 } as const;
export type AuthTab = (typeof AuthTab)[keyof typeof AuthTab];

/** The search parameter that opens "/auth" on a given form: "/auth?tab=sign-up". */
export const authTabParam = 'tab';
export const signUpTabValue = 'sign-up';

/** What each form is given to switch to the other one, animated. */
export interface AuthTabs {
  current: AuthTab;
  moveTo: (tab: AuthTab) => void;
}
