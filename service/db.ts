// The service's SQLite database: opening it and bringing every area's tables up to date.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Area } from './area';
import { AREAS } from './areas';
import type { Db } from './sqlite';

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  applySchemas(db, AREAS);
  return db;
}

/**
 * Runs the schema entries each area has gained since the database last saw it. The first entries
 * create their tables only when missing, so a database made before the areas kept their own
 * versions (all tables there) takes them as they are.
 */
export function applySchemas(db: Db, areas: readonly Area[]): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_versions (area TEXT PRIMARY KEY, version INTEGER NOT NULL)');
  const versionOf = db.prepare('SELECT version FROM schema_versions WHERE area = ?');
  const record = db.prepare('INSERT INTO schema_versions (area, version) VALUES (?, ?) ON CONFLICT (area) DO UPDATE SET version = excluded.version');
  db.transaction(() => {
    for (const area of areas) {
      const current = (versionOf.get(area.name) as { version: number } | undefined)?.version ?? 0;
      if (current >= area.schema.length) continue;
      for (const entry of area.schema.slice(current)) db.exec(entry);
      record.run(area.name, area.schema.length);
    }
  })();
}
