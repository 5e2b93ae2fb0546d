import type { Socket } from 'node:net';

import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';

import { langOf, t, type Lang, type MessageKey } from './i18n';

export type FieldErrors = Record<string, string[]>;

/** An error answer: status, message and optional per-field errors, all localised at send time. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly messageKey: MessageKey,
    readonly fields?: Record<
      string,
      MessageKey | { key: MessageKey; vars: Record<string, number> }
    >,
    readonly vars: Record<string, string | number> = {},
    /** Seconds sent in Retry-After, for refusals that lift by themselves. */
    readonly retryAfter?: number,
  ) {
    super(messageKey);
  }

  body(lang: Lang): { message: string; errors?: FieldErrors } {
    const message = t(lang, this.messageKey, this.vars);
    if (!this.fields) return { message };
    const errors: FieldErrors = {};
    for (const [field, entry] of Object.entries(this.fields)) {
      errors[field] = [typeof entry === 'string' ? t(lang, entry) : t(lang, entry.key, entry.vars)];
    }
    return { message, errors };
  }
}

export const invalid = (fields: NonNullable<ApiError['fields']>) =>
  new ApiError(422, 'invalidInput', fields);

/** Schema pattern of a text that must hold more than blanks. */
export const NOT_BLANK = '\\S';

// Control characters (NUL, escape sequences), the bidirectional overrides that make a name read
// otherwise than it is written, and half characters (a lone surrogate cannot be stored as UTF-8).
const UNSAFE_TEXT = /[\p{Cc}\u202A-\u202E\u2066-\u2069]|\p{Cs}/u;

// Characters that show nothing: blanks, zero-width and other default-ignorable ones (joiners,
// direction marks, fillers, variation selectors), and the blank braille pattern.
const INVISIBLE = /^[\s\p{Default_Ignorable_Code_Point}\u2800]*$/u;

/** A text that would be drawn as nothing, such as a name made of one zero-width space. */
export function invisibleOnly(text: string): boolean {
  return INVISIBLE.test(text);
}

/** The named text fields (already trimmed) that hold characters no text field keeps. */
export function unsafeTextFields(
  fields: Record<string, string | undefined>,
): Record<string, MessageKey> {
  const refused: Record<string, MessageKey> = {};
  for (const [name, text] of Object.entries(fields)) {
    if (text !== undefined && UNSAFE_TEXT.test(text)) refused[name] = 'badCharacters';
  }
  return refused;
}

interface AjvError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  /** The value refused (the validator runs verbose). */
  data?: unknown;
}

/** Why a number was refused: other characters than digits after its "+", or its length. */
function phoneProblem(value: unknown): MessageKey {
  return typeof value === 'string' && /^\+?[0-9]*$/.test(value) ? 'phoneFormat' : 'phoneCharacters';
}

/** Schema failures become per-field messages keyed by the body's own field names. */
function validationBody(lang: Lang, list: AjvError[]): { message: string; errors: FieldErrors } {
  const errors: FieldErrors = {};
  for (const e of list) {
    let field = e.instancePath.replace(/^\//, '').split('/')[0];
    let text: string;
    switch (e.keyword) {
      case 'required':
        field = String(e.params.missingProperty);
        text = t(lang, 'required');
        break;
      case 'additionalProperties':
        field = String(e.params.additionalProperty);
        text = t(lang, 'unknownField');
        break;
      case 'type':
        text = t(lang, e.params.type === 'integer' ? 'mustBeInteger' : 'mustBeText');
        break;
      case 'minLength':
        text =
          Number(e.params.limit) <= 1
            ? t(lang, 'required')
            : t(lang, 'tooShort', { n: Number(e.params.limit) });
        break;
      case 'maxLength':
        text = t(lang, 'tooLong', { n: Number(e.params.limit) });
        break;
      case 'pattern':
        if (e.params.pattern === NOT_BLANK) text = t(lang, 'required');
        else text = t(lang, field === 'phone' ? phoneProblem(e.data) : 'invalidValue');
        break;
      default:
        text = t(lang, 'invalidValue');
    }
    field ||= 'body';
    (errors[field] ??= []).includes(text) || errors[field].push(text);
  }
  return { message: t(lang, 'invalidInput'), errors };
}

const codeToKey: Record<string, [number, MessageKey]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'badJson'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'badJson'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'bodyTooLarge'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'badMedia'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'badJson'],
  FST_REQ_FILE_TOO_LARGE: [413, 'tooLarge'],
  FST_PARTS_LIMIT: [413, 'bodyTooLarge'],
  FST_FILES_LIMIT: [413, 'bodyTooLarge'],
  FST_FIELDS_LIMIT: [413, 'bodyTooLarge'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'badMedia'],
  FST_ERR_REQ_TIMEOUT: [408, 'timeout'],
  FST_ERR_BAD_URL: [400, 'badUrl'],
  FST_ERR_MAX_PARAM_LENGTH: [414, 'uriTooLong'],
  FST_ERR_ASYNC_CONSTRAINT: [400, 'badRequest'],
};

/** Parser errors of the multipart reader carry no code; system and database errors do. */
function isMultipartSyntaxError(error: FastifyError, request: FastifyRequest): boolean {
  return (
    !error.code &&
    !error.statusCode &&
    request.isMultipart?.() === true &&
    /boundary|unexpected end|malformed|part|form/i.test(error.message)
  );
}

const abortCodes = new Set(['ECONNRESET', 'ECONNABORTED', 'ERR_STREAM_PREMATURE_CLOSE', 'EPIPE']);

/** The client went away before its request was read: nothing can be answered. */
function clientGone(error: FastifyError, request: FastifyRequest): boolean {
  const raw = request.raw;
  return (
    raw.readableAborted ||
    (!raw.complete && raw.socket?.destroyed === true) ||
    (error.code !== undefined && abortCodes.has(error.code) && !raw.complete)
  );
}

/**
 * Errors met before a request reaches a route (an undecodable escape, an over-long parameter) or
 * before it is even parsed (oversized headers, a malformed Content-Length): the same answer shape,
 * without the raw request in it.
 */
export const frameworkErrorOptions: Pick<
  FastifyServerOptions,
  'frameworkErrors' | 'clientErrorHandler'
> = {
  frameworkErrors: (error, request, reply) => {
    const known = error.code ? codeToKey[error.code] : undefined;
    const [status, key] = known ?? [400, 'badRequest'];
    void (reply as FastifyReply).status(status).send({ message: t(langOf(request), key) });
  },
  clientErrorHandler: (error: Error & { code?: string }, socket: Socket) => {
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    // Headers are not parsed yet, so the language cannot be read: answer in the default one.
    const [status, reason, key]: [number, string, MessageKey] =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'headersTooLarge']
        : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? [408, 'Request Timeout', 'timeout']
          : [400, 'Bad Request', 'badRequest'];
    const body = JSON.stringify({ message: t('en', key) });
    // Closed once the answer is out: a client that never closes its side holds nothing.
    socket.end(
      `HTTP/1.1 ${status} ${reason}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Connection: close\r\n\r\n${body}`,
      () => socket.destroy(),
    );
  },
};

/** An answer sent before the body was read to its end closes the connection, so it stops there. */
function stopReading(request: FastifyRequest, reply: FastifyReply): void {
  if (request.raw.complete) return;
  reply.header('connection', 'close');
  reply.raw.once('finish', () => {
    // Unread bytes back up to the client instead of being read and dropped; the answer itself
    // still reaches it before the connection goes.
    request.raw.unpipe();
    request.raw.pause();
    const socket = request.raw.socket;
    socket?.end();
    setTimeout(() => socket?.destroy(), 2000).unref();
  });
}

export function installErrorHandling(
  app: FastifyInstance,
  pageFallback?: (request: FastifyRequest, reply: FastifyReply) => boolean,
): void {
  app.setErrorHandler(
    (error: FastifyError | ApiError, request: FastifyRequest, reply: FastifyReply) => {
      const lang = langOf(request);
      if (!(error instanceof ApiError) && clientGone(error, request)) {
        request.log.info({ reason: error.message }, 'client aborted the request');
        return reply.status(400).send({ message: t(lang, 'badRequest') });
      }
      stopReading(request, reply);
      if (error instanceof ApiError) {
        if (error.retryAfter) reply.header('retry-after', String(error.retryAfter));
        return reply.status(error.statusCode).send(error.body(lang));
      }
      if (error.validation) {
        return reply.status(422).send(validationBody(lang, error.validation as AjvError[]));
      }
      const known = error.code ? codeToKey[error.code] : undefined;
      if (known) return reply.status(known[0]).send({ message: t(lang, known[1]) });
      if (isMultipartSyntaxError(error, request)) {
        return reply.status(400).send({ message: t(lang, 'badMultipart') });
      }
      if (error.statusCode === 429) {
        return reply.status(429).send({ message: error.message });
      }
      if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
        const key: MessageKey = error.statusCode === 404 ? 'notFound' : 'invalidInput';
        return reply.status(error.statusCode).send({ message: t(lang, key) });
      }
      request.log.error({ err: error }, 'unhandled error');
      return reply.status(500).send({ message: t(lang, 'internal') });
    },
  );

  app.setNotFoundHandler((request, reply) => {
    if (pageFallback?.(request, reply)) return;
    reply.status(404).send({ message: t(langOf(request), 'notFound') });
  });
}
