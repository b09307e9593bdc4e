// Requests are logged in full at "debug": one line per request when its reply has gone,
// with the request (its query apart, secrets redacted) and the reply, cookies left out.
// Lines at "info" name the path only. At "info", the
// production level, the portal writes what only it knows (failures, warnings, start
// and stop) and one short line for a sample of the requests, not one per request: the load balancer or proxy in front of it keeps
// the access log, and a line per request (Fastify's own two, about 520 bytes, or even
// one short line of about 200) cost a quarter of the servlet's throughput measured in
// `npm run bench`.
import type { FastifyInstance } from 'fastify';

const SECRET_KEYS = /pass|psw|pwd|code|token|secret|cookie|session/i;

/** A query key as the servlet reads it: percent-decoded, "+" as a space; undefined when it does not decode. */
function decodedKey(key: string): string | undefined {
  try {
    return decodeURIComponent(key.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/**
 * A request address with the values of secret-looking keys replaced, for the logs. Keys
 * are judged as the servlet reads them (decoded), so "%70assword" is a password too; a key
 * that does not decode is redacted as well.
 */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const query = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const key = pair.slice(0, eq);
      const name = decodedKey(key);
      return name === undefined || SECRET_KEYS.test(name) ? `${key}=[redacted]` : pair;
    })
    .join('&');
  return `${url.slice(0, q)}?${query}`;
}

/** The address without its query: what the log lines name. */
export function urlPath(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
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
  // A hook with a callback: no promise made for each of the requests that leave no line.
  app.addHook('onResponse', (request, reply, done) => {
    count = (count + 1) % sampleEvery;
    if (count === 0) {
      request.log.info(
        { method: request.method, url: urlPath(request.url), ip: request.ip, status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
        'request (sampled)',
      );
    }
    done();
  });
}
