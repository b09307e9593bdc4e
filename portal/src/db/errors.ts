// The kinds of database failure the portal tells apart, on SQLite and PostgreSQL alike.

/** The database did not answer in time, or its connections were all busy for too long. */
export class DatabaseUnavailable extends Error {
  override name = 'DatabaseUnavailable';
}

const UNAVAILABLE_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE', '57014', '57P01', '57P02', '57P03', '53300']);

/**
 * Whether a failure says the database is out of reach or overloaded (rather than a fault
 * of the request): refused or lost connections, time-outs, a cancelled statement, a
 * server shutting down or out of connections. Such requests are answered 503.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (error instanceof DatabaseUnavailable) return true;
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (UNAVAILABLE_CODES.has(code) || code.startsWith('08'))) return true;
  return /timeout exceeded when trying to connect|Query read timeout|Connection terminated|connection timeout/i.test(error.message);
}

/** The code of a driver's failure (SQLite's or PostgreSQL's), when it has one. */
function codeOf(error: unknown): unknown {
  return (error as { code?: unknown } | null)?.code;
}

const UNIQUE_CODES = new Set(['SQLITE_CONSTRAINT_UNIQUE', 'SQLITE_CONSTRAINT_PRIMARYKEY', '23505']);

/** A unique key refused the row: another request stored the same key first. */
export function isUniqueViolation(error: unknown): boolean {
  const code = codeOf(error);
  return typeof code === 'string' && UNIQUE_CODES.has(code);
}

/** PostgreSQL: a serializable transaction lost to another one that ran at the same time. */
export function isSerializationFailure(error: unknown): boolean {
  return codeOf(error) === '40001';
}

/**
 * PostgreSQL: a schema, a table or a table's column went away between a look and its use
 * (another program dropped its schema meanwhile: a look over every schema's tables then
 * meets a table whose columns are gone); looking again finds what is there now.
 */
export function isVanishedSchemaObject(error: unknown): boolean {
  const code = codeOf(error);
  return code === '3F000' || code === '42P01' || code === '42703';
}
