import { usePathname } from 'expo-router';
import { useEffect } from 'react';

import type { AppLocalizations } from '@/core/l10n/app-localizations';
import { useL10n } from '@/core/l10n/use-l10n';

const appName = 'Talents';

/** Each location's name, by its path (a path with a parameter by its fixed start). */
function pageName(pathname: string, l10n: AppLocalizations): string | undefined {
  if (pathname.startsWith('/auth/confirm-create-account/')) {
    return l10n.tr('Code de confirmation', 'Confirmation code');
  }
  switch (pathname) {
    case '/':
      return l10n.tr('Bienvenue', 'Welcome');
    case '/auth':
      return l10n.tr('Connexion', 'Login');
    case '/auth/forgot-password':
      return l10n.tr('Mot de passe oublié', 'Forgot password');
    case '/auth/set-new-password':
      return l10n.tr('Nouveau mot de passe', 'New password');
    case '/choose-profil':
      return l10n.tr('Choix du profil', 'Choose a profile');
    case '/profil':
      return l10n.tr('Profil', 'Profile');
    case '/profil/additionnel-information':
      return l10n.tr('Informations complémentaires', 'Additional information');
    case '/card-custom':
      return l10n.tr('Paiement', 'Payment');
    case '/upload-video':
      return l10n.tr('Vidéo de candidature', 'Application video');
    case '/delete-account':
      return l10n.tr('Suppression du compte', 'Account deletion');
    case '/home':
      return l10n.tr('Accueil', 'Home');
  }
  return undefined;
}

/** "Connexion — Talents": the page's name first, as a browser tab or a screen reader shows it. */
function pageTitle(pathname: string, l10n: AppLocalizations): string {
  const name = pageName(pathname, l10n);
  return name === undefined ? appName : `${name} — ${appName}`;
}

/** Keeps the browser's document title on the page on show, in the interface language. */
export function useDocumentTitle() {
  const pathname = usePathname();
  const l10n = useL10n();
  useEffect(() => {
    if (typeof document !== 'undefined') document.title = pageTitle(pathname, l10n);
  }, [pathname, l10n]);
}
