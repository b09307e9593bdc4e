/*
 * Serves two downloads: a generated update package, and stored pictures read by name. packageBytes
 * builds the package from the version alone; the route calls it on the first request for the
 * current version and keeps the buffer for later ones. A wrong version or an unknown picture goes
 * to the app's not-found handler.
 */
import { createHash } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import type { PortalContext } from './context.ts';
import { PICTURE_TYPES } from './site.ts';

const PACKAGE_SIZE = 384 * 1024;

/** The stand-in update package: the same bytes for a version every time. */
export function packageBytes(version: string): Buffer {
  const out = Buffer.alloc(PACKAGE_SIZE);
  // A SHA-256 digest is 32 bytes, so 393216 bytes take 12288 blocks with nothing left over. The
  // block number is hashed in so that blocks differ.
  for (let offset = 0, block = 0; offset < PACKAGE_SIZE; block++) {
    const digest = createHash('sha256').update(`tessavi-${version}#${block}`).digest();
    offset += digest.copy(out, offset);
  }
  return out;
}

// The update package and the converted picture copies.
export const downloadPlugin: FastifyPluginAsync<{ portal: PortalContext }> = async (app, { portal }) => {
  let cached: Buffer | undefined;
  app.get<{ Params: { version: string } }>('/commonservice/download/tessavi-:version.apk', async (request, reply) => {
    // Checked before the cache is touched, since the buffer holds the current version and no
    // other.
    if (request.params.version !== portal.latestAppVersion) return reply.callNotFound();
    cached ??= packageBytes(portal.latestAppVersion);
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-length', cached.length)
      .header('content-disposition', `attachment; filename="tessavi-${portal.latestAppVersion}.apk"`)
      .send(cached);
  });

  app.get<{ Params: { name: string } }>('/commonservice/upload/change/:name', async (request, reply) => {
    const data = await portal.pictures.read(request.params.name);
    if (!data) return reply.callNotFound();
    // For a.b.png this gives png; with no dot, lastIndexOf returns -1 and the whole name is taken.
    const ext = request.params.name.slice(request.params.name.lastIndexOf('.') + 1);
    return reply
      .type(PICTURE_TYPES[ext] ?? 'application/octet-stream')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('x-content-type-options', 'nosniff')
      .send(data);
  });
};
