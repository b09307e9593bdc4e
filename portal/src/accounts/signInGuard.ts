// The limits every password sign-in goes through: attempts per name, per name and address,
// and per client address, counted in the database (so that they hold across portal
// instances), and the pause before a refusal.
import type { FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import type { PortalContext } from '../context.ts';
import { HashQueueFull, withHashFairness } from './hashQueue.ts';

/**
 * Sign-in attempts allowed in a window: per user name from one client address (the lock a
 * guesser runs into, which leaves the name open to its owner elsewhere), per user name from
 * all addresses together (many addresses guessing one name; the text-message recovery opens
 * it again), and per client address. Beyond them the sign-in is refused without checking the
 * password until the window ends; a success clears its name on its address and counts against
 * neither the name nor the address.
 * A refusal is answered after a pause (PortalContext.signInRefusalDelayMs), so that a
 * guesser's flood of refused attempts cannot keep the portal busy either; so is a
 * sign-in that finds the queue of password checks full.
 */
export const SIGN_IN_LIMITS = {
  windowMs: 10 * 60 * 1000,
  perNameAndAddress: 10,
  perName: 100,
  perAddress: 100,
} as const;

export type GuardedSignIn<T> = { limited: true } | { limited: false; accepted: boolean; value: T };

const pair = (name: string, address: string) => `${name}\n${address}`;

/** A recovery by text-message code: the name opens again, on every address and on this one. */
export async function clearSignInLock(portal: PortalContext, request: FastifyRequest, name: string): Promise<void> {
  await portal.q.loginAttempts.clear('name', name);
  await portal.q.loginAttempts.clear('pair', pair(name, request.ip));
}

/**
 * Runs one sign-in attempt of a name (kept apart per kind of account by its prefix)
 * within the limits: `limited` when it was refused for too many attempts. Its password
 * check waits in the queue by the name's and the address's recent use (hashQueue.ts).
 */
export async function guardSignIn<T>(
  portal: PortalContext,
  request: FastifyRequest,
  name: string,
  attempt: () => Promise<{ accepted: boolean; value: T }>,
): Promise<GuardedSignIn<T>> {
  const attempts = portal.q.loginAttempts;
  const { windowMs, perNameAndAddress, perName, perAddress } = SIGN_IN_LIMITS;
  const address = request.ip;
  const byPair = await attempts.count('pair', pair(name, address), windowMs);
  const byName = await attempts.count('name', name, windowMs);
  const byAddress = await attempts.count('address', address, windowMs);
  if (byPair.attempts === 1) await attempts.prune(['pair', 'name', 'address'], windowMs);
  const refuse = async (reason: 'too_many_attempts' | 'checks_queue_full' = 'too_many_attempts'): Promise<GuardedSignIn<T>> => {
    portal.metrics?.signInRefused(reason);
    await sleep(portal.signInRefusalDelayMs);
    return { limited: true };
  };
  if (byPair.attempts > perNameAndAddress || byName.attempts > perName || byAddress.attempts > perAddress) return refuse();
  let outcome: { accepted: boolean; value: T };
  try {
    outcome = await withHashFairness([`name:${name}`, `address:${address}`], attempt);
  } catch (error) {
    if (error instanceof HashQueueFull) return refuse('checks_queue_full');
    throw error;
  }
  if (!outcome.accepted) portal.metrics?.signInRefused('wrong_password');
  if (outcome.accepted) {
    await attempts.clear('pair', pair(name, address));
    await attempts.uncount('name', name);
    await attempts.uncount('address', address);
  }
  return { limited: false, ...outcome };
}
