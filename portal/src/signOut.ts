import type { FastifyPluginAsync } from 'fastify';
import { SIGN_OUT_PATH } from '../../contract/signOut.ts';
import type { PortalContext } from './context.ts';
import { SESSION_COOKIE } from './session.ts';

// Sign-out on the device ends the portal's session too: the cookie's session is removed
// and the cookie cleared. Answers the same whether there was a session or not.
export const signOutPlugin: FastifyPluginAsync<{ portal: PortalContext }> = async (app, { portal }) => {
  app.post(SIGN_OUT_PATH, async (request, reply) => {
    const id = request.cookies[SESSION_COOKIE];
    if (id && id.length <= 128) await portal.q.accounts.endSession(id);
    reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'lax' });
    return reply.code(204).header('cache-control', 'no-store').send();
  });
};
