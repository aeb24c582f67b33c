// The quiz area's data. Routes see only QuizStore, so a store on another engine can take the
// SQLite one's place; that is why every method answers with a promise.
import type { Db } from '../../sqlite';
import type { BankQuestion, SeedBank } from './questions';

export interface Bank {
  id: number;
  title: string;
  vip: 0 | 1;
}

export interface RankingLine {
  position: number;
  zh: string;
  points: number;
}

export interface QuizStore {
  /** The banks offered to users, in their order. */
  listedBanks(): Promise<Bank[]>;
  /**
   * `tikuhao` as the client sends it; text that is no bank id finds nothing, and neither does an
   * unlisted bank (the benchmark's) unless `withUnlisted`.
   */
  bank(tikuhao: string, withUnlisted: boolean): Promise<{ vip: boolean; questions: BankQuestion[] } | undefined>;
  /** Questions of the largest bank offered to users: no honest score of one attempt exceeds twice this. */
  largestListedBank(): Promise<number>;
  /** Keeps a member's score of one attempt, replacing what the same attempt sent before. */
  saveScore(mid: string, ssid: string, score: number, now: number): Promise<void>;
  /** The best `limit` members by points, ties by who reached them first. */
  ranking(limit: number): Promise<RankingLine[]>;
  /** The member's position and points; position 0 with no points scored. */
  ownLine(mid: string): Promise<{ position: number; points: number }>;
  isEmpty(): Promise<boolean>;
  addBanks(banks: readonly SeedBank[]): Promise<void>;
  clearScores(): Promise<void>;
}

interface QuestionRow {
  type: number;
  title: string;
  options: string;
  answer: string;
  explain: string;
}

interface TotalRow {
  zh: string;
  points: number;
}

// Members ordered by points, ties by the moment they reached them: the order of the totals'
// index, which both the list and the own line read, so the two never disagree.
const ORDER = 'ORDER BY points DESC, reached ASC, mid ASC';

export class SqliteQuizStore implements QuizStore {
  constructor(private readonly db: Db) {}

  async listedBanks() {
    return this.db.prepare('SELECT id, title, vip FROM quiz_banks WHERE listed = 1 ORDER BY position').all() as Bank[];
  }

  async bank(tikuhao: string, withUnlisted: boolean) {
    if (!/^[1-9]\d{0,15}$/.test(tikuhao)) return undefined;
    const id = Number(tikuhao);
    const bank = this.db.prepare('SELECT vip FROM quiz_banks WHERE id = ? AND (listed = 1 OR ?)').get(id, withUnlisted ? 1 : 0) as { vip: number } | undefined;
    if (bank === undefined) return undefined;
    const rows = this.db
      .prepare('SELECT type, title, options, answer, explain FROM quiz_questions WHERE bank_id = ? ORDER BY position')
      .all(id) as QuestionRow[];
    const questions = rows.map((row) => ({ ...row, type: row.type as BankQuestion['type'], options: JSON.parse(row.options) as string[] }));
    return { vip: bank.vip === 1, questions };
  }

  async largestListedBank() {
    const row = this.db
      .prepare(
        'SELECT MAX(n) AS n FROM (SELECT COUNT(*) AS n FROM quiz_questions q JOIN quiz_banks b ON b.id = q.bank_id WHERE b.listed = 1 GROUP BY q.bank_id)',
      )
      .get() as { n: number | null };
    return row.n ?? 0;
  }

  async saveScore(mid: string, ssid: string, score: number, now: number) {
    const id = Number(mid);
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO quiz_scores (mid, ssid, score, scored_at) VALUES (?, ?, ?, ?)
           ON CONFLICT (mid, ssid) DO UPDATE SET score = excluded.score, scored_at = excluded.scored_at`,
        )
        .run(id, ssid, score, now);
      const total = this.db.prepare('SELECT SUM(score) AS points FROM quiz_scores WHERE mid = ?').get(id) as { points: number };
      if (total.points > 0) {
        this.db
          .prepare(
            'INSERT INTO quiz_totals (mid, points, reached) VALUES (?, ?, ?) ON CONFLICT (mid) DO UPDATE SET points = excluded.points, reached = excluded.reached',
          )
          .run(id, total.points, now);
      } else {
        this.db.prepare('DELETE FROM quiz_totals WHERE mid = ?').run(id);
      }
    })();
  }

  async ranking(limit: number) {
    const rows = this.db
      .prepare(`SELECT a.zh AS zh, t.points AS points FROM quiz_totals t JOIN accounts a ON a.id = t.mid ${ORDER} LIMIT ?`)
      .all(limit) as TotalRow[];
    return rows.map((row, k) => ({ position: k + 1, zh: row.zh, points: row.points }));
  }

  async ownLine(mid: string) {
    const own = this.db.prepare('SELECT points, reached FROM quiz_totals WHERE mid = ?').get(Number(mid)) as { points: number; reached: number } | undefined;
    if (!own) return { position: 0, points: 0 };
    // Those ahead: more points, or as many reached earlier, or at the same moment with a lower id.
    const ahead = this.db
      .prepare('SELECT COUNT(*) AS n FROM quiz_totals WHERE points > ? OR (points = ? AND (reached < ? OR (reached = ? AND mid < ?)))')
      .get(own.points, own.points, own.reached, own.reached, Number(mid)) as { n: number };
    return { position: ahead.n + 1, points: own.points };
  }

  async isEmpty() {
    return this.db.prepare('SELECT 1 FROM quiz_banks LIMIT 1').get() === undefined;
  }

  async addBanks(banks: readonly SeedBank[]) {
    const bank = this.db.prepare('INSERT INTO quiz_banks (id, title, vip, listed, position) VALUES (?, ?, ?, ?, ?)');
    const question = this.db.prepare('INSERT INTO quiz_questions (bank_id, position, type, title, options, answer, explain) VALUES (?, ?, ?, ?, ?, ?, ?)');
    this.db.transaction(() => {
      banks.forEach((b, k) => {
        bank.run(b.id, b.title, b.vip, b.listed ? 1 : 0, k);
        b.questions.forEach((q, n) => question.run(b.id, n, q.type, q.title, JSON.stringify(q.options), q.answer, q.explain));
      });
    })();
  }

  async clearScores() {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM quiz_totals').run();
      this.db.prepare('DELETE FROM quiz_scores').run();
    })();
  }
}
