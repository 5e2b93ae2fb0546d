import {
  AxiosError,
  create,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { baseUrl } from '@/config/settings';
import { getCurrentLocale } from '@/core/l10n/locale';
import { box } from '@/core/storage/box';

import { attachRequestLogger } from './request-logger';

export { getCurrentLocale } from '@/core/l10n/locale';

/** Statuses 200-299 succeed; everything else, redirects included, is an error. */
export const validateStatus = (status: number) => status >= 200 && status < 300;

/**
 * Browsers and React Native follow redirects inside XHR whatever `maxRedirects` says. A response
 * whose final address differs from the one requested was redirected: report it as an error.
 */
export function rejectFollowedRedirect(response: AxiosResponse): AxiosResponse {
  const requested = response.config.url ?? '';
  const request = response.request as { responseURL?: unknown } | undefined;
  const finalUrl = typeof request?.responseURL === 'string' ? request.responseURL : '';
  if (finalUrl && requested && finalUrl !== requested && finalUrl !== encodeURI(requested)) {
    throw new AxiosError(
      `The answer redirected to ${finalUrl}; redirects are not followed`,
      AxiosError.ERR_BAD_RESPONSE,
      response.config,
      response.request,
    );
  }
  return response;
}

/** Adds "Authorization: Bearer <token>" when the box holds a token, read on every request. */
export function bearerInterceptor(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const token = box.get('token');
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  return config;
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

/** The one way the data sources talk to the platform's REST service. */
export class NetworkService {
  private readonly client: AxiosInstance;
  private readonly languageCode: string;

  constructor() {
    this.client = create({ validateStatus, timeout: 0 });
    this.languageCode = getCurrentLocale().languageCode;
    this._setupInterceptors();
  }

  get(path: string): Promise<AxiosResponse> {
    return this.client.get(baseUrl + path, this._getRequestOptions());
  }

  post(path: string, { data }: { data?: Record<string, unknown> } = {}): Promise<AxiosResponse> {
    return this.client.post(baseUrl + path, data, this._getRequestOptions());
  }

  // Axios runs request interceptors last-added first, so they are added in reverse: a request
  // passes the content-type step, the logger, the bearer step, then the language step. The
  // logger thus records a request before "Authorization" and "Accept-Language" are set.
  private _setupInterceptors(): void {
    this._setLanguage(this.languageCode);
    this.client.interceptors.request.use(bearerInterceptor);
    // Response steps run first-added first: the redirect check comes before the logger sees it.
    this.client.interceptors.response.use(rejectFollowedRedirect);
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
