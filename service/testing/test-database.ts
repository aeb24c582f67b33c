// The database a service test runs on: SQLite in memory, or, in the PostgreSQL run, a database of
// its own on the run's cluster, cloned from a template that was migrated and seeded once.
import { createHash } from 'node:crypto';
import { sql } from 'kysely';
import { afterAll, inject } from 'vitest';
import { openSqlite, type Database } from '../database/database';
import { openDatabase } from '../db';
import { seed } from '../seed';
import type { ServiceSettings } from '../settings';

const opened: Database[] = [];
afterAll(async () => {
  admin = undefined;
  await Promise.all(opened.splice(0).map((db) => db.close()));
});

/** The PostgreSQL run's cluster, or undefined on SQLite. */
const clusterUrl = (): string | undefined => (process.env.KELVORA_TEST_ENGINE === 'postgres' ? inject('postgresUrl') : undefined);

export const testEngine = (): 'sqlite' | 'postgres' => (clusterUrl() ? 'postgres' : 'sqlite');

/** The cluster's address names its first database ("…@/postgres?host=…"); another one in its place. */
function urlOf(cluster: string, database: string): string {
  return cluster.replace('@/postgres?', `@/${database}?`);
}

let admin: Database | undefined;
let count = 0;
const templates = new Map<string, Promise<string>>();

/** A fresh database with every area's tables and nothing in them. */
export async function emptyDatabase(settings: Pick<ServiceSettings, 'passwordHashing'>): Promise<Database> {
  const cluster = clusterUrl();
  if (!cluster) return keep(await openDatabase({ dbPath: ':memory:' }, settings));
  return keep(await openDatabase({ dbPath: '', databaseUrl: urlOf(cluster, await newDatabaseName(cluster)), dbPoolSize: 4 }, settings));
}

/** A fresh database with no tables at all: the areas' schemas are the test's to apply. */
export async function emptyOfTables(settings: Pick<ServiceSettings, 'passwordHashing'>): Promise<Database> {
  if (!clusterUrl()) return keep(openSqlite(':memory:', { busyTimeoutMs: 0 }));
  const db = await emptyDatabase(settings);
  await db.exec(db.query, 'DROP SCHEMA public CASCADE; CREATE SCHEMA public;');
  return db;
}

/** A fresh database as the seed leaves it at `now` with these settings. */
export async function seededDatabase(settings: ServiceSettings, now: number): Promise<Database> {
  const cluster = clusterUrl();
  if (!cluster) {
    const db = keep(await openDatabase({ dbPath: ':memory:' }, settings));
    await seed(db, now, settings);
    return db;
  }
  const template = await templateFor(cluster, settings, now);
  return keep(await openDatabase({ dbPath: '', databaseUrl: urlOf(cluster, await newDatabaseName(cluster, template)), dbPoolSize: 4 }, settings));
}

/**
 * A fresh database with every area's tables and nothing in them, opened twice as two instances of
 * the service would open it. An SQLite file serves one process: both are then the one handle.
 */
export async function emptyDatabaseTwice(settings: Pick<ServiceSettings, 'passwordHashing'>): Promise<[Database, Database]> {
  const cluster = clusterUrl();
  if (!cluster) return twice(await emptyDatabase(settings));
  return openTwice(urlOf(cluster, await newDatabaseName(cluster)), settings);
}

/** seededDatabase, opened twice as emptyDatabaseTwice is. */
export async function seededDatabaseTwice(settings: ServiceSettings, now: number): Promise<[Database, Database]> {
  const cluster = clusterUrl();
  if (!cluster) return twice(await seededDatabase(settings, now));
  return openTwice(urlOf(cluster, await newDatabaseName(cluster, await templateFor(cluster, settings, now))), settings);
}

const twice = (db: Database): [Database, Database] => [db, db];

async function openTwice(url: string, settings: Pick<ServiceSettings, 'passwordHashing'>): Promise<[Database, Database]> {
  const open = async () => keep(await openDatabase({ dbPath: '', databaseUrl: url, dbPoolSize: 4 }, settings));
  return [await open(), await open()];
}

/** The address of a new, empty database on the run's cluster, for services started as processes. */
export async function newPostgresDatabase(): Promise<string> {
  const cluster = clusterUrl();
  if (!cluster) throw new Error('only the PostgreSQL run has a cluster');
  return urlOf(cluster, await newDatabaseName(cluster));
}

function keep(db: Database): Database {
  opened.push(db);
  return db;
}

async function adminDatabase(cluster: string): Promise<Database> {
  admin ??= keep(await openDatabase({ dbPath: '', databaseUrl: cluster, dbPoolSize: 2 }));
  return admin;
}

async function newDatabaseName(cluster: string, template?: string): Promise<string> {
  const name = `test_${process.pid}_${++count}`;
  const db = await adminDatabase(cluster);
  await sql`CREATE DATABASE ${sql.id(name)} ${template ? sql`TEMPLATE ${sql.id(template)}` : sql``}`.execute(db.query);
  return name;
}

/**
 * One seeded template per seed input across the run's test files, made by whichever file asks
 * first; a template may have no connection open while it is cloned, so its own closes first.
 */
function templateFor(cluster: string, settings: ServiceSettings, now: number): Promise<string> {
  const name = `template_${createHash('md5')
    .update(JSON.stringify([settings, now]))
    .digest('hex')
    .slice(0, 16)}`;
  let made = templates.get(name);
  if (!made) {
    made = (async () => {
      const db = await adminDatabase(cluster);
      await db.exclusively(name, async () => {
        const exists = await sql`SELECT 1 FROM pg_database WHERE datname = ${name}`.execute(db.query);
        if (exists.rows.length > 0) return;
        const building = `${name}_building`;
        // A build that failed in an earlier file is begun anew, so that each file reports the failure itself.
        await sql`DROP DATABASE IF EXISTS ${sql.id(building)}`.execute(db.query);
        await sql`CREATE DATABASE ${sql.id(building)}`.execute(db.query);
        const seeding = await openDatabase({ dbPath: '', databaseUrl: urlOf(cluster, building), dbPoolSize: 2 }, settings);
        try {
          await seed(seeding, now, settings);
        } finally {
          await seeding.close();
        }
        await sql`ALTER DATABASE ${sql.id(building)} RENAME TO ${sql.id(name)}`.execute(db.query);
      });
      return name;
    })();
    templates.set(name, made);
  }
  return made;
}
