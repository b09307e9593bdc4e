// Requests are logged in full at "debug": one line per request when its reply has gone,
// with the request and the reply (secrets redacted, cookies left out). At "info", the
// production level, the portal writes what only it knows (failures, warnings, start
// and stop) and one short line for a sample of the requests, not one per request: the load balancer or proxy in front of it keeps
// the access log, and a line per request (Fastify's own two, about 520 bytes, or even
// one short line of about 200) cost a quarter of the servlet's throughput measured in
// `npm run bench`.
import type { FastifyInstance } from 'fastify';

const SECRET_KEYS = /pass|psw|pwd|code|token|secret|cookie|session/i;

/** A request address with the values of secret-looking keys replaced, for the logs. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      return eq >= 0 && SECRET_KEYS.test(key) ? `${key}=[redacted]` : pair;
    })
    .join('&');
  return `${url.slice(0, q)}?${query}`;
}


/** At "info", one request in this many leaves one short line, so that an operator still sees the traffic. */
export const INFO_SAMPLE_EVERY = 100;

export function logRequests(app: FastifyInstance, sampleEvery = INFO_SAMPLE_EVERY): void {
  if (['debug', 'trace'].includes(app.log.level)) {
    app.addHook('onResponse', async (request, reply) => {
      request.log.debug({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
    });
    return;
  }
  if (app.log.level !== 'info') return;
  let count = 0;
  app.addHook('onResponse', async (request, reply) => {
    count = (count + 1) % sampleEvery;
    if (count !== 0) return;
    request.log.info(
      { method: request.method, url: redactUrl(request.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
      'request (sampled)',
    );
  });
}
