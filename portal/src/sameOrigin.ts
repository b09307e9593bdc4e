// Requests that change something on behalf of the session's user come from the portal's
// own pages only. A page of another origin (another port of the same host included, which
// shares the cookie) can make the browser send a form post or a navigation here, but it
// cannot make the browser say that the request came from this origin:
// - browsers send Sec-Fetch-Site to secure and loopback origins: only "same-origin" passes
//   ("none" is the person's own typing or bookmark, no page's doing);
// - else the Origin header, which browsers send with every POST, must be the portal's own;
// - a POST with neither comes from a client that is no browser (no cookie of a victim);
// - a GET with neither (a navigation to a plain-http portal) passes only with the app's
//   request header, which no other origin's page can set on a request to this one.
import type { FastifyRequest } from 'fastify';

/** The header the app sends with its servlet requests. */
export const APP_REQUEST_HEADER = 'x-requested-with';

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
}

/** Whether the request was sent by a page of the portal's own origin (or by no browser at all). */
export function fromOwnOrigin(request: FastifyRequest, ownBase: string): boolean {
  const site = header(request, 'sec-fetch-site');
  if (site !== undefined) return site === 'same-origin' || site === 'none';
  const origin = header(request, 'origin');
  if (origin !== undefined) {
    try {
      return origin !== 'null' && new URL(origin).origin === new URL(ownBase).origin;
    } catch {
      return false;
    }
  }
  if (request.method === 'POST') return true;
  return header(request, APP_REQUEST_HEADER) !== undefined;
}
