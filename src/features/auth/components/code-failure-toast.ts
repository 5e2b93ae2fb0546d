import { DioFailure, type Failure } from '@/core/errors/failure';
import { fieldErrorText } from '@/core/errors/field-error-text';
import { debugLog } from '@/core/log/debug-log';
import { showErrorToast } from '@/core/ui/toasts/app-toast';

/** A refused code: titled with the message, the "code" field error as text when there is one. */
export function showCodeFailureToast(failure: Failure): void {
  const codeError = fieldErrorText(failure.errors?.code);
  showErrorToast({ title: failure.message, text: codeError ?? failure.message });
}

/**
 * What a code screen does with a failed operation: a service failure is shown, anything else
 * only logged (the main button is back already, the state holder ended the loading).
 */
export function onCodeOperationFailed(operation: string, error: unknown): void {
  if (error instanceof DioFailure) {
    showCodeFailureToast(error);
  } else {
    debugLog(`${operation} failed: ${String(error)}`);
  }
}
