import type { FastifyPluginAsync } from 'fastify';
import type { PortalContext } from '../context.ts';
import { USER_ID } from '../../../contract/index.ts';
import { requestOrigin } from '../origin.ts';
import { sessionUserId } from '../session.ts';

interface PushQuery {
  userid?: unknown;
  title?: unknown;
}

/** Close code of a channel whose session does not belong to its user (expired, or another user's). */
export const PUSH_SESSION_REFUSED = 4403;

// The push server: /push?userid=..&title=.. ; only the signed-in user may listen on their channel,
// from a page of this portal (a browser's Origin; clients that are not browsers send none).
// A channel without that user's session is accepted and closed at once with PUSH_SESSION_REFUSED,
// so that the app can tell a lapsed sign-in from a network failure (a refused upgrade looks the
// same as no network to a browser).
export const pushPlugin: FastifyPluginAsync<{ portal: PortalContext }> = async (app, { portal }) => {
  const refused = new WeakSet<object>();
  app.get<{ Querystring: PushQuery }>(
    '/push',
    {
      websocket: true,
      preValidation: async (request, reply) => {
        const { userid, title } = request.query;
        if (typeof userid !== 'string' || !USER_ID.test(userid) || (title !== undefined && typeof title !== 'string')) {
          return reply.code(400).send({ error: 'userid is required' });
        }
        // A browser names the page that opens a socket; only the portal's own pages (at its public
        // address, or at the one the request came to) may ride its cookie.
        const origin = request.headers.origin;
        const own = [requestOrigin(request), ...(portal.publicUrl ? [new URL(portal.publicUrl).origin] : [])];
        if (origin !== undefined && !own.includes(origin)) {
          return reply.code(403).send({ error: 'not from this portal' });
        }
        if ((await sessionUserId(portal, request)) !== userid) refused.add(request);
      },
    },
    (socket, request) => {
      if (refused.has(request)) {
        socket.close(PUSH_SESSION_REFUSED, 'not signed in as this user');
        return;
      }
      portal.push.add(request.query.userid as string, socket);
      // Clients only listen; anything they send is ignored.
      socket.on('message', () => {});
    },
  );
  app.addHook('onClose', async () => portal.push.close());
};
