import { Failure } from '@/core/errors/failure';
import type { AppLocalizations } from '@/core/l10n/app-localizations';

/** What the user reads when no answer came at all (no connection, or the service never answered). */
export function unreachableText(l10n: AppLocalizations): string {
  return l10n.tr(
    'Le service est injoignable. Vérifiez votre connexion et réessayez.',
    'The service cannot be reached. Check your connection and try again.',
  );
}

/**
 * A failed request as the user reads it: the service's failure, or `unreadable` for an answer
 * that came but could not be read. Never an error's raw text form.
 */
export function failureText(l10n: AppLocalizations, error: unknown, unreadable: string): string {
  if (!(error instanceof Failure)) return unreadable;
  return error.statusCode === 0 ? unreachableText(l10n) : error.message;
}
