import type { PoolSettings } from '../db/database.ts';
import type { ConnectionLimits } from '../connections.ts';
import type { CleanupSettings } from '../reports/storageCleanup.ts';
import type { DemoAccountSettings } from '../seed/accounts.ts';
import type { SocialSettings } from '../outside/social/plugin.ts';
import type { MapServiceSettings } from '../outside/map/settings.ts';
import type { ServletModule } from '../servlet/operation.ts';
import type { StaffOptions } from '../staff/plugin.ts';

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

/** The settings given, without the ones left undefined, to spread over the defaults. */
export function definedOnly<T extends object>(values: T): Partial<T> {
  return Object.fromEntries(Object.entries(values).filter(([, value]) => value !== undefined)) as Partial<T>;
}
