/*
 * Builds the Fastify server that the portal's routes are added to. The limits and the trusted
 * proxies are worked out first, because the server options and both caps share them: one proxy
 * list decides whose forwarded addresses count and which of the two caps applies to a connection.
 * Addresses pass through withoutDotSegments before a route is chosen.
 */
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { capClientsBehindProxies, capConnectionsPerAddress, DEFAULT_CONNECTION_LIMITS, serverTimeouts } from '../connections.ts';
import { allowedHostSet } from '../origin.ts';
import { trustedProxies } from '../proxies.ts';
import { logRequests, redactUrl, urlPath } from '../requestLog.ts';
import { definedOnly, type PortalOptions } from './options.ts';

function loggerOptions(logger: PortalOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  // The caller's logger object is spread before redact and serializers, so it can change the level
  // but not replace those two.
  return {
    level: 'info',
    ...(typeof logger === 'object' ? logger : {}),
    redact: { paths: ['req.headers.cookie', 'req.headers.authorization', 'res.headers["set-cookie"]'], censor: '[redacted]' },
    serializers: {
      req: (req: { method: string; url: string; host?: string; ip?: string }) => ({
        method: req.method,
        url: urlPath(req.url),
        query: redactUrl(req.url).slice(urlPath(req.url).length + 1) || undefined,
        host: req.host,
        remoteAddress: req.ip,
      }),
    },
  };
}

/** The address with its path's "." and ".." segments (also percent-encoded) resolved. */
export function withoutDotSegments(url: string): string {
  const cut = url.search(/[?#]/);
  const path = cut < 0 ? url : url.slice(0, cut);
  // "/a/%2E%2e/LocalConfig.json?x=1" is cut at "?", its path resolves to "/LocalConfig.json", and
  // "?x=1" is put back untouched. Paths without such segments return as they came.
  if (!/(^|\/)(\.|%2e){1,2}(\/|$)/i.test(path)) return url;
  const resolved = new URL(path.startsWith('/') ? path : `/${path}`, 'http://portal.invalid').pathname;
  return resolved + (cut < 0 ? '' : url.slice(cut));
}

/** The Fastify instance with its logger, limits, time-outs and the proxies it trusts. */
export function createApp(options: PortalOptions): FastifyInstance {
  // Without definedOnly, a limit passed as undefined would overwrite its default.
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...definedOnly(options.connections ?? {}) };
  const proxies = trustedProxies(options.trustedProxies);
  const app = Fastify({
    // "/./LocalConfig.json" and the like name the portal's own routes, not the files behind them.
    rewriteUrl: (request) => withoutDotSegments(request.url ?? '/'),
    logger: loggerOptions(options.logger),
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    ...(proxies.any ? { trustProxy: (address: string) => proxies.has(address) } : {}),
    ...serverTimeouts(limits),
  });
  capConnectionsPerAddress(app.server, limits.perAddress, proxies);
  capClientsBehindProxies(app, limits.perAddress, proxies);
  app.decorate('allowedHosts', allowedHostSet(options.allowedHosts));
  if (options.logger) logRequests(app);
  return app;
}
