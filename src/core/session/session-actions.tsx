import { createContext, useContext } from 'react';

/** The account actions that shared elements offer, handed in by the app root. */
export interface SessionActions {
  /** Ends the session; rejects when it could not be ended. */
  logOut: () => Promise<unknown>;
  /** Fetches the signed-in user's record again. */
  refreshUser: () => unknown;
}

const SessionActionsContext = createContext<SessionActions | null>(null);

export const SessionActionsProvider = SessionActionsContext.Provider;

/** The root's account actions, or null outside the app root. */
export function useSessionActions(): SessionActions | null {
  return useContext(SessionActionsContext);
}
