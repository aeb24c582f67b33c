// The service's SQLite database: opening it and bringing its schema up to date.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

// Each entry moves the schema one version forward; never edit an entry once it has shipped,
// append a new one, so databases kept in .data/ upgrade in place.
const migrations: readonly string[] = [
  `CREATE TABLE accounts (
     id           INTEGER PRIMARY KEY,
     zh           TEXT    NOT NULL UNIQUE,
     password_md5 TEXT    NOT NULL,
     token        TEXT    NOT NULL,
     token1       TEXT    NOT NULL,
     vip_until    INTEGER,
     created_at   INTEGER NOT NULL
   )`,
];

export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  const apply = db.transaction(() => {
    for (let version = current; version < migrations.length; version++) {
      db.exec(migrations[version]!);
    }
    db.pragma(`user_version = ${migrations.length}`);
  });
  if (current < migrations.length) apply();
}
