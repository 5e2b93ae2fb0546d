import { carriesServiceMessage } from '@/core/api/handle-error';
import type { AppLocalizations } from '@/core/l10n/app-localizations';
import { debugLog } from '@/core/log/debug-log';
import { endedTheSession } from '@/core/session/session-end';
import { showErrorToast } from '@/core/ui/toasts/app-toast';

import { Failure } from './failure';

/** What the user reads when no answer came at all (no connection, or the service never answered). */
function unreachableText(l10n: AppLocalizations): string {
  return l10n.tr(
    'Le service est injoignable. Vérifiez votre connexion et réessayez.',
    'The service cannot be reached. Check your connection and try again.',
  );
}

function problemText(l10n: AppLocalizations): string {
  return l10n.tr(
    'Le service a rencontré un problème. Réessayez dans un instant.',
    'The service ran into a problem. Try again in a moment.',
  );
}

/**
 * What the user is told of a failed operation: the service's own words when it sent some;
 * otherwise that the service could not be reached, or that it answered in a way the app cannot
 * use (an error page, an unreadable answer). `unreadable` words the case of an answer that came
 * but that the app could not read. Never the client's technical description.
 */
export function failureNotice(error: unknown, l10n: AppLocalizations, unreadable?: string): string {
  if (!(error instanceof Failure)) return unreadable ?? problemText(l10n);
  if (error.statusCode === 0) return unreachableText(l10n);
  return carriesServiceMessage(error) ? error.message : problemText(l10n);
}

/**
 * A failed operation as an error toast; an error that is not the service's is also logged. A
 * refusal that ended the session shows nothing: the session's end has its own notice.
 */
export function showFailureToast(
  operation: string,
  error: unknown,
  l10n: AppLocalizations,
  { title, unreadable }: { title?: string; unreadable?: string } = {},
): void {
  if (endedTheSession(error)) return;
  if (!(error instanceof Failure)) debugLog(`${operation} failed: ${String(error)}`);
  showErrorToast({ title, text: failureNotice(error, l10n, unreadable) });
}
