// Stores for the database tests: the same cases run on SQLite and on PostgreSQL.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { inject, onTestFinished } from 'vitest';
import { openDatabase, type Db } from './database.ts';
import type {} from './pg-setup.ts';

export interface StoreKind {
  name: 'SQLite' | 'PostgreSQL';
  /** Why this kind cannot be tested here; its cases are skipped. */
  unavailable?: string;
}

const postgres = inject('postgres');

export const STORE_KINDS: readonly StoreKind[] = [
  { name: 'SQLite' },
  { name: 'PostgreSQL', unavailable: postgres.url ? undefined : (postgres.unavailable ?? 'no server') },
];

/** The suite title of a kind, with the reason when it is skipped. */
export const kindTitle = (kind: StoreKind) => (kind.unavailable ? `${kind.name} (skipped: ${kind.unavailable})` : kind.name);

export interface TestStore {
  /** What openDatabase and buildPortal take to reach this store. */
  options: { dataDir?: string; databaseUrl?: string };
  /** Opens the store's database (again); every one opened is closed after the test. */
  open(): Promise<Db>;
}

async function admin<T>(run: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: postgres.url });
  await client.connect();
  try {
    return await run(client);
  } finally {
    await client.end();
  }
}

/**
 * A new, empty store of the kind, removed after the test: a data folder for SQLite,
 * a schema of its own for PostgreSQL (reached through the address's search_path).
 */
export async function testStore(kind: StoreKind): Promise<TestStore> {
  const opened: Db[] = [];
  let options: TestStore['options'];
  let remove: () => Promise<void>;
  if (kind.name === 'SQLite') {
    const dataDir = mkdtempSync(join(tmpdir(), 'portal-store-'));
    options = { dataDir };
    remove = async () => rmSync(dataDir, { recursive: true, force: true });
  } else {
    const schema = `test_${randomBytes(6).toString('hex')}`;
    await admin((client) => client.query(`CREATE SCHEMA ${client.escapeIdentifier(schema)}`));
    const url = new URL(postgres.url!);
    url.searchParams.set('options', `-c search_path=${schema}`);
    options = { databaseUrl: url.toString() };
    remove = () => admin(async (client) => void (await client.query(`DROP SCHEMA ${client.escapeIdentifier(schema)} CASCADE`)));
  }
  onTestFinished(async () => {
    await Promise.all(opened.splice(0).map((db) => db.destroy()));
    await remove();
  });
  return {
    options,
    async open() {
      const db = await openDatabase(options);
      opened.push(db);
      return db;
    },
  };
}
