import type { FastifyInstance } from 'fastify';
import { SESSION_LAPSE } from '../../../contract/signOut.ts';
import { isDatabaseUnavailable } from '../db/database.ts';
import { errorStatus } from '../errorStatus.ts';
import { ServletError, SessionLapse } from '../errors.ts';

/**
 * How the portal answers a failed request and one for no route: JSON, never a stack;
 * a refusal with its text (and the lapse signal for a lapsed session), the database out
 * of reach as 503 to retry, anything else as an internal error, logged.
 */
export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error, request, reply) => {
    const status = errorStatus(error, ServletError);
    if (isDatabaseUnavailable(error)) {
      // Out of the request's hands: the database is out of reach or its connections all busy.
      request.log.warn({ err: error }, 'database unavailable');
      return reply.code(503).header('cache-control', 'no-store').header('retry-after', '2').type('application/json; charset=utf-8').send({ error: 'service unavailable' });
    }
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    const message = status >= 500 ? 'internal error' : error instanceof Error ? error.message : 'bad request';
    const lapse = error instanceof SessionLapse ? { [SESSION_LAPSE.member]: SESSION_LAPSE.value } : {};
    return reply.code(status).header('cache-control', 'no-store').type('application/json; charset=utf-8').send({ error: message, ...lapse });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).type('application/json; charset=utf-8').send({ error: 'not found' }),
  );
}
