/*
 * Starts the portal as a process: reads the environment, builds the portal, hooks up the stop
 * signals, listens, and prints the address to open. The steps run in order through top-level
 * await, so nothing listens until the build has succeeded. Small parsers turn texts into numbers,
 * lists and flags, and throw on a number they cannot accept, which ends the start instead of
 * running with a mistyped setting. The signal handlers are in place before listening begins, so a
 * stop during that step also goes through the orderly close.
 */
import { demoExposureWarning } from './loopback.ts';
import { NewerDatabaseError } from './db/migrationNames.ts';
import { buildPortal } from './server.ts';
import { demoStaffAccounts } from './staff/demo.ts';

// Starts the portal with settings from the environment.
function flag(value: string | undefined): boolean {
  // Anything outside these four words is off, including "0", "off" and a misspelling; case and
  // surrounding spaces do not matter, so " Yes " is on.
  return value !== undefined && /^(1|true|yes|on)$/i.test(value.trim());
}

/**
 * Takes seconds and answers milliseconds: "90" gives 90000. Unset or empty gives undefined, which
 * leaves the choice to the portal; "0", "-5" and "1.5" throw.
 */
function seconds(name: string, value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a whole number of seconds, not ${value}`);
  return n * 1000;
}

/**
 * Zero passes unless the caller sets a higher least value, so a setting where 0 would make no
 * sense passes 1. The unit stays as given; scaled converts it where needed.
 */
function count(name: string, value: string | undefined, least = 0): number | undefined {
  if (value === undefined || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n < least) throw new Error(`${name} must be a whole number${least > 0 ? ` of at least ${least}` : ''}, not ${value}`);
  return n;
}

/**
 * Keeps undefined as undefined, where a plain multiplication would give NaN. An upload quota of
 * "20" becomes 20 * 1048576 = 20971520 bytes.
 */
const scaled = (n: number | undefined, unit: number) => (n === undefined ? undefined : n * unit);

function port(value: string | undefined): number {
  const n = Number(value ?? '8080');
  // 0 is allowed: the system then picks a free port, which the address answered by listen shows.
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`PORT must be a port number, not ${value}`);
  return n;
}

/**
 * Empty items are dropped, so "a, b,," gives two entries and an unset variable gives an empty
 * list.
 */
function list(value: string | undefined): string[] {
  return (value ?? '').split(',').map((item) => item.trim()).filter(Boolean);
}

const env = process.env;
/**
 * Without HOST the portal is reachable from this machine only; other machines need an explicit
 * setting.
 */
const host = env.HOST || '127.0.0.1';
const listenPort = port(env.PORT);
const demo = flag(env.DEMO);

/** The exit status of a start that cannot succeed by trying again (the unit does not restart on it). */
const EXIT_CANNOT_RUN = 78;

/**
 * The settings are worked out before buildPortal is called, so an error thrown by a parser or by
 * new URL does not pass through the catch below, which sees only failures of the build. The
 * recurring "|| undefined" makes an empty variable count as unset.
 */
const app = await buildPortal({
  dataDir: env.DATA_DIR || './data',
  databaseUrl: env.DATABASE_URL || undefined,
  storageDir: env.STORAGE_DIR || undefined,
  pool: {
    size: count('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, 1),
    waitMs: count('DATABASE_POOL_WAIT_MS', env.DATABASE_POOL_WAIT_MS, 1),
    connectTimeoutMs: count('DATABASE_CONNECT_TIMEOUT_MS', env.DATABASE_CONNECT_TIMEOUT_MS, 1),
    statementTimeoutMs: count('DATABASE_STATEMENT_TIMEOUT_MS', env.DATABASE_STATEMENT_TIMEOUT_MS, 1),
  },
  appDir: env.APP_DIR || undefined,
  publicUrl: env.PUBLIC_URL || undefined,
  demo,
  latestAppVersion: env.LATEST_APP_VERSION || undefined,
  // Set but empty means "no package offered".
  appPackageUrl: env.APP_PACKAGE_URL,
  bindingKey: env.BINDING_KEY || undefined,
  allowedHosts: (env.ALLOWED_HOSTS ?? '').split(',').map((name) => name.trim()).filter(Boolean),
  trustedProxies: list(env.TRUSTED_PROXIES),
  metricsAllow: list(env.METRICS_ALLOW),
  uploadQuotaBytes: scaled(count('UPLOAD_QUOTA_MB', env.UPLOAD_QUOTA_MB), 1024 * 1024),
  cleanup: {
    ageMs: scaled(count('STORAGE_CLEANUP_AGE_HOURS', env.STORAGE_CLEANUP_AGE_HOURS, 1), 3600_000),
    intervalMs: scaled(count('STORAGE_CLEANUP_INTERVAL_MINUTES', env.STORAGE_CLEANUP_INTERVAL_MINUTES, 1), 60_000),
  },
  connections: {
    perAddress: count('MAX_CONNECTIONS_PER_ADDRESS', env.MAX_CONNECTIONS_PER_ADDRESS),
    idleTimeoutMs: seconds('CONNECTION_IDLE_TIMEOUT', env.CONNECTION_IDLE_TIMEOUT),
  },
  imageSources: (env.IMAGE_SOURCES ?? '').split(',').map((origin) => origin.trim()).filter(Boolean).map((origin) => new URL(origin).origin),
  logger: { level: env.LOG_LEVEL || 'info' },
  map: {
    districtToken: env.DISTRICT_SEARCH_TOKEN || undefined,
    districtClientId: env.DISTRICT_SEARCH_CLIENT_ID || undefined,
    geoconvKey: env.GEOCONV_KEY || undefined,
  },
  social: {
    qqAppId: env.QQ_APP_ID || undefined,
    weiboAppKey: env.WEIBO_APP_KEY || undefined,
    weiboRedirect: env.WEIBO_REDIRECT || undefined,
    wechatAppId: env.WECHAT_APP_ID || undefined,
    wechatAppSecret: env.WECHAT_APP_SECRET || undefined,
    tokenLifetimeMs: seconds('SOCIAL_TOKEN_LIFETIME', env.SOCIAL_TOKEN_LIFETIME),
  },
  open311: { jurisdictionId: env.OPEN311_JURISDICTION_ID || undefined, demoKey: env.OPEN311_DEMO_KEY || undefined },
  staff: {
    demoAccounts: demoStaffAccounts({
      admin: { phone: env.DEMO_STAFF_ADMIN_PHONE, password: env.DEMO_STAFF_ADMIN_PASSWORD },
      handler: { phone: env.DEMO_STAFF_HANDLER_PHONE, password: env.DEMO_STAFF_HANDLER_PASSWORD },
      answerer: { phone: env.DEMO_STAFF_ANSWERER_PHONE, password: env.DEMO_STAFF_ANSWERER_PASSWORD },
      editor: { phone: env.DEMO_STAFF_EDITOR_PHONE, password: env.DEMO_STAFF_EDITOR_PASSWORD },
    }),
  },
  demoAccounts: {
    primary: { phone: env.DEMO_USER_PHONE, password: env.DEMO_USER_PASSWORD, name: env.DEMO_USER_NAME },
    secondary: { phone: env.DEMO_USER2_PHONE, password: env.DEMO_USER2_PASSWORD, name: env.DEMO_USER2_NAME },
  },
}).catch((error: unknown) => {
  // A database of a newer release: starting again will not help, the operator must act.
  if (error instanceof NewerDatabaseError) {
    console.error(`Tessavi portal: ${error.message}`);
    process.exit(EXIT_CANNOT_RUN);
  }
  // Other failures reject the top-level await, so Node prints the error and ends with status 1,
  // distinct from the status above.
  throw error;
});

// On SIGTERM (or Ctrl-C) the portal stops taking connections, answers what it has
// begun, closes its sockets and the database, then ends; a close that hangs is cut
// short, so a stuck request cannot keep an old instance alive.
const SHUTDOWN_LIMIT_MS = 25_000;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The listener is removed once it fires, so a second signal of the same kind meets the default
  // action and ends the process at once.
  process.once(signal, () => {
    // Started before the close, so that it also bounds a close that never settles; unref keeps the
    // timer itself from holding the process open.
    setTimeout(() => {
      console.error(`Tessavi portal: shutdown took longer than ${SHUTDOWN_LIMIT_MS / 1000} s, ending now`);
      process.exit(1);
    }, SHUTDOWN_LIMIT_MS).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Tessavi portal: shutdown failed', error);
        process.exit(1);
      },
    );
  });
}

const address = await app.listen({ port: listenPort, host });
const exposed = demo ? demoExposureWarning(host) : undefined;
if (exposed) console.warn(`\n${exposed}\n`);
/**
 * A wildcard address is for listening, not for opening in a browser, so loopback is shown in its
 * place with the port kept. PUBLIC_URL, when set, is shown instead.
 */
const shown = env.PUBLIC_URL || address.replace('://0.0.0.0', '://127.0.0.1').replace('://[::]', '://127.0.0.1');
console.log(`Tessavi portal: open ${shown.replace(/\/?$/, '/')}${demo ? ` (demo mode: ${shown.replace(/\/?$/, '/')}dev)` : ''}`);
