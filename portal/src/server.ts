import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join, resolve } from 'node:path';
import { appFilesPlugin } from './appFiles.ts';
import { preloadLinks, startAddresses } from './startHints.ts';
import { localBus, postgresBus, type Bus } from './bus.ts';
import type { PortalContext } from './context.ts';
import { dialectOf, openDatabase, refreshPlannerStatistics } from './db/database.ts';
import { createQueries } from './db/index.ts';
import { devPlugin } from './dev.ts';
import { devQuestionsPlugin } from './devQuestions.ts';
import { devReportsPlugin } from './devReports.ts';
import { outsidePagesPlugin } from './outside/pages.ts';
import { downloadPlugin } from './download.ts';
import { ServletError } from './errors.ts';
import { healthPlugin } from './health.ts';
import { kolvanePlugin } from './kolvane.ts';
import { capConnectionsPerAddress, DEFAULT_CONNECTION_LIMITS, serverTimeouts, type ConnectionLimits } from './connections.ts';
import { securityHeaders } from './headers.ts';
import { allowedHostSet, baseUrl } from './origin.ts';
import { signOutPlugin } from './signOut.ts';
import { PushHub } from './push-hub.ts';
import { pushPlugin } from './push.ts';
import { ReplyCache } from './replyCache.ts';
import { ReportFiles } from './reportFiles.ts';
import { reportUploadsPlugin } from './reportUploads.ts';
import { logRequests, redactUrl, urlPath } from './requestLog.ts';
import { demoAccounts, PRIMARY_USER_ID, type DemoAccountSettings } from './seed/accounts.ts';
import { seedIfEmpty } from './seed/index.ts';
import { DEFAULT_SOCIAL_SETTINGS, socialPlugin, type SocialSettings } from './outside/social.ts';
import { mapPlugin } from './outside/map/plugin.ts';
import { DEFAULT_MAP_SETTINGS, type MapServiceSettings } from './outside/map/settings.ts';
import { DEFAULT_JURISDICTION_ID, open311Plugin } from './open311/plugin.ts';
import { servletPlugin } from './servlet/index.ts';
import type { ServletModule } from './servlet/operation.ts';
import { bindingKey, SecretBox } from './secrets.ts';
import { PICTURE_TYPES, PictureCopies } from './site.ts';

export interface PortalOptions {
  /** Folder of portal.sqlite and the stored files; an in-memory database when absent. */
  dataDir?: string;
  /** postgres://… : the database is PostgreSQL there instead of SQLite in the data folder. */
  databaseUrl?: string;
  /**
   * Folder of the stored files (picture copies, uploads), shared by all instances of
   * one portal; default the data folder. In memory when neither is given.
   */
  storageDir?: string;
  /** The built app, served at "/"; default dist/app of the repository. */
  appDir?: string;
  /** The portal's public base address (no trailing "/"); default: the origin a request came to. */
  publicUrl?: string;
  demo?: boolean;
  /** What the update check answers; default "3.4". */
  latestAppVersion?: string;
  /** The package address the update check names; default the package this portal serves, "" for none. */
  appPackageUrl?: string;
  logger?: boolean | object;
  demoAccounts?: DemoAccountSettings;
  /**
   * Check every servlet reply against its declaration; a reply that breaks it
   * is logged and answered as an internal error. Default: on in demo mode.
   */
  checkReplies?: boolean;
  /**
   * The key of the bound accounts' passwords, 32 bytes in base64. Unset: generated
   * into the data folder on first start (a key for this run only without one).
   */
  bindingKey?: string;
  /** The servlet's modules; default every module. */
  servletModules?: readonly ServletModule[];
  /** The app ids, keys and secret the social sign-in stand-ins grant, and their tokens' lifetimes. */
  social?: Partial<SocialSettings>;
  /** The district map search's token and client id and the coordinate conversion key the map stand-ins accept. */
  map?: Partial<MapServiceSettings>;
  /**
   * Host names (besides the loopback names and the address a connection came in on)
   * that a request's Host header may name this portal by when publicUrl is unset.
   */
  allowedHosts?: readonly string[];
  /** How long a sign-in refused for too many attempts waits before its answer; default 1000 ms. */
  signInRefusalDelayMs?: number;
  /** Origins (https://tiles.example) besides the portal's own that the app may show pictures from. */
  imageSources?: readonly string[];
  /** Time-outs and the cap on connections per address; defaults in DEFAULT_CONNECTION_LIMITS. */
  connections?: Partial<ConnectionLimits>;
  /** The Open311 face: its jurisdiction_id, and in demo mode the API key that files as the first demo account. */
  open311?: { jurisdictionId?: string; demoKey?: string };
}

export { redactUrl };

/** The version of the app this portal ships in LocalConfig.json. */
export const APP_VERSION = '3.4';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
export const SITE_DIR = fileURLToPath(new URL('../site/', import.meta.url));


function loggerOptions(logger: PortalOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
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

function definedOnly<T extends object>(values: T): Partial<T> {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined)) as Partial<T>;
}

export async function buildPortal(options: PortalOptions = {}): Promise<FastifyInstance> {
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...definedOnly(options.connections ?? {}) };
  const app = Fastify({
    logger: loggerOptions(options.logger),
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    ...serverTimeouts(limits),
  });
  capConnectionsPerAddress(app.server, limits.perAddress);
  app.decorate('allowedHosts', allowedHostSet(options.allowedHosts));
  if (options.logger) logRequests(app);
  const db = await openDatabase({
    dataDir: options.dataDir,
    databaseUrl: options.databaseUrl,
    onPoolError: (error) => app.log.warn({ err: error }, 'idle database connection failed'),
  });
  app.addHook('onClose', async () => db.destroy());
  const dialect = dialectOf(options.databaseUrl);
  let bus: Bus = localBus();
  if (dialect === 'postgres') {
    try {
      bus = await postgresBus({ url: options.databaseUrl!, onError: (error) => app.log.warn({ err: error }, 'instance bus failed') });
    } catch (error) {
      await app.close();
      throw error;
    }
  }
  app.addHook('onClose', async () => bus.close());
  const q = createQueries(db);
  let secrets: SecretBox;
  try {
    secrets = new SecretBox(bindingKey(options.bindingKey, options.dataDir));
  } catch (error) {
    await app.close();
    throw error;
  }
  const accounts = demoAccounts(options.demoAccounts);
  try {
    await seedIfEmpty(q, { demoAccounts: options.demoAccounts, siteDir: SITE_DIR });
    await refreshPlannerStatistics(db, dialect);
  } catch (error) {
    await app.close();
    throw error;
  }

  const portal: PortalContext = {
    q,
    siteDir: SITE_DIR,
    dataDir: options.dataDir,
    publicUrl: options.publicUrl ? options.publicUrl.replace(/\/+$/, '') : undefined,
    demo: options.demo ?? false,
    latestAppVersion: options.latestAppVersion ?? APP_VERSION,
    appPackageUrl: options.appPackageUrl,
    pictures: new PictureCopies(SITE_DIR, options.storageDir ?? options.dataDir),
    push: new PushHub(bus),
    secrets,
    replies: new ReplyCache(bus),
    signInRefusalDelayMs: options.signInRefusalDelayMs ?? 1000,
    reportFiles: new ReportFiles(options.storageDir ?? options.dataDir),
  };

  app.setErrorHandler((error, request, reply) => {
    const status =
      error instanceof ServletError
        ? error.statusCode
        : typeof (error as { statusCode?: unknown }).statusCode === 'number' &&
            (error as { statusCode: number }).statusCode >= 400 &&
            (error as { statusCode: number }).statusCode < 500
          ? (error as { statusCode: number }).statusCode
          : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    const message = status >= 500 ? 'internal error' : error instanceof Error ? error.message : 'bad request';
    return reply.code(status).header('cache-control', 'no-store').type('application/json; charset=utf-8').send({ error: message });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).type('application/json; charset=utf-8').send({ error: 'not found' }),
  );

  await securityHeaders(app, { https: (portal.publicUrl ?? '').startsWith('https:'), imageSources: options.imageSources });
  await app.register(healthPlugin, { db });
  await app.register(cookie);
  await app.register(formbody);
  await app.register(websocket, { options: { maxPayload: 64 * 1024 } });

  app.get('/LocalConfig.json', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    return { serviceUrl: `${baseUrl(request, portal.publicUrl)}/commonservice`, appVesion: APP_VERSION };
  });

  await app.register(servletPlugin, {
    portal,
    modules: options.servletModules,
    checkReplies: options.checkReplies ?? portal.demo,
  });
  await app.register(signOutPlugin, { portal });
  await app.register(kolvanePlugin, { portal });
  await app.register(reportUploadsPlugin, { portal });
  await app.register(downloadPlugin, { portal });
  await app.register(pushPlugin, { portal });
  await app.register(socialPlugin, { portal, settings: { ...DEFAULT_SOCIAL_SETTINGS, ...definedOnly(options.social ?? {}) } });
  await app.register(open311Plugin, { portal, settings: { jurisdictionId: options.open311?.jurisdictionId || DEFAULT_JURISDICTION_ID, demoKey: options.open311?.demoKey, demoUserId: PRIMARY_USER_ID } });
  await app.register(mapPlugin, { portal, settings: { ...DEFAULT_MAP_SETTINGS, ...definedOnly(options.map ?? {}) } });
  if (portal.demo) {
    await app.register(devPlugin, { portal, accounts });
    await app.register(devQuestionsPlugin, { portal });
    await app.register(devReportsPlugin, { portal });
    await app.register(outsidePagesPlugin, { portal });
  }

  // The portal's own pictures, read-only; the generator script and anything else stay private.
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

  // A relative APP_DIR is taken from the working folder, as a shell user means it.
  const appDir = resolve(options.appDir ?? join(repoRoot, 'dist', 'app'));
  if (existsSync(join(appDir, 'index.html'))) {
    await app.register(appFilesPlugin, { root: appDir, startLinks: async (request) => preloadLinks(await startAddresses(app, portal, request)) });
  } else {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send('The app is not built yet: run `npm run build`, then start the portal again.\n'),
    );
  }
  return app;
}
