// One log line per request, written when its reply has gone. At "info" it is short
// (method, address with secrets redacted, status, time: about 200 bytes for a servlet
// call), as the
// portal writes it in production at every request; at "debug" it carries the request
// and reply details too. Fastify's own two lines per request (about 520 bytes, half
// of them serialized objects) are switched off: at the portal's request rates they
// cost more than the servlet's own work of many operations.
import type { FastifyInstance } from 'fastify';

const LEVELS: Record<string, number> = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60, silent: Infinity };

export function logRequests(app: FastifyInstance, redactUrl: (url: string) => string): void {
  const level = LEVELS[app.log.level] ?? LEVELS.info;
  if (level > LEVELS.info) return;
  app.addHook('onResponse', async (request, reply) => {
    const log = request.log;
    if (level <= LEVELS.debug) {
      log.debug({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
    } else {
      log.info(`${request.method} ${redactUrl(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    }
  });
}
