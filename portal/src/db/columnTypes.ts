export type DialectName = 'sqlite' | 'postgres';

// A migration is written once for both dialects: the few column types that differ come from here.

export interface ColumnTypes {
  /** Bytes: BLOB in SQLite, BYTEA in PostgreSQL. */
  bytes: 'blob' | 'bytea';
  /** Milliseconds since the epoch: beyond a 32-bit integer in PostgreSQL. */
  millis: 'integer' | 'bigint';
}

export const COLUMN_TYPES: Record<DialectName, ColumnTypes> = {
  sqlite: { bytes: 'blob', millis: 'integer' },
  postgres: { bytes: 'bytea', millis: 'bigint' },
};
