// The one database handle every store is built on; kept apart from db.ts, which knows the areas.
import type Database from 'better-sqlite3';

export type Db = Database.Database;
