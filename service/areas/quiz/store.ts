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
  questions(tikuhao: string, withUnlisted: boolean): Promise<BankQuestion[] | undefined>;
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
  mid: number;
  zh: string;
  points: number;
  reached: number;
}

// Members ordered by points, ties by the moment they reached them; the one ordering both the
// list and the own line use, so the two never disagree.
const TOTALS = `
  SELECT s.mid AS mid, a.zh AS zh, SUM(s.score) AS points, MAX(s.scored_at) AS reached
    FROM quiz_scores s JOIN accounts a ON a.id = s.mid
   GROUP BY s.mid
  HAVING SUM(s.score) > 0`;
const ORDER = 'ORDER BY points DESC, reached ASC, mid ASC';

export class SqliteQuizStore implements QuizStore {
  constructor(private readonly db: Db) {}

  async listedBanks() {
    return this.db.prepare('SELECT id, title, vip FROM quiz_banks WHERE listed = 1 ORDER BY position').all() as Bank[];
  }

  async questions(tikuhao: string, withUnlisted: boolean) {
    if (!/^[1-9]\d{0,15}$/.test(tikuhao)) return undefined;
    const id = Number(tikuhao);
    if (this.db.prepare('SELECT 1 FROM quiz_banks WHERE id = ? AND (listed = 1 OR ?)').get(id, withUnlisted ? 1 : 0) === undefined) return undefined;
    const rows = this.db
      .prepare('SELECT type, title, options, answer, explain FROM quiz_questions WHERE bank_id = ? ORDER BY position')
      .all(id) as QuestionRow[];
    return rows.map((row) => ({ ...row, type: row.type as BankQuestion['type'], options: JSON.parse(row.options) as string[] }));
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
    this.db
      .prepare(
        `INSERT INTO quiz_scores (mid, ssid, score, scored_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (mid, ssid) DO UPDATE SET score = excluded.score, scored_at = excluded.scored_at`,
      )
      .run(Number(mid), ssid, score, now);
  }

  async ranking(limit: number) {
    const rows = this.db.prepare(`${TOTALS} ${ORDER} LIMIT ?`).all(limit) as TotalRow[];
    return rows.map((row, k) => ({ position: k + 1, zh: row.zh, points: row.points }));
  }

  async ownLine(mid: string) {
    const rows = this.db.prepare(`SELECT mid, points, ROW_NUMBER() OVER (${ORDER}) AS position FROM (${TOTALS})`).all() as {
      mid: number;
      points: number;
      position: number;
    }[];
    const own = rows.find((row) => row.mid === Number(mid));
    return own ? { position: own.position, points: own.points } : { position: 0, points: 0 };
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
    this.db.prepare('DELETE FROM quiz_scores').run();
  }
}
