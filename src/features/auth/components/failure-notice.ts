import { carriesServiceMessage } from '@/core/api/handle-error';
import { DioFailure } from '@/core/errors/failure';
import { fieldErrorText } from '@/core/errors/field-error-text';
import type { AppLocalizations } from '@/core/l10n/app-localizations';
import { debugLog } from '@/core/log/debug-log';
import { showErrorToast } from '@/core/ui/toasts/app-toast';

import type { FieldErrors } from './field-errors';

/**
 * What the user is told of a failed account operation: the service's own words when it sent
 * some; otherwise whether the service could not be reached or answered in a way the app cannot
 * use (an error page, an unreadable answer). Never the client's technical description.
 */
export function failureNotice(error: unknown, l10n: AppLocalizations): string {
  if (error instanceof DioFailure && error.statusCode === 0) {
    return l10n.tr(
      'Le service est injoignable. Vérifiez votre connexion et réessayez.',
      'The service cannot be reached. Check your connection and try again.',
    );
  }
  if (error instanceof DioFailure && carriesServiceMessage(error)) return error.message;
  return l10n.tr(
    'Le service a rencontré un problème. Réessayez dans un instant.',
    'The service ran into a problem. Try again in a moment.',
  );
}

/** A failed operation as an error toast; an error that is not the service's is also logged. */
export function showFailureToast(operation: string, error: unknown, l10n: AppLocalizations): void {
  if (!(error instanceof DioFailure)) debugLog(`${operation} failed: ${String(error)}`);
  showErrorToast({ text: failureNotice(error, l10n) });
}

/** Whether `errors` holds a message for one of `fields`, so that it shows under the form. */
export function namesAnyOf(errors: FieldErrors | undefined, fields: readonly string[]): boolean {
  return fields.some((name) => fieldErrorText(errors?.[name]) !== undefined);
}
