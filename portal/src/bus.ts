// What one portal instance tells the others: a push for a user whose socket may be
// held by another instance, and stored data that changed under the replies kept in
// each process. One instance alone has nobody to tell; instances sharing a PostgreSQL
// database hear each other through LISTEN/NOTIFY on one channel.
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import type { PushMessage } from './push/hub.ts';
import { CACHED_DATA, type CachedData } from './replyCache.ts';

/** A message for the other instances. */
export type BusMessage = { kind: 'push'; userId: string; message: PushMessage } | { kind: 'replies'; data: CachedData };

export interface Bus {
  /** Sends the message to every other instance; this one acts on it itself. */
  publish(message: BusMessage): void;
  /** The handler of what the other instances publish. */
  onMessage(handler: (message: BusMessage) => void): void;
  close(): Promise<void>;
}

/** The bus of a portal that runs alone. */
export function localBus(): Bus {
  return { publish() {}, onMessage() {}, close: async () => {} };
}

export const BUS_CHANNEL = 'tessavi_bus';
/** NOTIFY payloads must stay under 8000 bytes. */
const MAX_PAYLOAD = 7900;
const RECONNECT_MS = 1000;

interface Envelope {
  from: string;
  message: BusMessage;
}

function isBusMessage(value: unknown): value is BusMessage {
  if (typeof value !== 'object' || value === null) return false;
  const m = value as Record<string, unknown>;
  if (m.kind === 'replies') return CACHED_DATA.includes(m.data as CachedData);
  if (m.kind !== 'push' || typeof m.userId !== 'string') return false;
  const push = m.message as Record<string, unknown> | null;
  if (typeof push !== 'object' || push === null || typeof push.title !== 'string') return false;
  return push.type === 'article' ? typeof push.article_id === 'string' : push.type === 'notice' && typeof push.text === 'string';
}

export interface PostgresBusOptions {
  url: string;
  /** Time-outs of the bus's two connections (connect, statement), as the query pool's. */
  client?: Partial<pg.ClientConfig>;
  /** Told of a failed publish or a lost listening connection (which is opened again). */
  onError?: (error: Error) => void;
}

/**
 * The bus over PostgreSQL: one connection of its own listens; a publish is a NOTIFY on
 * any connection. Each instance hears its own notifications too and skips them by its id.
 * A notification is delivered once to each listening connection, so a socket gets a
 * push at most once. While the listening connection is being opened again, what is
 * published is missed: a push is a hint, the messages are also in the lists.
 */
export async function postgresBus({ url, onError, client: settings }: PostgresBusOptions): Promise<Bus> {
  const self = randomBytes(8).toString('hex');
  const handlers: Array<(message: BusMessage) => void> = [];
  // One connection publishes: a NOTIFY is short, and each connection counts against the server's budget.
  const publisher = new pg.Pool({ ...settings, connectionString: url, max: 1 });
  publisher.on('error', (error) => onError?.(error));
  let listener: pg.Client | undefined;
  let closed = false;
  let retry: NodeJS.Timeout | undefined;

  const hear = (notification: pg.Notification) => {
    if (notification.channel !== BUS_CHANNEL || !notification.payload) return;
    let envelope: Envelope;
    try {
      envelope = JSON.parse(notification.payload) as Envelope;
    } catch {
      return;
    }
    if (envelope.from === self || !isBusMessage(envelope.message)) return;
    for (const handler of handlers) handler(envelope.message);
  };

  const listen = async (): Promise<void> => {
    const client = new pg.Client({ ...settings, connectionString: url });
    client.on('notification', hear);
    client.on('error', (error) => {
      onError?.(error);
      reconnect(client);
    });
    await client.connect();
    await client.query(`LISTEN ${BUS_CHANNEL}`);
    if (closed) {
      await client.end().catch(() => {});
      return;
    }
    listener = client;
  };

  const reconnect = (broken: pg.Client) => {
    if (closed || listener !== broken) return;
    listener = undefined;
    void broken.end().catch(() => {});
    const attempt = () => {
      retry = undefined;
      if (closed) return;
      listen().catch((error: Error) => {
        onError?.(error);
        retry = setTimeout(attempt, RECONNECT_MS);
        retry.unref();
      });
    };
    attempt();
  };

  await listen();
  return {
    publish(message) {
      if (closed) return;
      const payload = JSON.stringify({ from: self, message } satisfies Envelope);
      if (Buffer.byteLength(payload) > MAX_PAYLOAD) {
        onError?.(new Error(`bus message of ${Buffer.byteLength(payload)} bytes is too long to send`));
        return;
      }
      publisher.query('SELECT pg_notify($1, $2)', [BUS_CHANNEL, payload]).catch((error: Error) => onError?.(error));
    },
    onMessage(handler) {
      handlers.push(handler);
    },
    async close() {
      closed = true;
      clearTimeout(retry);
      await listener?.end().catch(() => {});
      listener = undefined;
      await publisher.end().catch(() => {});
    },
  };
}
