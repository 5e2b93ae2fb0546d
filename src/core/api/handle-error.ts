import { isAxiosError, type AxiosError } from 'axios';

import { DioFailure, type Failure, Result } from '@/core/errors/failure';
import { passOnRefusal } from '@/core/session/session-end';

// The HTTP client's error kinds, named for the description used when the service sent no message.
const errorKinds: Record<string, string> = {
  ECONNABORTED: 'connection timeout',
  ETIMEDOUT: 'receive timeout',
  ERR_BAD_RESPONSE: 'bad response',
  ERR_BAD_REQUEST: 'bad response',
  ERR_FR_TOO_MANY_REDIRECTS: 'bad response',
  ERR_CANCELED: 'request cancelled',
  ERR_NETWORK: 'connection error',
  ECONNREFUSED: 'connection error',
};

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The client's own description of an error: its kind, its message, and its cause if any. */
function describeClientError(error: AxiosError): string {
  const kind = errorKinds[error.code ?? ''] ?? 'unknown';
  const cause = error.cause && error.cause !== error ? ` (${String(error.cause)})` : '';
  return `HTTP ${kind}: ${error.message}${cause}`;
}

// Failures whose message is the client's description: no text a user should be shown.
const describedByClient = new WeakSet<Failure>();

/** Whether the failure's message is the service's own text, rather than the client's description. */
export function carriesServiceMessage(failure: Failure): boolean {
  return !describedByClient.has(failure);
}

export function failureFromClientError(error: AxiosError): DioFailure {
  const body: unknown = error.response?.data;
  const serviceMessage =
    isPlainObject(body) && typeof body.message === 'string' ? body.message : undefined;
  const errors = isPlainObject(body) && isPlainObject(body.errors) ? body.errors : undefined;
  const failure = new DioFailure(
    serviceMessage ?? describeClientError(error),
    error.response?.status ?? 0,
    errors,
  );
  if (serviceMessage === undefined) describedByClient.add(failure);
  passOnRefusal(error, failure);
  return failure;
}

/**
 * Runs a repository task; an HTTP client error becomes a `DioFailure` on the failure side, any
 * other error propagates unchanged.
 */
export async function handleError<T>(task: () => Promise<Result<T>>): Promise<Result<T>> {
  try {
    return await task();
  } catch (error) {
    if (isAxiosError(error)) return Result.failure<T>(failureFromClientError(error));
    throw error;
  }
}
