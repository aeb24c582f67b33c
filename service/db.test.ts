import Database from 'better-sqlite3';
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import type { Area } from './area';
import { AREAS } from './areas';
import { applySchemas, openDatabase } from './db';

const probe = (schema: string[]): Area => ({ name: 'probe', schema, createStore: () => undefined, routes: () => new Hono() });
const CREATE = 'CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)';

describe('area schemas', () => {
  it('runs only the entries an area gained since the database last saw it', () => {
    const db = new Database(':memory:');
    applySchemas(db, [probe([CREATE])]);
    db.prepare("INSERT INTO notes (text) VALUES ('kept')").run();
    // A second run of the CREATE would fail: the table is there.
    applySchemas(db, [probe([CREATE, "ALTER TABLE notes ADD COLUMN colour TEXT NOT NULL DEFAULT 'grey'"])]);
    applySchemas(db, [probe([CREATE, "ALTER TABLE notes ADD COLUMN colour TEXT NOT NULL DEFAULT 'grey'"])]);
    expect(db.prepare('SELECT text, colour FROM notes').all()).toEqual([{ text: 'kept', colour: 'grey' }]);
    expect(db.prepare('SELECT area, version FROM schema_versions').all()).toEqual([{ area: 'probe', version: 2 }]);
  });

  it('leaves the database as it was when an entry fails', () => {
    const db = new Database(':memory:');
    expect(() => applySchemas(db, [probe([CREATE, 'ALTER TABLE missing ADD COLUMN x TEXT'])])).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'notes'").get()).toBeUndefined();
    expect(db.prepare('SELECT * FROM schema_versions').all()).toEqual([]);
  });

  it('takes the tables of a database that predates the recorded versions as they are', () => {
    const db = openDatabase(':memory:');
    db.prepare("INSERT INTO accounts (zh, password_md5, token, token1, created_at) VALUES ('old_user', 'x', 't', 't1', 0)").run();
    db.exec('DROP TABLE schema_versions');
    applySchemas(db, AREAS);
    expect(db.prepare('SELECT zh FROM accounts').all()).toEqual([{ zh: 'old_user' }]);
    expect(db.prepare('SELECT area, version FROM schema_versions').all()).toEqual(AREAS.map((area) => ({ area: area.name, version: area.schema.length })));
  });
});
