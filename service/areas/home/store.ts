// The home tab's data, on either engine.
import { sql } from 'kysely';
import type { Database } from '../../database/database';
import { firstRow, rows } from '../../database/query';
import type { HomeOverrides } from './settings';

/** An account's reminder counters: new articles, comments and videos to point out. */
export interface Reminders {
  questions: number;
  comments: number;
  videos: number;
}

export interface Template {
  id: number;
  name: string;
  /** Below the object-store base. */
  picture: string;
  /** Place among the top templates; null for one that is not among them. */
  topRank: number | null;
}

export interface HomeStore {
  /** The top templates, first first. */
  topTemplates(): Promise<Template[]>;
  hasTemplates(): Promise<boolean>;
  addTemplates(templates: readonly Omit<Template, 'id'>[]): Promise<void>;
  /** `mid` as the client sends it; text that is no member id has none. */
  reminders(mid: string): Promise<Reminders | undefined>;
  setReminders(mid: string, reminders: Reminders): Promise<void>;
  /** The member has looked at one kind: its counter goes back to 0. */
  clearReminder(mid: string, kind: keyof Reminders): Promise<void>;
  clearReminders(): Promise<void>;
  overrides(): Promise<HomeOverrides>;
  setOverrides(overrides: HomeOverrides): Promise<void>;
  clearOverrides(): Promise<void>;
}

export class SqlHomeStore implements HomeStore {
  constructor(private readonly db: Database) {}

  async topTemplates() {
    const found = await rows(
      this.db.query,
      sql<{ id: number; name: string; picture: string; top_rank: number }>`SELECT id, name, picture, top_rank FROM templates
                                                                           WHERE top_rank IS NOT NULL ORDER BY top_rank, id`,
    );
    return found.map((row) => ({ id: row.id, name: row.name, picture: row.picture, topRank: row.top_rank }));
  }

  async hasTemplates() {
    return (await firstRow(this.db.query, sql`SELECT 1 FROM templates LIMIT 1`)) !== undefined;
  }

  async addTemplates(templates: readonly Omit<Template, 'id'>[]) {
    await this.db.transaction(async (trx) => {
      for (const t of templates) await sql`INSERT INTO templates (name, picture, top_rank) VALUES (${t.name}, ${t.picture}, ${t.topRank})`.execute(trx);
    });
  }

  async reminders(mid: string) {
    if (!/^\d{1,16}$/.test(mid)) return undefined;
    return firstRow(this.db.query, sql<Reminders>`SELECT questions, comments, videos FROM reminders WHERE mid = ${Number(mid)}`);
  }

  async setReminders(mid: string, { questions, comments, videos }: Reminders) {
    await sql`INSERT INTO reminders (mid, questions, comments, videos) VALUES (${Number(mid)}, ${questions}, ${comments}, ${videos})
              ON CONFLICT (mid) DO UPDATE SET questions = excluded.questions, comments = excluded.comments, videos = excluded.videos`.execute(this.db.query);
  }

  async clearReminder(mid: string, kind: keyof Reminders) {
    if (!/^[1-9]\d{0,15}$/.test(mid)) return;
    // The column comes from a fixed list, never from the request.
    const column = ({ questions: 'questions', comments: 'comments', videos: 'videos' } as const)[kind];
    await sql`UPDATE reminders SET ${sql.ref(column)} = 0 WHERE mid = ${Number(mid)}`.execute(this.db.query);
  }

  async clearReminders() {
    await sql`DELETE FROM reminders`.execute(this.db.query);
  }

  async overrides() {
    const found = await rows(this.db.query, sql<{ name: string; value: string }>`SELECT name, value FROM home_overrides`);
    return Object.fromEntries(found.map((row) => [row.name, JSON.parse(row.value) as unknown])) as HomeOverrides;
  }

  async setOverrides(overrides: HomeOverrides) {
    await this.db.transaction(async (trx) => {
      for (const [name, value] of Object.entries(overrides)) {
        await sql`INSERT INTO home_overrides (name, value) VALUES (${name}, ${JSON.stringify(value)})
                  ON CONFLICT (name) DO UPDATE SET value = excluded.value`.execute(trx);
      }
    });
  }

  async clearOverrides() {
    await sql`DELETE FROM home_overrides`.execute(this.db.query);
  }
}
