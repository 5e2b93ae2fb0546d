import crypto from 'node:crypto';

const KEY_LENGTH = 64;

/**
 * scrypt runs on the worker pool that file reads, DNS and compression share. Letting a burst of
 * sign-ins take every worker stalls unrelated requests, so hashes wait in line past this many.
 * The pool is per process, hence a process-wide bound; 0 lifts it.
 */
let hashSlots = 2;
let hashesRunning = 0;
const hashQueue: (() => void)[] = [];

export function setHashConcurrency(n: number): void {
  hashSlots = n;
  while (hashQueue.length && (hashSlots === 0 || hashesRunning < hashSlots)) {
    hashesRunning += 1;
    hashQueue.shift()!();
  }
}

async function withHashSlot<T>(work: () => Promise<T>): Promise<T> {
  if (hashSlots !== 0 && hashesRunning >= hashSlots)
    await new Promise<void>((resolve) => hashQueue.push(resolve));
  else hashesRunning += 1;
  try {
    return await work();
  } finally {
    const next = hashSlots === 0 || hashesRunning <= hashSlots ? hashQueue.shift() : undefined;
    if (next) next();
    else hashesRunning -= 1;
  }
}

function scrypt(password: string, salt: Buffer, N: number): Promise<Buffer> {
  return withHashSlot(() => scryptNow(password, salt, N));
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
export async function hashPassword(password: string, cost: number): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, cost);
  return `scrypt$${cost}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, cost, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !cost || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64url');
  const key = await scrypt(password, Buffer.from(salt, 'base64url'), Number(cost));
  return key.length === expected.length && crypto.timingSafeEqual(key, expected);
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
