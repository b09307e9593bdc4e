// /metrics in Prometheus's text format (prom-client), for the addresses METRICS_ALLOW
// names only: requests and their latencies by route, sign-in refusals, the queue of
// password checks, the database pool, uploaded bytes and the storage folder's free space.
// Off (no route, no hooks) when no address is named.
import type { FastifyInstance } from 'fastify';
import { statfs } from 'node:fs/promises';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import { poolStats, type Db } from './db/database.ts';
import { hashJobs } from './accounts/hashQueue.ts';
import { trustedProxies } from './proxies.ts';

export type SignInRefusal = 'wrong_password' | 'too_many_attempts' | 'checks_queue_full';

/** What the portal's parts report to the metrics. */
export interface PortalMetrics {
  signInRefused(reason: SignInRefusal): void;
  uploaded(bytes: number): void;
}

export function createMetrics(db: Db, storageDir: string | undefined) {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  const requests = new Counter({
    name: 'tessavi_http_requests_total',
    help: 'Requests answered, by method, route and status',
    labelNames: ['method', 'route', 'status'] as const,
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'tessavi_http_request_duration_seconds',
    help: 'Time from a request to its reply, by method and route',
    labelNames: ['method', 'route'] as const,
    buckets: [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 15],
    registers: [registry],
  });
  const refusals = new Counter({
    name: 'tessavi_sign_in_refusals_total',
    help: 'Sign-ins refused, by reason',
    labelNames: ['reason'] as const,
    registers: [registry],
  });
  const uploadBytes = new Counter({ name: 'tessavi_upload_bytes_total', help: 'Bytes of pictures stored by uploads', registers: [registry] });
  new Gauge({
    name: 'tessavi_password_checks',
    help: 'Password checks running and waiting in their queue',
    labelNames: ['state'] as const,
    registers: [registry],
    collect() {
      const { running, waiting } = hashJobs.stats;
      this.set({ state: 'running' }, running);
      this.set({ state: 'waiting' }, waiting);
    },
  });
  new Gauge({
    name: 'tessavi_db_pool_connections',
    help: 'Connections of the PostgreSQL pool in use and idle, and requests waiting for one',
    labelNames: ['state'] as const,
    registers: [registry],
    collect() {
      const stats = poolStats(db);
      if (!stats) return;
      this.set({ state: 'in_use' }, stats.inUse);
      this.set({ state: 'idle' }, stats.idle);
      this.set({ state: 'waiting' }, stats.waiting);
    },
  });
  new Gauge({
    name: 'tessavi_storage_free_bytes',
    help: 'Free space of the stored files\' folder for the portal',
    registers: [registry],
    async collect() {
      if (!storageDir) return;
      const fs = await statfs(storageDir).catch(() => undefined);
      if (fs) this.set(fs.bavail * fs.bsize);
    },
  });
  const portal: PortalMetrics = {
    signInRefused: (reason) => refusals.inc({ reason }),
    uploaded: (bytes) => uploadBytes.inc(bytes),
  };
  return { registry, requests, latency, portal };
}

/** Counts every request and answers /metrics to the allowed addresses; on the root instance, so that it sees every route. */
export function installMetrics(app: FastifyInstance, metrics: ReturnType<typeof createMetrics>, allow: readonly string[]): void {
  const allowed = trustedProxies(allow, 'METRICS_ALLOW');
  app.addHook('onResponse', async (request, reply) => {
    // The route's pattern, never the address itself: one series per route.
    const route = request.routeOptions.url ?? 'unmatched';
    metrics.requests.inc({ method: request.method, route, status: String(reply.statusCode) });
    metrics.latency.observe({ method: request.method, route }, reply.elapsedTime / 1000);
  });
  app.get('/metrics', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    if (!allowed.has(request.ip)) return reply.code(404).type('application/json; charset=utf-8').send({ error: 'not found' });
    return reply.type(metrics.registry.contentType).send(await metrics.registry.metrics());
  });
}
