import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import Database from 'better-sqlite3';

import { startTestServer, type TestServer } from './start-test-server';

export { startTestServer, type TestServer } from './start-test-server';

/**
 * A service for the tests of one file, started before them and closed after them, with a handle
 * on its database to look at or change what it stores.
 */
export function serviceWithDatabase(): { server: TestServer; db: Database.Database } {
  const service = {} as { server: TestServer; db: Database.Database };
  beforeAll(async () => {
    service.server = await startTestServer();
    service.db = new Database(path.join(service.server.dataDir, 'platform.sqlite'));
  });
  afterAll(async () => {
    service.db.close();
    await service.server.close();
  });
  return service;
}

export interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * A GET over plain node:http: it sends headers fetch will not set (such as Host) and leaves the
 * answer's bytes and encoding as they came (fetch would decode them).
 */
export function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers, agent: false }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

export interface Answer {
  status: number;
  body: any;
  headers: Headers;
}

export async function call(
  server: TestServer,
  method: string,
  route: string,
  options: {
    json?: unknown;
    token?: string;
    lang?: string;
    body?: RequestInit['body'];
    headers?: Record<string, string>;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.lang) headers['accept-language'] = options.lang;
  let body = options.body;
  if (options.json !== undefined) {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  const response = await fetch(server.url + route, { method, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

let phoneCounter = 0;
/** A number no other test of the run uses. */
export function freshPhone(): string {
  phoneCounter += 1;
  return `+24381${String(process.pid % 1000).padStart(3, '0')}${String(phoneCounter).padStart(4, '0')}`;
}

export function signUpBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    firstname: 'Grace',
    lastname: 'Mbuyi',
    phone: freshPhone(),
    email: 'grace@example.com',
    role_id: 4,
    gender_id: 1,
    birth_date: '2000-01-31T00:00:00.000',
    password: 'secret12',
    accept_terms_and_condition: 1,
    ...overrides,
  };
}

export async function latestCode(server: TestServer, phone: string): Promise<string> {
  const answer = await call(server, 'GET', `/dev/sms?phone=${encodeURIComponent(phone)}`);
  return answer.body.messages[0]?.code;
}

/** Signs up a fresh account; gives its phone, password and token. */
export async function newAccount(server: TestServer, overrides: Record<string, unknown> = {}) {
  const body = signUpBody(overrides);
  const answer = await call(server, 'POST', '/api/auth/sign-up', { json: body });
  if (answer.status !== 201) throw new Error(`sign-up failed: ${JSON.stringify(answer.body)}`);
  return {
    phone: body.phone as string,
    password: body.password as string,
    token: answer.body.token as string,
    user: answer.body.user,
  };
}

/** Signs up a fresh account and confirms its number with the texted code, as uploads need. */
export async function confirmedAccount(
  server: TestServer,
  overrides: Record<string, unknown> = {},
) {
  const account = await newAccount(server, overrides);
  const answer = await call(server, 'POST', '/api/auth/confirm-phone-number', {
    token: account.token,
    json: { code: await latestCode(server, account.phone) },
  });
  if (answer.status !== 200) throw new Error(`confirmation failed: ${JSON.stringify(answer.body)}`);
  return { ...account, user: answer.body.user };
}

/** Every file below `dir`, as paths relative to it. */
export function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) =>
      path.relative(
        dir,
        path.join(e.parentPath ?? (e as unknown as { path: string }).path, e.name),
      ),
    );
}

/** The uploads still being written below `dir` (an upload's file until it is complete). */
export function partialFiles(dir: string): string[] {
  return filesUnder(dir).filter((f) => f.endsWith('.part'));
}

/** Waits until `check` holds, trying again every 20 ms for up to five seconds. */
export async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('never came true');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Waits until `assertion` passes, for what the service finishes after it has answered (removing
 * a partial file, a housekeeping round); fails with the assertion's own message when it never does.
 */
export async function eventually(assertion: () => void): Promise<void> {
  let failure: unknown;
  const passes = () => {
    try {
      assertion();
      return true;
    } catch (error) {
      failure = error;
      return false;
    }
  };
  await until(passes).catch(() => {
    throw failure;
  });
}

/** A real 64x64 picture. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAEAAAABACAIAAAAlC+aJAAAAT0lEQVR42u3PQQkAAAgEsMtlSfPZxgi+hcEKLNXzWgQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQELgsv0SGHbfNTcQAAAABJRU5ErkJggg==',
  'base64',
);
/** Real videos of known lengths (the journeys' own). */
export const video = (seconds: '0.5' | '30' | '59' | '60' | '61') =>
  fs.readFileSync(path.join(__dirname, '../../e2e/fixtures', `video-${seconds}s.mp4`));
/** A real 30-second video. */
export const MP4 = video('30');

export function multipart(
  parts: readonly (readonly [
    string,
    string | { readonly data: Buffer; readonly filename: string },
  ])[],
): FormData {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else
      form.append(
        name,
        new Blob([new Uint8Array(value.data)], { type: 'application/octet-stream' }),
        value.filename,
      );
  }
  return form;
}

/** A JSON POST sent from another loopback address, as a second client would. */
export function postFrom(
  server: TestServer,
  address: string,
  route: string,
  json: unknown,
  token?: string,
): Promise<{ status: number; body: any }> {
  const url = new URL(server.url + route);
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        headers,
        localAddress: address,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(json));
  });
}
