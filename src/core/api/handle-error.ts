import { isAxiosError, type AxiosError } from 'axios';

import { DioFailure, Result } from '@/core/errors/failure';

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
export function describeClientError(error: AxiosError): string {
  const kind = errorKinds[error.code ?? ''] ?? 'unknown';
  const cause = error.cause && error.cause !== error ? ` (${String(error.cause)})` : '';
  return `HTTP ${kind}: ${error.message}${cause}`;
}

export function failureFromClientError(error: AxiosError): DioFailure {
  const body: unknown = error.response?.data;
  const message =
    isPlainObject(body) && typeof body.message === 'string'
      ? body.message
      : describeClientError(error);
  const errors = isPlainObject(body) && isPlainObject(body.errors) ? body.errors : undefined;
  return new DioFailure(message, error.response?.status ?? 0, errors);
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
