import {
  AxiosError,
  create,
  isAxiosError,
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { baseUrl, requestTimeoutMs } from '@/config/settings';

import { getCurrentLocale } from '@/core/l10n/locale';
import { tokenRefused } from '@/core/session/session-end';
import { box } from '@/core/storage/box';

import { attachRequestLogger } from './request-logger';

export { getCurrentLocale } from '@/core/l10n/locale';

/** Statuses 200-299 succeed; everything else, redirects included, is an error. */
export const validateStatus = (status: number) => status >= 200 && status < 300;

/**
 * One spelling of an address, so that a transport's own way of writing it back compares equal:
 * parsed (host in lower case, no default port), every character escaped where `encodeURI` would
 * escape it (the transports differ on "|" or "^"), escapes in upper case. An escaped "/" or "?"
 * stays escaped: it is another address. Text that does not parse is compared as it is.
 */
function normalisedUrl(text: string): string {
  let href: string;
  try {
    href = new URL(text).href;
  } catch {
    return text;
  }
  try {
    href = encodeURI(decodeURI(href));
  } catch {
    // An escape that is no UTF-8 (say "%E9"): compared as parsed.
  }
  return href.replace(/%[0-9a-f]{2}/gi, (escape) => escape.toUpperCase());
}

/**
 * Browsers and React Native follow redirects inside XHR whatever `maxRedirects` says. A response
 * whose final address differs from the one requested was redirected: report it as an error.
 */
export function rejectFollowedRedirect(response: AxiosResponse): AxiosResponse {
  const requested = response.config.url ?? '';
  const request = response.request as { responseURL?: unknown } | undefined;
  const finalUrl = typeof request?.responseURL === 'string' ? request.responseURL : '';
  if (finalUrl && requested && normalisedUrl(finalUrl) !== normalisedUrl(requested)) {
    throw new AxiosError(
      `The answer redirected to ${finalUrl}; redirects are not followed`,
      AxiosError.ERR_BAD_RESPONSE,
      response.config,
      response.request,
    );
  }
  return response;
}

/**
 * An answer declared as JSON whose body does not parse is not an answer the app can trust, even
 * with a 2xx status (a proxy cut it short, say): report it as an error. The client itself leaves
 * such a body as text.
 */
export function rejectUnreadableJson(response: AxiosResponse): AxiosResponse {
  const type = String(response.headers['content-type'] ?? '');
  const unread = typeof response.data === 'string' && response.data.trim() !== '';
  if (unread && /[/+]json\b/i.test(type)) {
    throw new AxiosError(
      'The answer is declared as JSON but does not parse',
      AxiosError.ERR_BAD_RESPONSE,
      response.config,
      response.request,
      response,
    );
  }
  return response;
}

/** Request settings of our own that the steps below read; axios passes them through. */
interface ServiceRequestConfig extends AxiosRequestConfig {
  /** The name the bearer header is sent under ("Authorization" unless given). */
  authorizationHeader?: string;
  /** The token to send instead of the stored one. */
  token?: string;
  /** The token the request was sent with, set by the bearer step. */
  sentToken?: string;
  /** The request carries credentials of its own: a 401 refuses those, not the session. */
  ownCredentials?: boolean;
}

/**
 * Adds "Authorization: Bearer <token>" with the request's own token, else the one the box holds,
 * read on every request.
 */
function bearerInterceptor(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const service = config as ServiceRequestConfig;
  const token = service.token ?? box.get('token');
  if (token) {
    config.headers.set(service.authorizationHeader ?? 'Authorization', `Bearer ${token}`);
    service.sentToken = token;
  }
  return config;
}

/** A 401 to a request that carried a token says the service has ended that session. */
function sessionRefusalStep(error: unknown): Promise<never> {
  if (isAxiosError(error) && error.response?.status === 401) {
    const config = error.config as ServiceRequestConfig | undefined;
    if (config?.sentToken && !config.ownCredentials) tokenRefused(config.sentToken, error);
  }
  return Promise.reject(error);
}

/**
 * A request without a body carries no content type; the client itself types a key-value body as
 * JSON and a multipart form with its boundary. (Some transports would default a bodiless POST
 * to a form type.)
 */
export function contentTypeStep(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (config.data === undefined || config.data === null) config.headers.set('Content-Type', false);
  return config;
}

export type PostBody =
  | { data?: Record<string, unknown>; form?: never }
  | { form: Readonly<Record<string, string>>; data?: never };

/**
 * Fields as an "application/x-www-form-urlencoded" body, in the object's order. Built here
 * rather than with URLSearchParams, whose React Native version is a partial one.
 */
export function formBody(fields: Readonly<Record<string, string>>): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return Object.entries(fields)
    .map(([name, value]) => `${encode(name)}=${encode(value)}`)
    .join('&');
}

/** Bytes transferred so far and in all (-1 when unknown). */
export type ProgressCallback = (transferred: number, total: number) => void;

export interface PostOptions {
  /** Sent as the bearer instead of the stored token. */
  token?: string;
  /** Replaces the client's time-out (milliseconds). */
  timeoutMs?: number;
  /** The body holds credentials (a password, a reset code): a 401 refuses them, not the session. */
  ownCredentials?: boolean;
}

export interface UploadOptions {
  /** Header name for the bearer token, when a request must send it in another case. */
  authorizationHeader?: 'Authorization' | 'authorization';
  onSendProgress?: ProgressCallback;
  onReceiveProgress?: ProgressCallback;
}

export interface NetworkServiceOptions {
  /** A JSON request's time-out, and an upload's longest time without progress (milliseconds). */
  timeoutMs?: number;
}

/** Every progress event, of either direction, counts as a sign of life. */
function progressHandler(callback: ProgressCallback | undefined, onProgress: () => void) {
  return (event: AxiosProgressEvent) => {
    onProgress();
    callback?.(event.loaded, event.total ?? -1);
  };
}

/**
 * What every request to the service goes through: the status rule, the bearer, the redirect and
 * unreadable-answer checks.
 */
function serviceClient(timeout: number): AxiosInstance {
  const client = create({ validateStatus, timeout });
  client.interceptors.request.use(bearerInterceptor);
  client.interceptors.response.use(rejectFollowedRedirect);
  client.interceptors.response.use(rejectUnreadableJson);
  client.interceptors.response.use(undefined, sessionRefusalStep);
  return client;
}

/** A name for one upload, for asking the service about it; unique enough within one session. */
function newUploadId(): string {
  return Date.now().toString(36) + Math.random().toString(36).slice(2, 12);
}

/** The one way the data sources talk to the platform's REST service. */
export class NetworkService {
  private readonly client: AxiosInstance;
  // Uploads carry the bearer only: no language, and they stay out of the request log.
  private readonly uploads: AxiosInstance;
  private readonly languageCode: string;
  private readonly timeoutMs: number;

  constructor({ timeoutMs = requestTimeoutMs }: NetworkServiceOptions = {}) {
    this.timeoutMs = timeoutMs;
    this.client = serviceClient(timeoutMs);
    // A video upload on a slow line may take far longer than any fixed time: uploads are only
    // given up when they stop moving (see `upload`).
    this.uploads = serviceClient(0);
    this.languageCode = getCurrentLocale().languageCode;
    this._setupInterceptors();
  }

  get(path: string): Promise<AxiosResponse> {
    return this.client.get(baseUrl + path, this._getRequestOptions());
  }

  /** A JSON body from `data`, or URL-encoded fields from `form`, sent in their order. */
  post(
    path: string,
    body: PostBody = {},
    { token, timeoutMs, ownCredentials }: PostOptions = {},
  ): Promise<AxiosResponse> {
    const options: ServiceRequestConfig = { ...this._getRequestOptions(), token, ownCredentials };
    if (timeoutMs !== undefined) options.timeout = timeoutMs;
    if (body.form) {
      return this.client.post(baseUrl + path, formBody(body.form), {
        ...options,
        headers: { ...options.headers, 'Content-Type': 'application/x-www-form-urlencoded' },
      });
    }
    return this.client.post(baseUrl + path, body.data, options);
  }

  /**
   * POSTs a multipart form; the client types it with its boundary. Given up, as a time-out, once
   * neither the client's network stack nor the service (asked every few seconds how much has
   * arrived) has seen a byte move for the time-out: a slow link may hold megabytes the browser
   * counts as sent. The progress reported follows what the service has, below the whole until
   * its answer.
   */
  async upload(path: string, form: FormData, options: UploadOptions = {}): Promise<AxiosResponse> {
    const controller = new AbortController();
    const uploadId = newUploadId();
    let stalled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const restartIdleTimer = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = true;
        controller.abort();
      }, this.timeoutMs);
    };
    let handedOver = 0;
    let total = -1;
    let arrived = -1;
    const reportSent = () => {
      const sent = arrived >= 0 ? Math.min(arrived, handedOver) : handedOver;
      options.onSendProgress?.(total > 0 ? Math.min(sent, total - 1) : sent, total);
    };
    const watch = this._watchArrival(uploadId, (bytes) => {
      if (bytes > arrived) restartIdleTimer();
      arrived = Math.max(arrived, bytes);
      reportSent();
    });
    const config: ServiceRequestConfig = {
      ...this._getRequestOptions(),
      headers: { 'X-Upload-Id': uploadId },
      authorizationHeader: options.authorizationHeader,
      signal: controller.signal,
      onUploadProgress: progressHandler((loaded, all) => {
        handedOver = loaded;
        total = all;
        reportSent();
      }, restartIdleTimer),
      onDownloadProgress: progressHandler(options.onReceiveProgress, restartIdleTimer),
    };
    restartIdleTimer();
    try {
      return await this.uploads.post(baseUrl + path, form, config);
    } catch (error) {
      // The abort surfaces as a cancellation; report it as the time-out it is.
      if (stalled) {
        throw new AxiosError(
          `timeout: no byte sent or received for ${this.timeoutMs}ms`,
          AxiosError.ETIMEDOUT,
          isAxiosError(error) ? error.config : undefined,
          isAxiosError(error) ? error.request : undefined,
        );
      }
      throw error;
    } finally {
      clearTimeout(timer);
      watch.stop();
    }
  }

  /**
   * Asks the service every few seconds (a sixth of the time-out at most) how much of the upload
   * has arrived; a platform that cannot tell (any failure) leaves the client's own count to judge
   * by.
   */
  private _watchArrival(uploadId: string, onArrived: (bytes: number) => void) {
    const interval = Math.min(2000, this.timeoutMs / 6);
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A question still out when the upload ends is dropped with it.
    const asking = new AbortController();
    const ask = async () => {
      try {
        const answer = await this.client.get(`${baseUrl}/uploads/${uploadId}/received`, {
          ...this._getRequestOptions(),
          signal: asking.signal,
        });
        const received = (answer.data as { received?: unknown } | undefined)?.received;
        if (!stopped && typeof received === 'number') onArrived(received);
      } catch {
        // Not yet known, or not offered: the next question may do better.
      }
      if (!stopped) timer = setTimeout(() => void ask(), interval);
    };
    timer = setTimeout(() => void ask(), interval);
    return {
      stop: () => {
        stopped = true;
        clearTimeout(timer);
        asking.abort();
      },
    };
  }

  // Axios runs request interceptors last-added first: a request passes the content-type step,
  // the logger, then the language and bearer steps. The logger thus records a request before
  // "Authorization" and "Accept-Language" are set. Response steps run first-added first: the
  // redirect check comes before the logger sees an answer.
  private _setupInterceptors(): void {
    this._setLanguage(this.languageCode);
    attachRequestLogger(this.client);
    this.client.interceptors.request.use(contentTypeStep);
  }

  private _setLanguage(code: string): void {
    this.client.interceptors.request.use((config) => {
      config.headers.set('Accept-Language', code);
      return config;
    });
  }

  private _getRequestOptions(): AxiosRequestConfig {
    return { headers: {}, maxRedirects: 0 };
  }
}
