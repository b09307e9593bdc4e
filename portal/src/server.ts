// The portal as one Fastify app: the instance and its backing first, then each feature's
// plugin, the demo's stand-ins in demo mode, the files last.
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import websocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import type { PortalContext } from './context.ts';
import { createApp } from './core/app.ts';
import { openBacking } from './core/backing.ts';
import { installErrorHandlers } from './core/errorHandler.ts';
import { builtAppPlugin, localConfigPlugin, sitePicturesPlugin } from './core/files.ts';
import { scheduleHousekeeping } from './core/housekeeping.ts';
import { definedOnly, type PortalOptions } from './core/options.ts';
import { APP_VERSION, SITE_DIR } from './core/site.ts';
import { devPlugin } from './dev.ts';
import { downloadPlugin } from './download.ts';
import { securityHeaders } from './headers.ts';
import { healthPlugin } from './health.ts';
import { kolvanePlugin } from './kolvane.ts';
import { createMetrics, installMetrics } from './metrics.ts';
import { DEFAULT_JURISDICTION_ID, open311Plugin } from './open311/plugin.ts';
import { mapPlugin } from './outside/map/plugin.ts';
import { DEFAULT_MAP_SETTINGS } from './outside/map/settings.ts';
import { outsidePagesPlugin } from './outside/pages.ts';
import { DEFAULT_SOCIAL_SETTINGS, socialPlugin } from './outside/social/plugin.ts';
import { PushHub } from './push/hub.ts';
import { pushPlugin } from './push/plugin.ts';
import { devQuestionsPlugin } from './questions/dev.ts';
import { ReplyCache } from './replyCache.ts';
import { devReportsPlugin } from './reports/dev.ts';
import { ReportFiles } from './reports/files.ts';
import { DEFAULT_UPLOAD_QUOTA_BYTES, reportUploadsPlugin } from './reports/uploads.ts';
import { demoAccounts, PRIMARY_USER_ID } from './seed/accounts.ts';
import { servletPlugin } from './servlet/index.ts';
import { signOutPlugin } from './signOut.ts';
import { PictureCopies } from './site.ts';
import { staffPlugin } from './staff/plugin.ts';

export { redactUrl } from './requestLog.ts';
export { withoutDotSegments } from './core/app.ts';
/**
 * Passed on for importers of this module, such as the office search test, which takes SITE_DIR
 * from here.
 */
export { APP_VERSION, SITE_DIR };
export type { PortalOptions };

/**
 * Gives back the app with its plugins registered but not listening, since nothing here calls
 * listen. Every registration is awaited, so a plugin has finished loading before the next one
 * starts and can rely on the hooks and parsers set up ahead of it. With no options the portal runs
 * outside demo mode.
 */
export async function buildPortal(options: PortalOptions = {}): Promise<FastifyInstance> {
  const app = createApp(options);
  const backing = await openBacking(app, options);
  // Storage falls back to the data directory, and stays undefined when neither is given.
  const storageDir = options.storageDir ?? options.dataDir;
  // A missing or empty metricsAllow leaves metrics undefined: nothing is installed and the
  // context's metrics field is undefined too. The same test makes the non-null assertion on the
  // next line hold.
  const metrics = options.metricsAllow?.length ? createMetrics(backing.db, storageDir) : undefined;
  if (metrics) installMetrics(app, metrics, options.metricsAllow!);

  // One context object is handed to the plugins, so they share the same push hub, reply cache and
  // report files. Hub and cache also sit on the same bus. A public URL ending in two slashes loses
  // both, and an empty one becomes undefined. The numeric settings use ??, so an explicit 0 is
  // kept and not replaced by the default.
  const portal: PortalContext = {
    q: backing.q,
    siteDir: SITE_DIR,
    dataDir: options.dataDir,
    publicUrl: options.publicUrl ? options.publicUrl.replace(/\/+$/, '') : undefined,
    demo: options.demo ?? false,
    latestAppVersion: options.latestAppVersion ?? APP_VERSION,
    appPackageUrl: options.appPackageUrl,
    pictures: new PictureCopies(SITE_DIR, storageDir),
    push: new PushHub(backing.bus),
    secrets: backing.secrets,
    replies: new ReplyCache(backing.bus),
    signInRefusalDelayMs: options.signInRefusalDelayMs ?? 1000,
    reportFiles: new ReportFiles(storageDir),
    uploadQuotaBytes: options.uploadQuotaBytes ?? DEFAULT_UPLOAD_QUOTA_BYTES,
    metrics: metrics?.portal,
  };
  // Housekeeping gets the very ReportFiles instance the context holds, which is why it is
  // scheduled only after the context exists.
  scheduleHousekeeping(app, backing, portal.reportFiles, options);
  installErrorHandlers(app);

  // The configured public URL decides about https, not the connection a request came in on;
  // without a public URL the flag is false.
  await securityHeaders(app, { https: (portal.publicUrl ?? '').startsWith('https:'), imageSources: options.imageSources });
  await app.register(healthPlugin, { db: backing.db, storageDir });
  await app.register(cookie);
  await app.register(formbody);
  // The WebSocket plugin has to be in place before any route that uses it is registered. A message
  // over 65536 bytes makes the server close that connection.
  await app.register(websocket, { options: { maxPayload: 64 * 1024 } });
  await app.register(localConfigPlugin, { portal });

  // Reply checking follows demo mode unless the option is set; an explicit false switches it off
  // even in the demo.
  await app.register(servletPlugin, { portal, modules: options.servletModules, checkReplies: options.checkReplies ?? portal.demo });
  await app.register(signOutPlugin, { portal });
  await app.register(kolvanePlugin, { portal });
  await app.register(reportUploadsPlugin, { portal });
  await app.register(downloadPlugin, { portal });
  await app.register(pushPlugin, { portal });
  // An empty jurisdiction id also falls back to the default, because || is used here and not ??.
  const open311 = { jurisdictionId: options.open311?.jurisdictionId || DEFAULT_JURISDICTION_ID, demoKey: options.open311?.demoKey, demoUserId: PRIMARY_USER_ID };
  await app.register(open311Plugin, { portal, settings: open311 });
  // Options given override the defaults key by key. A spread would also copy a key whose value is
  // undefined over its default, hence definedOnly.
  await app.register(mapPlugin, { portal, settings: { ...DEFAULT_MAP_SETTINGS, ...definedOnly(options.map ?? {}) } });
  await app.register(staffPlugin, { portal, options: options.staff });
  // The routes below exist only when demo was switched on explicitly, as it defaults to false.
  if (portal.demo) {
    await app.register(devPlugin, { portal, accounts: demoAccounts(options.demoAccounts) });
    await app.register(devQuestionsPlugin, { portal });
    await app.register(devReportsPlugin, { portal });
    await app.register(outsidePagesPlugin, { portal });
    // The social sign-in services' stand-ins and their users are the demo's: without demo
    // mode no token is handed out, so no social account signs in here.
    await app.register(socialPlugin, { portal, settings: { ...DEFAULT_SOCIAL_SETTINGS, ...definedOnly(options.social ?? {}) } });
  }

  await app.register(sitePicturesPlugin);
  await app.register(builtAppPlugin, { portal, appDir: options.appDir });
  return app;
}
