import type { FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_MAX_AGE_SECONDS } from './accounts/queries.ts';
import type { PortalContext } from './context.ts';

export const SESSION_COOKIE = 'tessavi_session';

export async function sessionUserId(portal: PortalContext, request: FastifyRequest): Promise<string | undefined> {
  const id = request.cookies[SESSION_COOKIE];
  // Overlong ids count as no session and never reach the database.
  if (!id || id.length > 128) return undefined;
  return portal.q.accounts.sessionUser(id);
}

/** Replaces the request's session (if any) with a new one for the user. */
export async function startSession(
  portal: PortalContext,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: string,
): Promise<void> {
  const old = request.cookies[SESSION_COOKIE];
  if (old && old.length <= 128) await portal.q.accounts.endSession(old);
  const id = await portal.q.accounts.startSession(userId);
  const secure = (portal.publicUrl ?? '').startsWith('https:') || request.protocol === 'https';
  reply.setCookie(SESSION_COOKIE, id, {
    path: '/',
    httpOnly: true,
    // Strict: no request that another site starts carries the session.
    sameSite: 'strict',
    secure,
    maxAge: SESSION_MAX_AGE_SECONDS,
  });
}
