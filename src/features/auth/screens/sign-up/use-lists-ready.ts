import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { useL10n } from '@/core/l10n/use-l10n';
import { listFailureNotice, type ListQuery } from '@/core/ui/fetched-list';
import { showErrorToast } from '@/core/ui/toasts/app-toast';

import { genderProvider, roleClientProvider } from '../../state/reference-list-providers';

/**
 * `listsReady` says whether the user types and the genders are there to choose from. A list
 * still on its way is waited for (`waitingForLists` meanwhile); a failed one is not fetched again
 * here (that is its retry's job, in view) and is told in a toast: an account sent without them
 * would get the default role, or a gender the service refuses.
 */
export function useListsReady(roles: ListQuery, genders: ListQuery) {
  const l10n = useL10n();
  const queryClient = useQueryClient();
  const [waitingForLists, setWaitingForLists] = useState(false);

  const listsReady = async (): Promise<boolean> => {
    const lists = [roles, genders];
    let failure: unknown = lists.find((list) => list.status === 'error')?.error;
    if (failure === undefined && lists.some((list) => list.status === 'pending')) {
      setWaitingForLists(true);
      try {
        // Joins the fetch under way; a list already there is not fetched again.
        await Promise.all([
          queryClient.fetchQuery(roleClientProvider),
          queryClient.fetchQuery(genderProvider),
        ]);
      } catch (error) {
        failure = error;
      } finally {
        setWaitingForLists(false);
      }
    }
    if (failure === undefined) return true;
    showErrorToast({
      title: l10n.tr('La liste n’a pas pu être chargée.', 'The list could not be loaded.'),
      text: listFailureNotice(failure, l10n),
    });
    return false;
  };

  return { waitingForLists, listsReady };
}
