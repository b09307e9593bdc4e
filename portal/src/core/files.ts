import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsync } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { appFilesPlugin } from '../appFiles.ts';
import type { PortalContext } from '../context.ts';
import { baseUrl } from '../origin.ts';
import { REPO_ROOT } from '../repoRoot.ts';
import { PICTURE_TYPES } from '../site.ts';
import { preloadLinks, startAddresses } from '../startHints.ts';
import { APP_VERSION, SITE_DIR } from './site.ts';

/** Where the app finds its service: LocalConfig.json, never cached. */
export const localConfigPlugin: FastifyPluginAsync<{ portal: PortalContext }> = async (app, { portal }) => {
  app.get('/LocalConfig.json', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    return { serviceUrl: `${baseUrl(request, portal.publicUrl)}/commonservice`, appVesion: APP_VERSION };
  });
};

/** The portal's own pictures, read-only; the generator script and anything else stay private. */
export const sitePicturesPlugin: FastifyPluginAsync = async (app) => {
  await app.register(fastifyStatic, {
    root: SITE_DIR,
    prefix: '/site/',
    decorateReply: false,
    dotfiles: 'deny',
    index: false,
    allowedPath: (pathName) => {
      const ext = pathName.slice(pathName.lastIndexOf('.') + 1).toLowerCase();
      return pathName.lastIndexOf('.') > pathName.lastIndexOf('/') && ext in PICTURE_TYPES;
    },
  });
};

/** The built app at "/", or a word on how to build it. */
export const builtAppPlugin: FastifyPluginAsync<{ portal: PortalContext; appDir?: string }> = async (app, { portal, appDir: given }) => {
  // A relative APP_DIR is taken from the working folder, as a shell user means it.
  const appDir = resolve(given ?? join(REPO_ROOT, 'dist', 'app'));
  if (existsSync(join(appDir, 'index.html'))) {
    await app.register(appFilesPlugin, { root: appDir, startLinks: async (request) => preloadLinks(await startAddresses(app, portal, request)) });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send('The app is not built yet: run `npm run build`, then start the portal again.\n'),
    );
  }
};
