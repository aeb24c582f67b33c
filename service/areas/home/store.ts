// The home tab's data. Routes see only HomeStore, so a store on another engine can take the SQLite
// one's place; that is why every method answers with a promise.
import type { Db } from '../../sqlite';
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

export class SqliteHomeStore implements HomeStore {
  constructor(private readonly db: Db) {}

  async topTemplates() {
    const rows = this.db.prepare('SELECT id, name, picture, top_rank FROM templates WHERE top_rank IS NOT NULL ORDER BY top_rank').all() as {
      id: number;
      name: string;
      picture: string;
      top_rank: number;
    }[];
    return rows.map((row) => ({ id: row.id, name: row.name, picture: row.picture, topRank: row.top_rank }));
  }

  async hasTemplates() {
    return this.db.prepare('SELECT 1 FROM templates LIMIT 1').get() !== undefined;
  }

  async addTemplates(templates: readonly Omit<Template, 'id'>[]) {
    const insert = this.db.prepare('INSERT INTO templates (name, picture, top_rank) VALUES (?, ?, ?)');
    this.db.transaction(() => {
      for (const t of templates) insert.run(t.name, t.picture, t.topRank);
    })();
  }

  async reminders(mid: string) {
    if (!/^\d{1,16}$/.test(mid)) return undefined;
    return this.db.prepare('SELECT questions, comments, videos FROM reminders WHERE mid = ?').get(Number(mid)) as Reminders | undefined;
  }

  async setReminders(mid: string, { questions, comments, videos }: Reminders) {
    this.db
      .prepare(
        `INSERT INTO reminders (mid, questions, comments, videos) VALUES (?, ?, ?, ?)
         ON CONFLICT (mid) DO UPDATE SET questions = excluded.questions, comments = excluded.comments, videos = excluded.videos`,
      )
      .run(Number(mid), questions, comments, videos);
  }

  async clearReminder(mid: string, kind: keyof Reminders) {
    if (!/^[1-9]\d{0,15}$/.test(mid)) return;
    // The column comes from a fixed list, never from the request.
    const column = ({ questions: 'questions', comments: 'comments', videos: 'videos' } as const)[kind];
    this.db.prepare(`UPDATE reminders SET ${column} = 0 WHERE mid = ?`).run(Number(mid));
  }

  async clearReminders() {
    this.db.prepare('DELETE FROM reminders').run();
  }

  async overrides() {
    const rows = this.db.prepare('SELECT name, value FROM home_overrides').all() as { name: string; value: string }[];
    return Object.fromEntries(rows.map((row) => [row.name, JSON.parse(row.value) as unknown])) as HomeOverrides;
  }

  async setOverrides(overrides: HomeOverrides) {
    const put = this.db.prepare('INSERT INTO home_overrides (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value');
    this.db.transaction(() => {
      for (const [name, value] of Object.entries(overrides)) put.run(name, JSON.stringify(value));
    })();
  }

  async clearOverrides() {
    this.db.prepare('DELETE FROM home_overrides').run();
  }
}
