// Text-message codes: six digits, sent through the outbox, kept only as a salted
// hash, good for five minutes and five checks, one per number every 30 s. Neither
// a code nor a message text is ever logged.
import { randomInt } from 'node:crypto';
import type { Queries } from '../db/index.ts';
import { hashSecret, verifySecret } from '../accounts/passwords.ts';

export const CODE_LIFETIME_MS = 5 * 60_000;
export const CODE_INTERVAL_MS = 30_000;
export const CODE_ATTEMPTS = 5;

/** Mobile numbers the outbox sends to: eleven digits starting with 1. */
export const MOBILE_NUMBER = /^1\d{10}$/;

// A six-digit code has a million values: the hash must make trying them all cost
// more than the code lives, without making a check slow for the service.
const SCRYPT = { N: 1024, r: 8, p: 1 } as const;
const KEY_LENGTH = 16;

export function hashCode(code: string): Promise<string> {
  return hashSecret(code, SCRYPT, KEY_LENGTH);
}

export function codeMatches(code: string, stored: string): Promise<boolean> {
  return verifySecret(code, stored);
}

export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export const codeMessage = (code: string) => `【Tessavi】您的验证码是${code}，5分钟内有效，请勿告诉他人。`;

/** Sends a new code to the number; 'too-soon' while its last code is younger than 30 s. */
export async function sendCode(q: Queries, phoneNo: string, now = Date.now()): Promise<'sent' | 'too-soon'> {
  const code = newCode();
  const issued = await q.sms.issueCode(phoneNo, await hashCode(code), now, { lifetimeMs: CODE_LIFETIME_MS, intervalMs: CODE_INTERVAL_MS });
  if (!issued) return 'too-soon';
  await q.sms.send(phoneNo, codeMessage(code), now);
  return 'sent';
}

/** Takes one attempt and compares; an attempt taken first keeps parallel guesses within the limit. */
async function attempt(q: Queries, phoneNo: string, code: string, now: number): Promise<boolean> {
  if (!/^\d{6}$/.test(code)) {
    // Counted like any wrong code, but not hashed.
    await q.sms.takeAttempt(phoneNo, now, CODE_ATTEMPTS);
    return false;
  }
  const stored = await q.sms.takeAttempt(phoneNo, now, CODE_ATTEMPTS);
  return stored !== undefined && (await codeMatches(code, stored));
}

/**
 * Whether the code is the number's live one. A right code costs no attempt and is
 * marked as proven, for the registration that follows; it stays good until it
 * expires or is used.
 */
export async function checkCode(q: Queries, phoneNo: string, code: string, now = Date.now()): Promise<boolean> {
  if (!(await attempt(q, phoneNo, code, now))) return false;
  await q.sms.acceptAttempt(phoneNo, now);
  return true;
}

/** Uses up the number's live code if it is this one. */
export async function useCode(q: Queries, phoneNo: string, code: string, now = Date.now()): Promise<boolean> {
  return (await attempt(q, phoneNo, code, now)) && (await q.sms.useCode(phoneNo, now));
}
