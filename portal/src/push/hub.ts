import type { WebSocket } from 'ws';
import { localBus, type Bus } from '../bus.ts';

export interface ArticlePush {
  type: 'article';
  article_id: string;
  title: string;
}

/** A text for the user (a verification code): shown, nothing to open. */
export interface NoticePush {
  type: 'notice';
  title: string;
  text: string;
}

export type PushMessage = ArticlePush | NoticePush;

/**
 * The push channels: open sockets per user. A push sent here goes to this instance's
 * sockets of the user and, over the bus, to the sockets other instances hold.
 */
export class PushHub {
  private readonly sockets = new Map<string, Set<WebSocket>>();
  private readonly alive = new WeakSet<WebSocket>();
  private heartbeat: NodeJS.Timeout | undefined;

  constructor(private readonly bus: Bus = localBus()) {
    bus.onMessage((m) => {
      if (m.kind === 'push') this.deliver(m.userId, m.message);
    });
  }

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

  /**
   * Sends the message to every open socket of the user; answers how many of this
   * instance's sockets got it (the other instances' are not counted).
   */
  send(userId: string, message: PushMessage): number {
    this.bus.publish({ kind: 'push', userId, message });
    return this.deliver(userId, message);
  }

  private deliver(userId: string, message: PushMessage): number {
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
