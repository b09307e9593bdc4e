// Security headers: on documents and workers the app's Content-Security-Policy (its scripts from
// this portal only, no inline script; frames only as the web-link window needs them, the
// outside pages it shows; pictures and media from this portal only; never framed itself),
// no type sniffing, no referrer, and geolocation and the camera for this portal's pages only.
// The demo's stand-ins of outside pages (under /outside/) are shown in the web-link
// window's frames and in its sign-in popups, so they may be framed by this portal's pages.
import type { FastifyInstance } from 'fastify';

type Directives = Record<string, string[]>;

export const APP_CSP_DIRECTIVES: Directives = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  // Positions and sizes set from script (the map, the windows) are inline styles.
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'media-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  // The service address comes from LocalConfig.json and the push server and sign-in kits from
  // the build settings: each may be another host.
  'connect-src': ["'self'", 'http:', 'https:', 'ws:', 'wss:'],
  // The web-link window shows outside pages of any site, in sandboxed frames.
  'frame-src': ["'self'", 'http:', 'https:'],
  'worker-src': ["'self'"],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

export const PERMISSIONS_POLICY = 'geolocation=(self), camera=(self), microphone=(), payment=(), usb=()';

/** Where the portal's pages may be framed by its own: the stand-ins of outside pages. */
const FRAMED_BY_SELF = /^\/outside\//;

function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

export interface HeaderOptions {
  https: boolean;
  /** Origins besides the portal's that the app's pictures may come from (an outside basemap's tiles). */
  imageSources?: readonly string[];
}

/** The headers of every reply, worked out once: a reply only copies them. */
function headerSet(csp: string, https: boolean, framedBySelf: boolean): Readonly<Record<string, string>> {
  return {
    'content-security-policy': csp,
    // The social sign-in kits talk to their popups.
    'cross-origin-opener-policy': 'same-origin-allow-popups',
    'origin-agent-cluster': '?1',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
    'x-dns-prefetch-control': 'off',
    'x-download-options': 'noopen',
    'x-frame-options': framedBySelf ? 'SAMEORIGIN' : 'DENY',
    'x-permitted-cross-domain-policies': 'none',
    'x-xss-protection': '0',
    'permissions-policy': PERMISSIONS_POLICY,
    // Only a portal that is reached over https says so for the future.
    ...(https ? { 'strict-transport-security': 'max-age=15552000; includeSubDomains' } : {}),
  };
}

/** What a browser fetches as a page of its own, or as a worker, which its policy governs. */
const GOVERNED = new Set(['document', 'iframe', 'frame', 'embed', 'object', 'worker', 'sharedworker', 'serviceworker']);

/** What every reply carries, a subresource (a script, a picture, a servlet reply) only this. */
const SUBRESOURCE: Readonly<Record<string, string>> = { 'referrer-policy': 'no-referrer', 'x-content-type-options': 'nosniff' };

/**
 * Sets the security headers on every reply. They are the same for every request of a
 * kind, so they are made once here rather than per request (as a generic middleware
 * would, at a cost of a third of the servlet's throughput). A browser says what it
 * fetches (Sec-Fetch-Dest): a script, a picture or a reply read by the app gets only
 * what applies to it, the policies go with documents and workers; a client that does
 * not say gets them all.
 */
export async function securityHeaders(app: FastifyInstance, { https, imageSources = [] }: HeaderOptions): Promise<void> {
  const directives: Directives = { ...APP_CSP_DIRECTIVES, 'img-src': [...APP_CSP_DIRECTIVES['img-src'], ...imageSources] };
  const everywhere = Object.entries(headerSet(policyText(directives), https, false));
  const framed = Object.entries(headerSet(policyText({ ...directives, 'frame-ancestors': ["'self'"] }), https, true));
  const subresource = Object.entries(SUBRESOURCE);
  app.addHook('onRequest', (request, reply, done) => {
    const raw = reply.raw;
    const dest = request.headers['sec-fetch-dest'];
    const headers = typeof dest === 'string' && !GOVERNED.has(dest) ? subresource : FRAMED_BY_SELF.test(request.url) ? framed : everywhere;
    for (const [name, value] of headers) raw.setHeader(name, value);
    done();
  });
}
