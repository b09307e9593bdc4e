// Time-outs of the HTTP server and the cap on the connections one address may hold open,
// so that bodies that never arrive and floods of connections cannot hold the portal.
import type { FastifyInstance } from 'fastify';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { TrustedProxies } from './proxies.ts';

export interface ConnectionLimits {
  /** The whole request, body included, must have arrived within this. Uploads of 10 MiB on a slow phone fit. */
  requestTimeoutMs: number;
  /** The request's headers must have arrived within this. */
  headersTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /**
   * A connection on which nothing moves either way is closed after this: a request body
   * that stops coming, a client that stops reading. Steady uploads, however slow, go on.
   */
  idleTimeoutMs: number;
  /** Open connections one client address may hold; more are closed as they come. 0: no cap (behind a load balancer). */
  perAddress: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 120_000,
  headersTimeoutMs: 15_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 20_000,
  perAddress: 128,
};

/** The Fastify server options these limits set. */
export function serverTimeouts(limits: ConnectionLimits) {
  return {
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    http: {
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
      // How often the server looks for requests past their time-outs (Node's default is 30 s).
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
    },
  };
}

/**
 * Closes every connection beyond the cap of its address, as it is accepted. A trusted
 * proxy's connections carry many clients and are not capped here: capClientsBehindProxies
 * holds each of those clients to the same number of requests under way.
 */
export function capConnectionsPerAddress(server: Server, perAddress: number, proxies?: TrustedProxies): void {
  if (perAddress <= 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (proxies?.has(address)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/**
 * Behind a trusted proxy the client is known per request (request.ip): a client with
 * `perAddress` requests under way through the proxies gets 503 for the next one.
 */
export function capClientsBehindProxies(app: FastifyInstance, perAddress: number, proxies: TrustedProxies): void {
  if (perAddress <= 0 || !proxies.any) return;
  const open = new Map<string, number>();
  const counted = new WeakSet<object>();
  const release = (request: { ip: string; raw: object }) => {
    if (!counted.delete(request.raw)) return;
    const left = (open.get(request.ip) ?? 1) - 1;
    if (left <= 0) open.delete(request.ip);
    else open.set(request.ip, left);
  };
  app.addHook('onRequest', async (request, reply) => {
    if (!proxies.has(request.socket.remoteAddress)) return;
    const count = (open.get(request.ip) ?? 0) + 1;
    if (count > perAddress) {
      return reply.code(503).header('retry-after', '1').type('application/json; charset=utf-8').send({ error: 'too many requests from this address' });
    }
    open.set(request.ip, count);
    counted.add(request.raw);
    // A request that ends without a reply (its client went) is released when its socket's request closes.
    request.raw.once('close', () => release(request));
  });
  app.addHook('onResponse', async (request) => release(request));
}
