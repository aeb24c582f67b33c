// The SQLite handle of stores not yet written against the engine-neutral database.
import type BetterSqlite from 'better-sqlite3';

export { sqliteHandle } from './database/database';

export type Db = BetterSqlite.Database;
