/*
 * Serves the websocket route on which a signed-in user receives pushes. The preValidation hook
 * runs before the upgrade, so a bad query (400) or another user's session (403) is answered as
 * plain HTTP and the socket handler is not reached. Accepted sockets are handed to portal.push,
 * which is closed together with the app.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { PortalContext } from './context.ts';
import { USER_ID } from '../../contract/index.ts';
import { sessionUserId } from './session.ts';

interface PushQuery {
  userid?: unknown;
  title?: unknown;
}

// The push server: /push?userid=..&title=.. ; only the signed-in user may listen on their channel.
export const pushPlugin: FastifyPluginAsync<{ portal: PortalContext }> = async (app, { portal }) => {
  app.get<{ Querystring: PushQuery }>(
    '/push',
    {
      websocket: true,
      preValidation: async (request, reply) => {
        const { userid, title } = request.query;
        if (typeof userid !== 'string' || !USER_ID.test(userid) || (title !== undefined && typeof title !== 'string')) {
          return reply.code(400).send({ error: 'userid is required' });
        }
        if ((await sessionUserId(portal, request)) !== userid) {
          return reply.code(403).send({ error: 'not signed in as this user' });
        }
      },
    },
    (socket, request) => {
      // The cast holds because preValidation has already required userid to be a string.
      portal.push.add(request.query.userid as string, socket);
      // Clients only listen; anything they send is ignored.
      socket.on('message', () => {});
    },
  );
  app.addHook('onClose', async () => portal.push.close());
};
