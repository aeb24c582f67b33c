// The service's database on either engine: an SQLite file (the default, one process) or a
// PostgreSQL server that several instances share. Stores see only this shape and write their SQL
// once, with Kysely's `sql` tag, which numbers the parameters the way each engine wants them.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, sql, type RawBuilder, type Transaction } from 'kysely';
import pg from 'pg';

export type Engine = 'sqlite' | 'postgres';

/** The database itself or a transaction on it: what a store's statement runs on. */
export type Queryable = Kysely<any> | Transaction<any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export interface Database {
  readonly engine: Engine;
  readonly query: Kysely<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  /** Runs `work` in one transaction; on PostgreSQL other instances' writes go on meanwhile. */
  transaction<T>(work: (trx: Transaction<any>) => Promise<T>): Promise<T>; // eslint-disable-line @typescript-eslint/no-explicit-any
  /** Runs a script of statements that take no parameters (schema entries). */
  exec(on: Queryable, script: string): Promise<void>;
  /**
   * Runs `work` while no other instance on this database runs work under the same name (start-up
   * migrations and seeding). One process on SQLite needs nothing more.
   */
  exclusively<T>(name: string, work: () => Promise<T>): Promise<T>;
  /** Text of `column` containing `pattern` (a LIKE pattern), ignoring letter case on both engines. */
  matches(column: RawBuilder<unknown>, pattern: string): RawBuilder<boolean>;
  /** The greater of two values. */
  greatest(a: RawBuilder<unknown>, b: RawBuilder<unknown>): RawBuilder<number>;
  /**
   * Within a transaction, waits until no other transaction holds `key`, and holds it until this
   * one ends: what keeps a count-then-insert honest on a shared engine.
   */
  lock(trx: Transaction<any>, key: string): Promise<void>; // eslint-disable-line @typescript-eslint/no-explicit-any
  close(): Promise<void>;
}

export interface SqliteOptions {
  /**
   * How long a statement waits for another process's write lock. The driver waits synchronously,
   * holding every request of the service, so the wait is short and a busy database is answered
   * as such (app.ts) instead.
   */
  busyTimeoutMs: number;
}

export function openSqlite(file: string, { busyTimeoutMs }: SqliteOptions): Database {
  if (file !== ':memory:') mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const handle = new BetterSqlite(file);
  // Readers never wait for the writer, and the writer never waits for readers.
  handle.pragma('journal_mode = WAL');
  handle.pragma('synchronous = NORMAL');
  handle.pragma('foreign_keys = ON');
  handle.pragma(`busy_timeout = ${Math.max(0, Math.floor(busyTimeoutMs))}`);
  const query = new Kysely<any>({ dialect: new SqliteDialect({ database: handle }) }); // eslint-disable-line @typescript-eslint/no-explicit-any
  return {
    engine: 'sqlite',
    query,
    transaction: (work) => query.transaction().execute(work),
    // The driver's one connection is this handle, so the script runs inside whatever transaction is open.
    exec: async (_on, script) => void handle.exec(script),
    exclusively: (_name, work) => work(),
    matches: (column, pattern) => sql<boolean>`${column} LIKE ${pattern} ESCAPE '\\'`,
    greatest: (a, b) => sql<number>`MAX(${a}, ${b})`,
    // One connection serves the whole process: a transaction already excludes every other.
    lock: async () => {},
    close: () => query.destroy(),
  };
}

/** PostgreSQL's 64-bit integers and decimals come back as numbers: every value stored fits a double. */
const NUMBER_TYPES = new Set<number>([pg.types.builtins.INT8, pg.types.builtins.NUMERIC]);
const pgTypes = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') =>
    NUMBER_TYPES.has(oid) && format !== 'binary' ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format),
};

export interface PostgresOptions {
  /** Connections this instance keeps open at most. */
  poolSize: number;
}

export function openPostgres(url: string, { poolSize }: PostgresOptions): Database {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types: pgTypes, idleTimeoutMillis: 10_000 });
  const query = new Kysely<any>({ dialect: new PostgresDialect({ pool }) }); // eslint-disable-line @typescript-eslint/no-explicit-any
  return {
    engine: 'postgres',
    query,
    transaction: (work) => query.transaction().execute(work),
    exec: async (on, script) => void (await sql.raw(script).execute(on)),
    exclusively: (name, work) =>
      query.connection().execute(async (connection) => {
        await sql`SELECT pg_advisory_lock(hashtext(${name}))`.execute(connection);
        try {
          return await work();
        } finally {
          await sql`SELECT pg_advisory_unlock(hashtext(${name}))`.execute(connection);
        }
      }),
    matches: (column, pattern) => sql<boolean>`${column} ILIKE ${pattern} ESCAPE '\\'`,
    greatest: (a, b) => sql<number>`GREATEST(${a}, ${b})`,
    lock: async (trx, key) => void (await sql`SELECT pg_advisory_xact_lock(hashtext(${key}))`.execute(trx)),
    close: () => query.destroy(),
  };
}

/** A LIKE pattern that finds `text` anywhere, its own % and _ taken literally. */
export function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/**
 * Whether `text` can be a value on both engines: PostgreSQL's text holds no NUL character. A
 * client's field with one matches nothing stored, so a store answers it as not found.
 */
export function storableText(text: string): boolean {
  return !text.includes('\u0000');
}
