// The service's SQLite database: opening it and bringing every area's tables up to date.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Area } from './area';
import { AREAS } from './areas';
import { DEFAULT_PASSWORD_HASHING } from './areas/user/password';
import type { Db, DbOptions } from './sqlite';

export const DEFAULT_DB_OPTIONS: DbOptions = { busyTimeoutMs: 50, passwordHashing: DEFAULT_PASSWORD_HASHING };

export function openDatabase(file: string, options: Partial<DbOptions> = {}): Db {
  const settings = { ...DEFAULT_DB_OPTIONS, ...options };
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  // Readers never wait for the writer, and the writer never waits for readers.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${Math.max(0, Math.floor(settings.busyTimeoutMs))}`);
  applySchemas(db, AREAS, settings);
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

/**
 * Runs the schema entries each area has gained since the database last saw it. The first entries
 * create their tables only when missing, so a database made before the areas kept their own
 * versions (all tables there) takes them as they are.
 */
export function applySchemas(db: Db, areas: readonly Area[], options: DbOptions = DEFAULT_DB_OPTIONS): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_versions (area TEXT PRIMARY KEY, version INTEGER NOT NULL)');
  const versionOf = db.prepare('SELECT version FROM schema_versions WHERE area = ?');
  const record = db.prepare('INSERT INTO schema_versions (area, version) VALUES (?, ?) ON CONFLICT (area) DO UPDATE SET version = excluded.version');
  db.transaction(() => {
    for (const area of areas) {
      const current = (versionOf.get(area.name) as { version: number } | undefined)?.version ?? 0;
      if (current >= area.schema.length) continue;
      for (const entry of area.schema.slice(current)) {
        if (typeof entry === 'string') db.exec(entry);
        else entry(db, options);
      }
      record.run(area.name, area.schema.length);
    }
  })();
}
