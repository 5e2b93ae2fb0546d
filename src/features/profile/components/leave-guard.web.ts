import { useEffect } from 'react';

import type { AppLocalizations } from '@/core/l10n/app-localizations';

/**
 * While `active`, reloading, closing the tab or leaving the app's pages asks first. Browsers show
 * their own question, in their own language, so `l10n` is not used here.
 */
export function useLeaveGuard(active: boolean, _l10n: AppLocalizations): void {
  useEffect(() => {
    if (!active) return;
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers ask only when a return value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [active]);
}
