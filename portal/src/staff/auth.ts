// Staff sign-in and sessions: the console's own cookie, scoped to /staff/ and sent on
// the console's own requests only (SameSite=Strict); a CSRF token of the session on
// every change; the citizens' sign-in limits; an optional one-time code as a second factor.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import * as OTPAuth from 'otpauth';
import type { PortalContext } from '../context.ts';
import { hashTypedPassword, verifyTypedPassword } from '../accounts/passwords.ts';
import { guardSignIn } from '../accounts/signInGuard.ts';
import { STAFF_SESSION_MS, type StaffQueries, type StaffSession } from './queries.ts';

export const STAFF_COOKIE = 'tessavi_staff';
/** The sign-in form's own token (double submit): no session exists before it. */
export const STAFF_LOGIN_COOKIE = 'tessavi_staff_login';
export const STAFF_PATH = '/staff/';
export const CSRF_FIELD = '_csrf';
export const TOTP_ISSUER = 'Marovel区政务工作台';
const TOTP_PERIOD = 30;

// Checked when the phone is unknown, so that a refusal takes as long either way.
let unknownHash: Promise<string> | undefined;

function secureCookie(portal: PortalContext, request: FastifyRequest): boolean {
  return (portal.publicUrl ?? '').startsWith('https:') || request.protocol === 'https';
}

export function setCookie(portal: PortalContext, request: FastifyRequest, reply: FastifyReply, name: string, value: string, maxAgeSeconds: number): void {
  reply.setCookie(name, value, { path: STAFF_PATH, httpOnly: true, sameSite: 'strict', secure: secureCookie(portal, request), maxAge: maxAgeSeconds });
}

export function clearCookie(reply: FastifyReply, name: string): void {
  reply.clearCookie(name, { path: STAFF_PATH });
}

export function sessionToken(request: FastifyRequest): string | undefined {
  const token = request.cookies[STAFF_COOKIE];
  return token && token.length <= 128 ? token : undefined;
}

export async function sessionOf(staff: StaffQueries, request: FastifyRequest): Promise<StaffSession | undefined> {
  const token = sessionToken(request);
  return token ? staff.session(token) : undefined;
}

export function sameToken(given: unknown, expected: string): boolean {
  if (typeof given !== 'string' || given.length !== expected.length || expected === '') return false;
  return timingSafeEqual(Buffer.from(given), Buffer.from(expected));
}

/** The sign-in form's token: the one its cookie holds, or a new one set now. */
export function loginToken(portal: PortalContext, request: FastifyRequest, reply: FastifyReply): string {
  const existing = request.cookies[STAFF_LOGIN_COOKIE];
  if (existing && /^[A-Za-z0-9_-]{32}$/.test(existing)) return existing;
  const token = randomBytes(24).toString('base64url');
  setCookie(portal, request, reply, STAFF_LOGIN_COOKIE, token, 3600);
  return token;
}

export type SignInOutcome = { kind: 'limited' } | { kind: 'refused' } | { kind: 'signedIn'; token: string; codeDue: boolean };

/** Checks a phone and password within the sign-in limits and starts a session. */
export async function signIn(portal: PortalContext, staff: StaffQueries, request: FastifyRequest, phone: string, password: string): Promise<SignInOutcome> {
  const guarded = await guardSignIn(portal, request, `staff:${phone}`, async () => {
    const account = await staff.credentials(phone);
    if (!account) {
      unknownHash ??= hashTypedPassword(randomBytes(16).toString('hex'));
      await verifyTypedPassword(password, await unknownHash);
      return { accepted: false, value: undefined };
    }
    const accepted = await verifyTypedPassword(password, account.pwHash);
    return { accepted, value: accepted ? account : undefined };
  });
  if (guarded.limited) return { kind: 'limited' };
  if (!guarded.accepted || !guarded.value) return { kind: 'refused' };
  const codeDue = guarded.value.totpSecret !== '';
  const token = await staff.startSession(guarded.value.staffId, !codeDue);
  return { kind: 'signedIn', token, codeDue };
}

export const SESSION_MAX_AGE_SECONDS = STAFF_SESSION_MS / 1000;

function totp(secret: string, label: string): OTPAuth.TOTP {
  return new OTPAuth.TOTP({ issuer: TOTP_ISSUER, label, algorithm: 'SHA1', digits: 6, period: TOTP_PERIOD, secret: OTPAuth.Secret.fromBase32(secret) });
}

export function newTotpSecret(): string {
  return new OTPAuth.Secret({ size: 20 }).base32;
}

export function totpUri(secret: string, label: string): string {
  return totp(secret, label).toString();
}

/** The time step a code is valid for (one step either side of now), or undefined. */
export function totpStep(secret: string, label: string, code: string, now = Date.now()): number | undefined {
  if (!/^\d{6}$/.test(code)) return undefined;
  const delta = totp(secret, label).validate({ token: code, timestamp: now, window: 1 });
  return delta === null ? undefined : Math.floor(now / 1000 / TOTP_PERIOD) + delta;
}

/** The code of a secret now (the command line and the tests). */
export function totpCode(secret: string, now = Date.now()): string {
  return totp(secret, '').generate({ timestamp: now });
}

/** What a member's one-time-code secret is sealed under (with BINDING_KEY), as the bound passwords are. */
export const totpContext = (staffId: string): string => `staff-totp:${staffId}`;

/** Checks the second factor of a session within the sign-in limits; a code serves once. */
export async function checkCode(portal: PortalContext, staff: StaffQueries, request: FastifyRequest, session: StaffSession, code: string): Promise<'limited' | 'refused' | 'verified'> {
  const guarded = await guardSignIn(portal, request, `staff-code:${session.staff.staffId}`, async () => {
    const stored = await staff.totpOf(session.staff.staffId);
    const secret = stored ? portal.secrets.open(stored.secret, totpContext(session.staff.staffId)) : '';
    if (secret === '') return { accepted: false, value: undefined };
    const step = totpStep(secret, session.staff.phone, code.trim());
    const accepted = step !== undefined && (await staff.useTotpStep(session.staff.staffId, step));
    return { accepted, value: undefined };
  });
  if (guarded.limited) return 'limited';
  return guarded.accepted ? 'verified' : 'refused';
}
