import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { AREAS } from '..';
import { applySchemas } from '../../db';
import { SqliteHomeStore } from './store';

describe('the reminders table', () => {
  it('keeps the counters a database stored under the earlier column names', async () => {
    const db = new Database(':memory:');
    applySchemas(
      db,
      AREAS.map((area) => (area.name === 'home' ? { ...area, schema: area.schema.slice(0, 1) } : area)),
    );
    db.prepare("INSERT INTO accounts (id, zh, created_at) VALUES (7, 'early_member', 0)").run();
    db.prepare('INSERT INTO reminders (mid, fawen, pl, shipin) VALUES (7, 3, 0, 2)').run();
    applySchemas(db, AREAS);
    expect(await new SqliteHomeStore(db).reminders('7')).toEqual({ questions: 3, comments: 0, videos: 2 });
  });
});
