// Security headers on every reply: the app's Content-Security-Policy (its scripts from
// this portal only, no inline script; frames only as the web-link window needs them, the
// outside pages it shows; pictures and media from this portal only; never framed itself),
// no type sniffing, no referrer, and geolocation and the camera for this portal's pages only.
// The demo's stand-ins of outside pages (under /outside/) are shown in the web-link
// window's frames and in its sign-in popups, so they may be framed by this portal's pages.
import helmet from '@fastify/helmet';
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

export async function securityHeaders(app: FastifyInstance, { https, imageSources = [] }: HeaderOptions): Promise<void> {
  const directives: Directives = { ...APP_CSP_DIRECTIVES, 'img-src': [...APP_CSP_DIRECTIVES['img-src'], ...imageSources] };
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives },
    referrerPolicy: { policy: 'no-referrer' },
    // The social sign-in kits talk to their popups.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // The portal's pictures and avatars are public; another host of the app may show them.
    crossOriginResourcePolicy: false,
    frameguard: { action: 'deny' },
    // Only a portal that is reached over https says so for the future.
    strictTransportSecurity: https ? { maxAge: 15552000 } : false,
  });
  const framedBySelf = policyText({ ...directives, 'frame-ancestors': ["'self'"] });
  app.addHook('onRequest', async (request, reply) => {
    reply.raw.setHeader('permissions-policy', PERMISSIONS_POLICY);
    if (FRAMED_BY_SELF.test(request.url)) {
      reply.raw.setHeader('content-security-policy', framedBySelf);
      reply.raw.setHeader('x-frame-options', 'SAMEORIGIN');
    }
  });
}
