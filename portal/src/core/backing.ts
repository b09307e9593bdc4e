import type { FastifyInstance } from 'fastify';
import { localBus, postgresBus, type Bus } from '../bus.ts';
import { clientSettings, DEFAULT_POOL_SETTINGS, dialectOf, openDatabase, refreshPlannerStatistics, type Db } from '../db/database.ts';
import type { DialectName } from '../db/columnTypes.ts';
import { createQueries, type Queries } from '../db/index.ts';
import { bindingKey, SecretBox } from '../secrets.ts';
import { seedIfEmpty } from '../seed/index.ts';
import { definedOnly, type PortalOptions } from './options.ts';
import { SITE_DIR } from './site.ts';

/** What the portal's features stand on: the database and its queries, the bus between instances, the key of the stored secrets. */
export interface Backing {
  db: Db;
  dialect: DialectName;
  q: Queries;
  bus: Bus;
  secrets: SecretBox;
}

/** Runs a step of the start; if it fails, what the start opened so far is closed before the failure goes on. */
export async function closingOnFailure<T>(app: FastifyInstance, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    await app.close();
    throw error;
  }
}

/**
 * Opens the database (closed with the app), the bus of the instances (PostgreSQL's when
 * the database is), the secrets' key, and seeds an empty database.
 */
export async function openBacking(app: FastifyInstance, options: PortalOptions): Promise<Backing> {
  const db = await openDatabase({
    dataDir: options.dataDir,
    databaseUrl: options.databaseUrl,
    pool: options.pool,
    onPoolError: (error) => app.log.warn({ err: error }, 'idle database connection failed'),
  });
  app.addHook('onClose', async () => db.destroy());
  const dialect = dialectOf(options.databaseUrl);
  return closingOnFailure(app, async () => {
    let bus: Bus = localBus();
    if (dialect === 'postgres') {
      const budget = { ...DEFAULT_POOL_SETTINGS, ...definedOnly(options.pool ?? {}) };
      bus = await postgresBus({ url: options.databaseUrl!, client: clientSettings(budget), onError: (error) => app.log.warn({ err: error }, 'instance bus failed') });
    }
    const opened = bus;
    app.addHook('onClose', async () => opened.close());
    const q = createQueries(db);
    const secrets = new SecretBox(bindingKey(options.bindingKey, options.dataDir));
    await seedIfEmpty(q, { demo: options.demo ?? false, demoAccounts: options.demoAccounts, siteDir: SITE_DIR });
    await refreshPlannerStatistics(db, dialect);
    return { db, dialect, q, bus, secrets };
  });
}
