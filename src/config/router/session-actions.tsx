import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useEffect, useMemo } from 'react';

import { useL10n } from '@/core/l10n/use-l10n';
import { go } from '@/core/navigation/navigation';
import { SessionActionsProvider } from '@/core/session/session-actions';
import { whenSessionEnds } from '@/core/session/session-end';
import { showInfoToast } from '@/core/ui/toasts/app-toast';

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

/**
 * When the service has ended the session: the login page instead of the pages the user was on,
 * and a notice that says why, read there.
 */
export function SessionEndNotice() {
  const l10n = useL10n();
  useEffect(
    () =>
      whenSessionEnds(() => {
        go('/auth');
        showInfoToast({
          text: l10n.tr(
            'Votre session a pris fin. Connectez-vous à nouveau.',
            'Your session has ended. Please sign in again.',
          ),
        });
      }),
    [l10n],
  );
  return null;
}
