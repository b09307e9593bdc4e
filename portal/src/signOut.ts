import type { FastifyPluginAsync } from 'fastify';
import { SIGN_OUT_PATH } from '../../contract/signOut.ts';
import type { PortalContext } from './context.ts';
import { baseUrl } from './origin.ts';
import { fromOwnOrigin } from './sameOrigin.ts';
import { SESSION_COOKIE } from './session.ts';

// Sign-out on the device ends the portal's session too: the cookie's session is removed
// and the cookie cleared. Answers the same whether there was a session or not.
export const signOutPlugin: FastifyPluginAsync<{ portal: PortalContext }> = async (app, { portal }) => {
  app.post(SIGN_OUT_PATH, async (request, reply) => {
    // Another origin's page cannot sign the user out.
    if (!fromOwnOrigin(request, baseUrl(request, portal.publicUrl))) {
      return reply.code(403).header('cache-control', 'no-store').send({ error: 'only the portal\'s own pages may sign out' });
    }
    const id = request.cookies[SESSION_COOKIE];
    if (id && id.length <= 128) await portal.q.accounts.endSession(id);
    reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'strict' });
    return reply.code(204).header('cache-control', 'no-store').send();
  });
};
