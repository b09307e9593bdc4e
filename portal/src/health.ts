// For whoever runs the instances: /healthz says the process answers, /readyz that it
// can serve (its database reachable; the schema was brought up to date before the
// portal listened), so a load balancer sends it requests. While it shuts down, Fastify
// answers every new request with 503 itself.
import type { FastifyPluginAsync } from 'fastify';
import { sql } from 'kysely';
import type { Db } from './db/database.ts';

const PROBE_TIMEOUT_MS = 2000;

export const healthPlugin: FastifyPluginAsync<{ db: Db }> = async (app, { db }) => {
  app.get('/healthz', async (_request, reply) => reply.header('cache-control', 'no-store').send({ status: 'ok' }));

  app.get('/readyz', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        sql`SELECT 1`.execute(db),
        new Promise((_resolve, reject) => {
          timer = setTimeout(() => reject(new Error('database probe timed out')), PROBE_TIMEOUT_MS);
        }),
      ]);
    } catch {
      return reply.code(503).send({ status: 'database unreachable' });
    } finally {
      clearTimeout(timer);
    }
    return reply.send({ status: 'ready' });
  });
};
