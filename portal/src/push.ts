import type { FastifyPluginAsync } from 'fastify';
import type { WebSocket } from 'ws';
import type { PortalContext } from './context.ts';
import { USER_ID } from '../../contract/index.ts';
import { sessionUserId } from './session.ts';

export interface ArticlePush {
  type: 'article';
  article_id: string;
  title: string;
}

/** The push channels: open sockets per user. */
export class PushHub {
  private readonly sockets = new Map<string, Set<WebSocket>>();
  private readonly alive = new WeakSet<WebSocket>();
  private heartbeat: NodeJS.Timeout | undefined;

  add(userId: string, socket: WebSocket): void {
    let set = this.sockets.get(userId);
    if (!set) this.sockets.set(userId, (set = new Set()));
    set.add(socket);
    this.alive.add(socket);
    socket.on('pong', () => this.alive.add(socket));
    socket.on('close', () => {
      set.delete(socket);
      if (set.size === 0 && this.sockets.get(userId) === set) this.sockets.delete(userId);
    });
    this.startHeartbeat();
  }

  /** Sends the message to every open socket of the user; answers how many got it. */
  send(userId: string, message: ArticlePush): number {
    const text = JSON.stringify(message);
    let sent = 0;
    for (const socket of this.sockets.get(userId) ?? []) {
      if (socket.readyState === socket.OPEN) {
        socket.send(text);
        sent++;
      }
    }
    return sent;
  }

  connections(userId: string): number {
    return this.sockets.get(userId)?.size ?? 0;
  }

  close(): void {
    clearInterval(this.heartbeat);
    this.heartbeat = undefined;
    for (const set of this.sockets.values()) for (const socket of set) socket.terminate();
    this.sockets.clear();
  }

  // Sockets whose phone went away without closing are dropped after a missed ping.
  private startHeartbeat(): void {
    if (this.heartbeat) return;
    this.heartbeat = setInterval(() => {
      for (const set of this.sockets.values()) {
        for (const socket of set) {
          if (!this.alive.has(socket)) {
            socket.terminate();
            continue;
          }
          this.alive.delete(socket);
          socket.ping();
        }
      }
    }, 30_000);
    this.heartbeat.unref();
  }
}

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
      portal.push.add(request.query.userid as string, socket);
      // Clients only listen; anything they send is ignored.
      socket.on('message', () => {});
    },
  );
  app.addHook('onClose', async () => portal.push.close());
};
