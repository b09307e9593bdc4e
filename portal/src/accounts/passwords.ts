import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { hashJobs } from './hashQueue.ts';
import { scryptWorkers } from './hashWorkers.ts';

// Clients send the hex MD5 digest of the typed password; that digest is what we
// hash. Stored form: scrypt$N$r$p$salt$hash (base64).
const PARAMS = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

/** Normalizes a client digest: hex digests compare without regard to letter case. */
export function normalizeDigest(digest: string): string {
  return /^[0-9a-fA-F]{32}$/.test(digest) ? digest.toLowerCase() : digest;
}

export interface HashCost {
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

// Through the bounded queue of hash jobs (hashQueue.ts), on a worker thread: rejects with
// HashQueueFull when the queue is full.
function derive(secret: string, salt: Buffer, cost: HashCost, length = KEY_LENGTH): Promise<Buffer> {
  const options = { N: cost.N, r: cost.r, p: cost.p, maxmem: 64 * 1024 * 1024 };
  return hashJobs.run(() => scryptWorkers.derive({ secret, salt, length, options }));
}

function stored(salt: Buffer, key: Buffer, cost: HashCost = PARAMS): string {
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/**
 * A salted hash of any secret at the given cost, in the stored form (which names its cost,
 * so that verifySecret needs nothing else). Short-lived secrets (text-message codes) take a
 * lower cost and a shorter key.
 */
export async function hashSecret(secret: string, cost: HashCost = PARAMS, length = KEY_LENGTH): Promise<string> {
  const salt = randomBytes(16);
  return stored(salt, await derive(secret, salt, cost, length), cost);
}

export function hashPasswordSync(digest: string): string {
  const salt = randomBytes(16);
  return stored(salt, scryptSync(normalizeDigest(digest), salt, KEY_LENGTH, PARAMS));
}

export function hashPassword(digest: string): Promise<string> {
  return hashSecret(normalizeDigest(digest));
}

export async function verifyPassword(digest: string, stored: string): Promise<boolean> {
  return verifySecret(normalizeDigest(digest), stored);
}

/** Whether the secret matches a hash in the stored form, at the cost and key length it names. */
export async function verifySecret(secret: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64');
  if (expected.length === 0) return false;
  const key = await derive(secret, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) }, expected.length);
  return timingSafeEqual(key, expected);
}

/** The stored form of an account that has no password: no password verifies against it. */
export const LOCKED_PASSWORD = '!';

// Passwords that arrive as typed (the partner platform's service accounts) are
// hashed as they are, without the digest's case folding.

export function hashTypedPassword(password: string): Promise<string> {
  return hashSecret(password);
}

export function verifyTypedPassword(password: string, stored: string): Promise<boolean> {
  return verifySecret(password, stored);
}
