import { carriesServiceMessage } from '@/core/api/handle-error';
import { DioFailure, type Failure } from '@/core/errors/failure';
import { showFailureToast } from '@/core/errors/failure-notice';
import { fieldErrorText } from '@/core/errors/field-error-text';
import type { AppLocalizations } from '@/core/l10n/app-localizations';
import { endedTheSession } from '@/core/session/session-end';
import { showErrorToast } from '@/core/ui/toasts/app-toast';

/** A refused code: titled with the message, the "code" field error as text when there is one. */
function showCodeFailureToast(failure: Failure): void {
  const codeError = fieldErrorText(failure.errors?.code);
  showErrorToast({ title: failure.message, text: codeError ?? failure.message });
}

/**
 * What a code screen does with a failed operation: the service's refusal as the code toast;
 * no answer, an error page or an unreadable answer as a plain notice (the main button is back
 * already, the state holder ended the loading).
 */
export function onCodeOperationFailed(
  operation: string,
  error: unknown,
  l10n: AppLocalizations,
): void {
  if (endedTheSession(error)) return;
  if (error instanceof DioFailure && carriesServiceMessage(error)) showCodeFailureToast(error);
  else showFailureToast(operation, error, l10n);
}
