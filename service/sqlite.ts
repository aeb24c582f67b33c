// The one database handle every store is built on; kept apart from db.ts, which knows the areas.
import type Database from 'better-sqlite3';
import type { PasswordHashing } from './areas/user/password';

export type Db = Database.Database;

/** What opening the database needs besides the file (db.ts). */
export interface DbOptions {
  /**
   * How long a statement waits for another process's write lock. The driver waits synchronously,
   * holding every request of the service, so the wait is short and a busy database is answered
   * as such (app.ts) instead.
   */
  busyTimeoutMs: number;
  /** For migrations that hash passwords. */
  passwordHashing: PasswordHashing;
}

/**
 * One step of an area's schema: SQL text, or a migration in code for what SQL cannot do (hashing
 * the stored passwords). Both run inside the one transaction of applySchemas (db.ts).
 */
export type SchemaEntry = string | ((db: Db, options: DbOptions) => void);
