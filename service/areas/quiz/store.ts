// The quiz area's data, on either engine. Routes see only QuizStore.
import { sql } from 'kysely';
import type { Database } from '../../database/database';
import { firstRow, rows } from '../../database/query';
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
const ORDER = sql`ORDER BY points DESC, reached ASC, mid ASC`;

/** Seven values a row: well below either engine's limit of parameters to a statement. */
const QUESTIONS_PER_INSERT = 500;

export class SqlQuizStore implements QuizStore {
  constructor(private readonly db: Database) {}

  async listedBanks() {
    return rows(this.db.query, sql<Bank>`SELECT id, title, vip FROM quiz_banks WHERE listed = 1 ORDER BY position, id`);
  }

  async bank(tikuhao: string, withUnlisted: boolean) {
    if (!/^[1-9]\d{0,15}$/.test(tikuhao)) return undefined;
    const id = Number(tikuhao);
    const bank = await firstRow(this.db.query, sql<{ vip: number }>`SELECT vip FROM quiz_banks WHERE id = ${id} ${withUnlisted ? sql`` : sql`AND listed = 1`}`);
    if (bank === undefined) return undefined;
    const found = await rows(
      this.db.query,
      sql<QuestionRow>`SELECT type, title, options, answer, explain FROM quiz_questions WHERE bank_id = ${id} ORDER BY position`,
    );
    const questions = found.map((row) => ({ ...row, type: row.type as BankQuestion['type'], options: JSON.parse(row.options) as string[] }));
    return { vip: bank.vip === 1, questions };
  }

  async largestListedBank() {
    const row = await firstRow(
      this.db.query,
      sql<{ n: number | null }>`SELECT MAX(n) AS n FROM (SELECT COUNT(*) AS n FROM quiz_questions q JOIN quiz_banks b ON b.id = q.bank_id
                                                         WHERE b.listed = 1 GROUP BY q.bank_id) AS sizes`,
    );
    return row?.n ?? 0;
  }

  async saveScore(mid: string, ssid: string, score: number, now: number) {
    const id = Number(mid);
    await this.db.transaction(async (trx) => {
      // One member's scores one at a time: what an attempt sent before is read before it is replaced.
      await this.db.lock(trx, `quiz-scores:${id}`);
      const before = await firstRow(trx, sql<{ score: number }>`SELECT score FROM quiz_scores WHERE mid = ${id} AND ssid = ${ssid}`);
      await sql`INSERT INTO quiz_scores (mid, ssid, score, scored_at) VALUES (${id}, ${ssid}, ${score}, ${now})
                ON CONFLICT (mid, ssid) DO UPDATE SET score = excluded.score, scored_at = excluded.scored_at`.execute(trx);
      // The total moves by the difference where it stands, never rewritten from a sum read earlier.
      await sql`INSERT INTO quiz_totals (mid, points, reached) VALUES (${id}, ${score - (before?.score ?? 0)}, ${now})
                ON CONFLICT (mid) DO UPDATE SET points = quiz_totals.points + excluded.points, reached = excluded.reached`.execute(trx);
      await sql`DELETE FROM quiz_totals WHERE mid = ${id} AND points <= 0`.execute(trx);
    });
  }

  async ranking(limit: number) {
    const found = await rows(
      this.db.query,
      sql<TotalRow>`SELECT a.zh AS zh, t.points AS points FROM quiz_totals t JOIN accounts a ON a.id = t.mid ${ORDER} LIMIT ${limit}`,
    );
    return found.map((row, k) => ({ position: k + 1, zh: row.zh, points: row.points }));
  }

  async ownLine(mid: string) {
    const id = Number(mid);
    const own = await firstRow(this.db.query, sql<{ points: number; reached: number }>`SELECT points, reached FROM quiz_totals WHERE mid = ${id}`);
    if (!own) return { position: 0, points: 0 };
    // Those ahead: more points, or as many reached earlier, or at the same moment with a lower id.
    const ahead = await firstRow(
      this.db.query,
      sql<{ n: number }>`SELECT COUNT(*) AS n FROM quiz_totals
                         WHERE points > ${own.points} OR (points = ${own.points} AND (reached < ${own.reached} OR (reached = ${own.reached} AND mid < ${id})))`,
    );
    return { position: ahead!.n + 1, points: own.points };
  }

  async isEmpty() {
    return (await firstRow(this.db.query, sql`SELECT 1 FROM quiz_banks LIMIT 1`)) === undefined;
  }

  async addBanks(banks: readonly SeedBank[]) {
    await this.db.transaction(async (trx) => {
      for (const [k, b] of banks.entries()) {
        await sql`INSERT INTO quiz_banks (id, title, vip, listed, position) VALUES (${b.id}, ${b.title}, ${b.vip}, ${b.listed ? 1 : 0}, ${k})`.execute(trx);
        // Many rows to a statement: the benchmark's bank would otherwise cost thousands of round trips.
        for (let start = 0; start < b.questions.length; start += QUESTIONS_PER_INSERT) {
          const values = b.questions
            .slice(start, start + QUESTIONS_PER_INSERT)
            .map((q, n) => sql`(${b.id}, ${start + n}, ${q.type}, ${q.title}, ${JSON.stringify(q.options)}, ${q.answer}, ${q.explain})`);
          await sql`INSERT INTO quiz_questions (bank_id, position, type, title, options, answer, explain) VALUES ${sql.join(values)}`.execute(trx);
        }
      }
    });
  }

  async clearScores() {
    await this.db.transaction(async (trx) => {
      await sql`DELETE FROM quiz_totals`.execute(trx);
      await sql`DELETE FROM quiz_scores`.execute(trx);
    });
  }
}
