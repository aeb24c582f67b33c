// Opening the service's database on the engine the settings name and bringing every area's tables
// up to date.
import { AREAS } from './areas';
import { DEFAULT_PASSWORD_HASHING } from './areas/user/password';
import { openPostgres, openSqlite, type Database } from './database/database';
import { applySchemas, type MigrationOptions, type VersionedSchema } from './database/schema';
import { LIMITS_SCHEMA } from './limits-schema';

export interface DatabaseTarget {
  /** SQLite file, or ":memory:"; used when no PostgreSQL address is given. */
  dbPath: string;
  /** "postgres://…": the shared engine several instances can run on. */
  databaseUrl?: string;
  /** How long SQLite waits for another process's write lock. */
  dbBusyTimeoutMs?: number;
  /** Connections one instance keeps to PostgreSQL at most. */
  dbPoolSize?: number;
}

/** Every schema a database holds: the areas', then that of the limits every instance shares. */
export const SCHEMAS: readonly VersionedSchema[] = [...AREAS, LIMITS_SCHEMA];

export const DEFAULT_BUSY_TIMEOUT_MS = 50;
export const DEFAULT_POOL_SIZE = 10;

export async function openDatabase(target: DatabaseTarget, options: Partial<MigrationOptions> = {}): Promise<Database> {
  const db = target.databaseUrl
    ? openPostgres(target.databaseUrl, { poolSize: target.dbPoolSize ?? DEFAULT_POOL_SIZE })
    : openSqlite(target.dbPath, { busyTimeoutMs: target.dbBusyTimeoutMs ?? DEFAULT_BUSY_TIMEOUT_MS });
  try {
    await applySchemas(db, SCHEMAS, { passwordHashing: DEFAULT_PASSWORD_HASHING, ...options });
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

/** Whether an error is SQLite's "another connection holds the lock". */
export function isBusyError(error: unknown): boolean {
  return (
    error instanceof Error &&
    'code' in error &&
    typeof error.code === 'string' &&
    (error.code === 'SQLITE_BUSY' || error.code.startsWith('SQLITE_BUSY_') || error.code === 'SQLITE_LOCKED')
  );
}
