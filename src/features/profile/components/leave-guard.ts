/*
 * Registers a Back handler while the page has focus and `active` is true; the handler keeps the
 * page open and leaves the decision to the dialog's buttons.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { Alert, BackHandler } from 'react-native';

import type { AppLocalizations } from '@/core/l10n/app-localizations';

/** While `active`, the system Back asks before it leaves the page. */
export function useLeaveGuard(active: boolean, l10n: AppLocalizations): void {
  // `useCallback` keeps the effect the same between renders; a new function each time would remove
  // and add the listener on every render.
  useFocusEffect(
    useCallback(() => {
      if (!active) return;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        Alert.alert(
          l10n.tr('Quitter la page\u00a0?', 'Leave the page?'),
          l10n.tr('L’envoi de la vidéo n’est pas terminé.', 'The video is still being sent.'),
          [
            { text: l10n.tr('Rester', 'Stay'), style: 'cancel' },
            {
              text: l10n.tr('Quitter', 'Leave'),
              style: 'destructive',
              // A page with nothing beneath it has nowhere to go back to, so leaving it means
              // leaving the app.
              onPress: () => (router.canGoBack() ? router.back() : BackHandler.exitApp()),
            },
          ],
        );
        // Returned before the user has answered: true stops the default Back.
        return true;
      });
      return () => subscription.remove();
    }, [active, l10n]),
  );
}
