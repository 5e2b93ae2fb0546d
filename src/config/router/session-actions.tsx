import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useMemo } from 'react';

import { SessionActionsProvider } from '@/core/session/session-actions';
import { authStateProvider } from '@/features/auth';
import { refreshUserInfo } from '@/features/profile';

/** Gives the shared elements the account actions of the auth and profile features. */
export function FeatureSessionActions({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const actions = useMemo(
    () => ({
      logOut: () => authStateProvider().logOut(),
      refreshUser: () => refreshUserInfo(queryClient),
    }),
    [queryClient],
  );
  return <SessionActionsProvider value={actions}>{children}</SessionActionsProvider>;
}
