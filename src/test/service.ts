import { randomInt } from 'node:crypto';
import { request as httpRequest } from 'node:http';

import type { CannedAnswer, SeenRequest } from './recording-proxy';

/**
 * Helpers for tests against the local platform service started by the global set-up. Requests
 * made by the app go through this worker's lane of the recording proxy; the helpers below that
 * prepare accounts talk to the service directly, so they are not recorded.
 */

function required(value: string | undefined, name: string): string {
  if (!value) throw new Error(`${name} is not set: the Jest global set-up did not run`);
  return value;
}

const lane = process.env.JEST_WORKER_ID ?? '1';
const controlUrl = () => `${required(process.env.TEST_PROXY_URL, 'TEST_PROXY_URL')}/__test/${lane}`;
const serviceUrl = () => required(process.env.TEST_SERVICE_URL, 'TEST_SERVICE_URL');

interface PlainAnswer {
  status: number;
  body: Buffer;
}

// Node's own HTTP stack: React Native's test set-up replaces the global fetch with a stub.
function send(
  url: string,
  {
    method = 'GET',
    headers = {},
    body,
  }: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<PlainAnswer> {
  return new Promise((resolve, reject) => {
    // No kept-alive sockets (see the test set-up): each helper request opens its own connection.
    const req = httpRequest(url, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

const parsed = (answer: PlainAnswer): unknown => JSON.parse(answer.body.toString('utf8'));

/** A request as the service received it. */
export interface ReceivedRequest {
  method: string;
  url: string;
  /** Header names as sent (case kept), in order. */
  headerNames: string[];
  /** Header values by lower-case name. */
  headers: Record<string, string>;
  body: Buffer;
}

export interface FormPart {
  name: string;
  /** Text of a field, or the bytes of a file. */
  value: string | Buffer;
  fileName?: string;
  contentType?: string;
}

/** Forgets this worker's recorded requests and canned answers. */
export async function resetServiceLane(): Promise<void> {
  await send(`${controlUrl()}/requests`, { method: 'DELETE' });
}

export async function receivedRequests(): Promise<ReceivedRequest[]> {
  const seen = parsed(await send(`${controlUrl()}/requests`)) as SeenRequest[];
  return seen.map((request) => ({
    method: request.method,
    url: request.url,
    headerNames: request.rawHeaders.map(([name]) => name),
    headers: Object.fromEntries(
      request.rawHeaders.map(([name, value]) => [name.toLowerCase(), value]),
    ),
    body: Buffer.from(request.body, 'base64'),
  }));
}

/** The only request received since the lane was reset. */
export async function onlyRequest(): Promise<ReceivedRequest> {
  const all = await receivedRequests();
  if (all.length !== 1) {
    throw new Error(`Expected one request, got ${all.map((r) => `${r.method} ${r.url}`)}`);
  }
  return all[0];
}

/** Until the lane is reset, requests to `method path` get this answer instead of the service's. */
export async function answerInstead(
  method: string,
  path: string,
  status: number,
  body: unknown,
): Promise<void> {
  const answer: CannedAnswer = { method, path, status, body };
  await send(`${controlUrl()}/answers`, { method: 'POST', body: JSON.stringify(answer) });
}

export function jsonBody(request: ReceivedRequest): unknown {
  return JSON.parse(request.body.toString('utf8'));
}

/** The parts of a multipart body, in order, with the headers each part carried. */
export function formParts(request: ReceivedRequest): FormPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(request.headers['content-type'] ?? '');
  if (!boundary) throw new Error(`Not a multipart body: ${request.headers['content-type']}`);
  const delimiter = Buffer.from(`\r\n--${boundary[1] ?? boundary[2]}`);
  // Prefixing CRLF makes the first delimiter look like the others.
  const body = Buffer.concat([Buffer.from('\r\n'), request.body]);
  const parts: FormPart[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const afterDelimiter = start + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, afterDelimiter);
    const part = body.subarray(afterDelimiter + 2, next);
    const headerEnd = part.indexOf('\r\n\r\n');
    const headers = part.subarray(0, headerEnd).toString('utf8');
    const content = part.subarray(headerEnd + 4);
    const disposition = /content-disposition:([^\r\n]*)/i.exec(headers)?.[1] ?? '';
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1] ?? '';
    const fileName = /\bfilename="([^"]*)"/.exec(disposition)?.[1];
    const contentType = /content-type:\s*([^\r\n]*)/i.exec(headers)?.[1];
    parts.push(
      fileName === undefined
        ? { name, value: content.toString('utf8') }
        : { name, value: content, fileName, contentType },
    );
    start = next;
  }
  return parts;
}

async function callService(
  path: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
) {
  const answer = await send(`${serviceUrl()}${path}`, {
    ...init,
    headers: { 'content-type': 'application/json', ...init.headers },
  });
  const body = parsed(answer) as Record<string, unknown>;
  if (answer.status >= 300) throw new Error(`${path} answered ${answer.status}: ${answer.body}`);
  return body;
}

/** A phone number no other test uses. */
export function freshPhone(): string {
  return `+2438${String(randomInt(0, 1e9)).padStart(9, '0')}`;
}

/** The newest SMS code sent to a full number. */
export async function latestSmsCode(phone: string): Promise<string> {
  const { messages } = (await callService(`/dev/sms?phone=${encodeURIComponent(phone)}`)) as {
    messages: { code: string }[];
  };
  if (messages.length === 0) throw new Error(`No SMS was sent to ${phone}`);
  return messages[0].code;
}

export interface TestAccount {
  phone: string;
  password: string;
  token: string;
}

/** An account created straight on the service, its phone number confirmed unless asked not to. */
export async function createAccount({
  confirmed = true,
  roleId = 4,
}: { confirmed?: boolean; roleId?: number } = {}): Promise<TestAccount> {
  const phone = freshPhone();
  const password = 'secret-pass-1';
  const { token } = (await callService('/api/auth/sign-up', {
    method: 'POST',
    body: JSON.stringify({
      firstname: 'Ada',
      lastname: 'Mbuyi',
      phone,
      email: 'ada@example.com',
      role_id: roleId,
      gender_id: 1,
      birth_date: '2000-01-31T00:00:00.000',
      password,
      accept_terms_and_condition: 1,
    }),
  })) as { token: string };
  if (confirmed) {
    await callService('/api/auth/confirm-phone-number', {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: JSON.stringify({ code: await latestSmsCode(phone) }),
    });
  }
  return { phone, password, token };
}

/** Pays the application fee of a candidate straight on the service, with the succeeding card. */
export async function payApplicationFee(token: string): Promise<void> {
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  const intent = (await callService('/api/payments/application-fee', {
    method: 'POST',
    headers: { ...form, authorization: `Bearer ${token}` },
    body: 'amount=1000&currency=USD',
  })) as { id: string; client_secret: string };
  await callService(`/stripe-sim/v1/payment_intents/${intent.id}/confirm`, {
    method: 'POST',
    headers: { ...form, authorization: 'Bearer pk_test_local_simulator' },
    body: `client_secret=${intent.client_secret}&payment_method_data[card][number]=4242424242424242`,
  });
}
