import cookie from '@fastify/cookie';
import { REPO_ROOT } from './repoRoot.ts';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import websocket from '@fastify/websocket';
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { appFilesPlugin } from './appFiles.ts';
import { preloadLinks, startAddresses } from './startHints.ts';
import { localBus, postgresBus, type Bus } from './bus.ts';
import type { PortalContext } from './context.ts';
import { clientSettings, DEFAULT_POOL_SETTINGS, dialectOf, isDatabaseUnavailable, openDatabase, refreshPlannerStatistics, type PoolSettings } from './db/database.ts';
import { createQueries } from './db/index.ts';
import { devPlugin } from './dev.ts';
import { devQuestionsPlugin } from './questions/dev.ts';
import { devReportsPlugin } from './reports/dev.ts';
import { outsidePagesPlugin } from './outside/pages.ts';
import { downloadPlugin } from './download.ts';
import { ServletError, SessionLapse } from './errors.ts';
import { SESSION_LAPSE } from '../../contract/signOut.ts';
import { healthPlugin } from './health.ts';
import { kolvanePlugin } from './kolvane.ts';
import { capClientsBehindProxies, capConnectionsPerAddress, DEFAULT_CONNECTION_LIMITS, serverTimeouts, type ConnectionLimits } from './connections.ts';
import { securityHeaders } from './headers.ts';
import { trustedProxies } from './proxies.ts';
import { createMetrics, installMetrics } from './metrics.ts';
import { allowedHostSet, baseUrl } from './origin.ts';
import { signOutPlugin } from './signOut.ts';
import { PushHub } from './push-hub.ts';
import { pushPlugin } from './push.ts';
import { ReplyCache } from './replyCache.ts';
import { ReportFiles } from './reports/files.ts';
import { DEFAULT_UPLOAD_QUOTA_BYTES, reportUploadsPlugin } from './reports/uploads.ts';
import { cleanUpStorage, DEFAULT_CLEANUP_SETTINGS, scheduleStorageCleanup, type CleanupSettings } from './reports/storageCleanup.ts';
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
import { staffPlugin, type StaffOptions } from './staff/plugin.ts';

export interface PortalOptions {
  /** Folder of portal.sqlite and the stored files; an in-memory database when absent. */
  dataDir?: string;
  /** postgres://… : the database is PostgreSQL there instead of SQLite in the data folder. */
  databaseUrl?: string;
  /** PostgreSQL's connection budget: pool size and time-outs; defaults in DEFAULT_POOL_SETTINGS. */
  pool?: Partial<PoolSettings>;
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
  /**
   * Addresses and ranges of the proxies in front (10.0.0.0/8): only their X-Forwarded-For
   * is read, and the client address it names is the one limited and logged.
   */
  trustedProxies?: readonly string[];
  /** Time-outs and the cap on connections per address; defaults in DEFAULT_CONNECTION_LIMITS. */
  connections?: Partial<ConnectionLimits>;
  /** The most bytes of pictures one user may have uploaded (linked or not); 0 for no limit. Default 500 MiB. */
  uploadQuotaBytes?: number;
  /** When unlinked uploads and unfinished files are removed, and how often that runs. */
  cleanup?: Partial<CleanupSettings>;
  /** Addresses and ranges that may read /metrics; none (the default): no metrics at all. */
  metricsAllow?: readonly string[];
  /** The Open311 face: its jurisdiction_id, and in demo mode the API key that files as the first demo account. */
  open311?: { jurisdictionId?: string; demoKey?: string };
  /** The staff console at /staff/ (in demo mode, its demo accounts). */
  staff?: StaffOptions;
}

export { redactUrl };

/** The version of the app this portal ships in LocalConfig.json. */
export const APP_VERSION = '3.4';

const repoRoot = REPO_ROOT;
export const SITE_DIR = join(repoRoot, 'portal', 'site') + sep;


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

/** The address with its path's "." and ".." segments (also percent-encoded) resolved. */
export function withoutDotSegments(url: string): string {
  const cut = url.search(/[?#]/);
  const path = cut < 0 ? url : url.slice(0, cut);
  if (!/(^|\/)(\.|%2e){1,2}(\/|$)/i.test(path)) return url;
  const resolved = new URL(path.startsWith('/') ? path : `/${path}`, 'http://portal.invalid').pathname;
  return resolved + (cut < 0 ? '' : url.slice(cut));
}

function definedOnly<T extends object>(values: T): Partial<T> {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined)) as Partial<T>;
}

export async function buildPortal(options: PortalOptions = {}): Promise<FastifyInstance> {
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
  const db = await openDatabase({
    dataDir: options.dataDir,
    databaseUrl: options.databaseUrl,
    pool: options.pool,
    onPoolError: (error) => app.log.warn({ err: error }, 'idle database connection failed'),
  });
  app.addHook('onClose', async () => db.destroy());
  const dialect = dialectOf(options.databaseUrl);
  let bus: Bus = localBus();
  if (dialect === 'postgres') {
    try {
      const budget = { ...DEFAULT_POOL_SETTINGS, ...definedOnly(options.pool ?? {}) };
      bus = await postgresBus({ url: options.databaseUrl!, client: clientSettings(budget), onError: (error) => app.log.warn({ err: error }, 'instance bus failed') });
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
    await seedIfEmpty(q, { demo: options.demo ?? false, demoAccounts: options.demoAccounts, siteDir: SITE_DIR });
    await refreshPlannerStatistics(db, dialect);
  } catch (error) {
    await app.close();
    throw error;
  }

  const metrics = options.metricsAllow?.length ? createMetrics(db, options.storageDir ?? options.dataDir) : undefined;
  if (metrics) installMetrics(app, metrics, options.metricsAllow!);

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
    uploadQuotaBytes: options.uploadQuotaBytes ?? DEFAULT_UPLOAD_QUOTA_BYTES,
    metrics: metrics?.portal,
  };

  const cleanup = { ...DEFAULT_CLEANUP_SETTINGS, ...definedOnly(options.cleanup ?? {}) };
  const storageDir = options.storageDir ?? options.dataDir;
  const housekeeping = scheduleStorageCleanup(
    () => cleanUpStorage(db, dialect, portal.reportFiles, storageDir, cleanup.ageMs),
    cleanup.intervalMs,
    (error) => app.log.warn({ err: error }, 'storage cleanup failed'),
    (round) => {
      if (round.unlinked + round.orphans + round.partial > 0) app.log.info(round, 'storage cleanup');
    },
  );
  app.addHook('onClose', async () => housekeeping.stop());

  app.setErrorHandler((error, request, reply) => {
    const status =
      error instanceof ServletError
        ? error.statusCode
        : typeof (error as { statusCode?: unknown }).statusCode === 'number' &&
            (error as { statusCode: number }).statusCode >= 400 &&
            (error as { statusCode: number }).statusCode < 500
          ? (error as { statusCode: number }).statusCode
          : 500;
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

  await securityHeaders(app, { https: (portal.publicUrl ?? '').startsWith('https:'), imageSources: options.imageSources });
  await app.register(healthPlugin, { db, storageDir: options.storageDir ?? options.dataDir });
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
  await app.register(open311Plugin, { portal, settings: { jurisdictionId: options.open311?.jurisdictionId || DEFAULT_JURISDICTION_ID, demoKey: options.open311?.demoKey, demoUserId: PRIMARY_USER_ID } });
  await app.register(mapPlugin, { portal, settings: { ...DEFAULT_MAP_SETTINGS, ...definedOnly(options.map ?? {}) } });
  await app.register(staffPlugin, { portal, options: options.staff });
  if (portal.demo) {
    await app.register(devPlugin, { portal, accounts });
    await app.register(devQuestionsPlugin, { portal });
    await app.register(devReportsPlugin, { portal });
    await app.register(outsidePagesPlugin, { portal });
    // The social sign-in services' stand-ins and their users are the demo's: without demo
    // mode no token is handed out, so no social account signs in here.
    await app.register(socialPlugin, { portal, settings: { ...DEFAULT_SOCIAL_SETTINGS, ...definedOnly(options.social ?? {}) } });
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
