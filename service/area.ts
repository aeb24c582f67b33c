// What an area of the service is: one folder under areas/ that owns its tables, its SQL, its demo
// content, its endpoints and its test-mode controls. The service knows areas only through this
// shape and the list in areas/index.ts.
import type { Hono } from 'hono';
import type { ServiceContext } from './context';
import type { ObjectStore } from './object-store/object-store';
import type { ServiceSettings } from './settings';
import type { Database } from './database/database';
import type { SchemaEntry } from './database/schema';

export interface Area<Store = unknown> {
  /** The folder's name; also the key under which the database records the area's schema version. */
  name: string;
  /**
   * The area's tables. Each entry runs once, in order, on every database; an entry that has shipped
   * is never edited: a change of a table is a new entry (ALTER TABLE …, or a migration in code) at the end.
   */
  schema: readonly SchemaEntry[];
  /** The area's store on the database, the only place that holds the area's SQL; `clock` dates what it keeps. */
  createStore(db: Database, clock: () => number, settings?: ServiceSettings): Store;
  /** Demo content a fresh database starts with; content that is already there stays as it is. */
  seed?(store: Store, now: number, files: ObjectStore): Promise<void>;
  /** Test mode's `POST /__test/reset`: back to what the seed left. */
  reset?(store: Store, now: number, files: ObjectStore): Promise<void>;
  /** Object-store files the area writes before the service answers (served at /oss/); the store skips what it holds already. */
  writeFiles?(files: ObjectStore): Promise<void>;
  routes(ctx: AreaContext<Store>): Hono;
  /** Controls for browser tests, mounted under /__test/ in test mode only. */
  testHooks?(ctx: AreaContext<Store>): Hono;
}

/** What an area's routes and hooks are built from: the shared context and the area's own store. */
export interface AreaContext<Store> extends ServiceContext {
  store: Store;
}

/** An area on one database: the context its routes, hooks and reset share. */
export interface OpenArea {
  area: Area;
  ctx: AreaContext<unknown>;
}
