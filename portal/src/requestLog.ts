// Requests are logged at "debug" only: one line per request when its reply has gone,
// with the request and the reply (secrets redacted, cookies left out). At "info", the
// production level, the portal writes what only it knows (failures, warnings, start
// and stop) and no line per request: the load balancer or proxy in front of it keeps
// the access log, and a line per request (Fastify's own two, about 520 bytes, or even
// one short line of about 200) cost a quarter of the servlet's throughput measured in
// `npm run bench`.
import type { FastifyInstance } from 'fastify';

export function logRequests(app: FastifyInstance): void {
  if (!['debug', 'trace'].includes(app.log.level)) return;
  app.addHook('onResponse', async (request, reply) => {
    request.log.debug({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
  });
}
