import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { ApiError } from './errors';

const KEY_LENGTH = 64;

/**
 * scrypt runs on the worker pool that file reads, DNS and compression share. Letting a burst of
 * sign-ins take every worker stalls unrelated requests, so hashes wait in line past this many.
 * The pool is per process, hence process-wide bounds; a slots count of 0 lifts them.
 *
 * The line itself is bounded too, and so is one address's share of it: past either, a hash is
 * refused at once rather than kept waiting beyond the app's own time-out.
 */
const hashLimits = { slots: 2, queueMax: 32, perAddress: 4 };
let hashesRunning = 0;
const hashQueue: (() => void)[] = [];
const hashesByAddress = new Map<string, number>();
// How long one hash takes, smoothed, to tell a refused client when to come back.
let hashMs = 50;

export function setHashConcurrency(n: number): void {
  setHashLimits({ slots: n });
}

export function setHashLimits(limits: Partial<typeof hashLimits>): void {
  Object.assign(hashLimits, limits);
  while (hashQueue.length && (hashLimits.slots === 0 || hashesRunning < hashLimits.slots)) {
    hashesRunning += 1;
    hashQueue.shift()!();
  }
}

/** The client should try again this many seconds later: about when the line has drained. */
function drainSeconds(): number {
  return Math.max(1, Math.ceil((hashQueue.length * hashMs) / hashLimits.slots / 1000));
}

async function withHashSlot<T>(address: string | undefined, work: () => Promise<T>): Promise<T> {
  const bounded = hashLimits.slots !== 0;
  const mine = address === undefined ? 0 : (hashesByAddress.get(address) ?? 0);
  if (bounded && address !== undefined && mine >= hashLimits.perAddress)
    throw new ApiError(429, 'hashesPerAddress', undefined, {}, 1);
  if (bounded && hashesRunning >= hashLimits.slots && hashQueue.length >= hashLimits.queueMax) {
    const wait = drainSeconds();
    throw new ApiError(503, 'busy', undefined, { after: wait }, wait);
  }
  if (address !== undefined) hashesByAddress.set(address, mine + 1);
  try {
    if (bounded && hashesRunning >= hashLimits.slots)
      await new Promise<void>((resolve) => hashQueue.push(resolve));
    else hashesRunning += 1;
    const started = Date.now();
    try {
      return await work();
    } finally {
      hashMs = 0.8 * hashMs + 0.2 * (Date.now() - started);
      const next =
        hashLimits.slots === 0 || hashesRunning <= hashLimits.slots ? hashQueue.shift() : undefined;
      if (next) next();
      else hashesRunning -= 1;
    }
  } finally {
    if (address !== undefined) {
      const left = (hashesByAddress.get(address) ?? 1) - 1;
      if (left > 0) hashesByAddress.set(address, left);
      else hashesByAddress.delete(address);
    }
  }
}

function scrypt(password: string, salt: Buffer, N: number, address?: string): Promise<Buffer> {
  return withHashSlot(address, () => scryptNow(password, salt, N));
}

function scryptNow(password: string, salt: Buffer, N: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(
      password,
      salt,
      KEY_LENGTH,
      { N, r: 8, p: 1, maxmem: 256 * N * 8 + 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

/** "scrypt$N$salt$hash" with base64url parts; the cost travels with the hash. */
export async function hashPassword(
  password: string,
  cost: number,
  address?: string,
): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, cost, address);
  return `scrypt$${cost}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

/** `address` is the client's, counted against its share of the hash line. */
export async function verifyPassword(
  password: string,
  stored: string,
  address?: string,
): Promise<boolean> {
  const [scheme, cost, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !cost || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await scrypt(password, Buffer.from(salt, 'base64url'), Number(cost), address);
  return key.length === expected.length && crypto.timingSafeEqual(key, expected);
}

/**
 * A keyed hash of a texted code, bound to its account and purpose: with only 100,000 codes, a
 * plain or salted hash read from the file gives the code away at once.
 */
export function codeDigest(secret: string, userId: number, purpose: string, code: string): string {
  return crypto.createHmac('sha256', secret).update(`${userId}:${purpose}:${code}`).digest('hex');
}

/**
 * The configured code secret, else the one kept in the data folder (made on first start,
 * readable by the owner only).
 */
export function loadCodeSecret(dataDir: string, configured: string | undefined): string {
  if (configured) return configured;
  const file = path.join(dataDir, 'code-secret');
  try {
    fs.writeFileSync(file, crypto.randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  fs.chmodSync(file, 0o600);
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (secret.length < 32) throw new Error(`${file} holds no usable secret`);
  return secret;
}

export const sha256 = (value: string) => crypto.createHash('sha256').update(value).digest('hex');

/** A bearer token of 256 random bits; only its hash is kept. */
export function newToken(): { token: string; hash: string } {
  const token = crypto.randomBytes(32).toString('base64url');
  return { token, hash: sha256(token) };
}

/** Five decimal digits from the system's secure random source. */
export function newCode(): string {
  return String(crypto.randomInt(0, 100_000)).padStart(5, '0');
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}

export const randomId = (bytes = 16) => crypto.randomBytes(bytes).toString('hex');
