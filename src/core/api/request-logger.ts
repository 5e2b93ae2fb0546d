import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import { debugLog } from '@/core/log/debug-log';

export const LOG_WIDTH = 90;

/** Keys whose values never reach the log. */
const secretKeys = new Set(['token', 'password', 'otp', 'code', 'client_secret']);

export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, inner]) => [
      key,
      secretKeys.has(key.toLowerCase()) ? '***' : redact(inner),
    ]),
  );
}

/** Cuts text into lines of at most `width` characters. */
export function wrapLines(text: string, width = LOG_WIDTH): string[] {
  const lines: string[] = [];
  for (const line of text.split('\n')) {
    if (line.length === 0) lines.push('');
    for (let start = 0; start < line.length; start += width) {
      lines.push(line.slice(start, start + width));
    }
  }
  return lines;
}

function bodyText(body: unknown): string {
  if (body === undefined || body === null || body === '') return '';
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(redact(body));
  } catch {
    return String(body);
  }
}

function write(text: string): void {
  for (const line of wrapLines(text)) debugLog(line);
}

function urlOf(config: { url?: string }): string {
  return config.url ?? '';
}

function method(config: { method?: string }): string {
  return (config.method ?? 'get').toUpperCase();
}

// Each formatter starts with a `__DEV__` guard: release builds fold it to `return ''`, so the
// formats and their helpers are dropped from the bundle rather than merely never called.

/** @public The bundle gate finds this formatter by name in a release bundle. */
export function formatRequest(config: InternalAxiosRequestConfig): string {
  if (!__DEV__) return '';
  return `→ ${method(config)} ${urlOf(config)}`;
}

export function formatResponse(response: AxiosResponse): string {
  if (!__DEV__) return '';
  const head =
    `← ${method(response.config)} ${response.status} ${response.statusText ?? ''}`.trim();
  const body = bodyText(response.data);
  return [head, urlOf(response.config), ...(body ? [body] : [])].join('\n');
}

/** @public The bundle gate finds this formatter by name in a release bundle. */
export function formatError(error: AxiosError): string {
  if (!__DEV__) return '';
  const { response } = error;
  if (response) {
    const body = bodyText(response.data);
    const head = `✖ ${response.status} ${response.statusText ?? ''}`.trim();
    return [head, urlOf(error.config ?? {}), ...(body ? [body] : [])].join('\n');
  }
  return `✖ ${error.code ?? 'unknown'}: ${error.message}`;
}

/**
 * Writes requests, responses and errors to the debug log in a compact form (development builds
 * only; secrets redacted).
 */
export function attachRequestLogger(client: AxiosInstance): void {
  client.interceptors.request.use((config) => {
    if (__DEV__) write(formatRequest(config));
    return config;
  });
  client.interceptors.response.use(
    (response) => {
      if (__DEV__) write(formatResponse(response));
      return response;
    },
    (error: unknown) => {
      if (__DEV__ && typeof error === 'object' && error !== null && 'isAxiosError' in error) {
        write(formatError(error as AxiosError));
      }
      return Promise.reject(error);
    },
  );
}
