// The questionnaire area's data, on either engine.
import { sql } from 'kysely';
import type { Database } from '../../database/database';
import { changes, firstRow } from '../../database/query';

export interface Questionnaire {
  id: number;
  title: string;
  questions: readonly string[];
  open: boolean;
}

export interface QuestionnaireStore {
  /** The newest open questionnaire. */
  latestOpen(): Promise<Questionnaire | undefined>;
  /** `sid` as the client sends it; text that is no questionnaire id finds nothing. */
  byId(sid: string): Promise<Questionnaire | undefined>;
  hasAnswered(questionnaireId: number, mid: string): Promise<boolean>;
  /** Keeps the member's answers; false when the member had answered that questionnaire before. */
  saveAnswers(questionnaireId: number, mid: string, answers: string, now: number): Promise<boolean>;
  isEmpty(): Promise<boolean>;
  add(questionnaire: Questionnaire, now: number): Promise<void>;
  /** Every member may answer again. */
  clearAnswers(): Promise<void>;
}

/**
 * The row as stored: `questions` is a JSON array in text and `open` is 0 or 1.
 */
interface QuestionnaireRow {
  id: number;
  title: string;
  questions: string;
  open: number;
}

/**
 * Reverses what `add` writes. `JSON.parse` throws on malformed text, and the cast does not check
 * that the result is a list of strings.
 */
const toQuestionnaire = (row: QuestionnaireRow): Questionnaire => ({
  id: row.id,
  title: row.title,
  questions: JSON.parse(row.questions) as string[],
  open: row.open === 1,
});

export class SqlQuestionnaireStore implements QuestionnaireStore {
  constructor(private readonly db: Database) {}

  /**
   * Newest means the highest id; `created_at` plays no part.
   */
  async latestOpen() {
    const row = await firstRow(
      this.db.query,
      sql<QuestionnaireRow>`SELECT id, title, questions, open FROM questionnaires WHERE open = 1 ORDER BY id DESC LIMIT 1`,
    );
    return row && toQuestionnaire(row);
  }

  /**
   * Closed questionnaires are returned too, so the caller must look at `open` itself.
   */
  async byId(sid: string) {
    // Accepts 1 to 16 digits without a leading zero: "7" goes on to the query, while "0", "07" and
    // "1 OR 1=1" find nothing without one.
    if (!/^[1-9]\d{0,15}$/.test(sid)) return undefined;
    const row = await firstRow(this.db.query, sql<QuestionnaireRow>`SELECT id, title, questions, open FROM questionnaires WHERE id = ${Number(sid)}`);
    return row && toQuestionnaire(row);
  }

  /**
   * Only a lookup: another submission may land after it, so `saveAnswers` and not this method
   * decides who was first.
   */
  async hasAnswered(questionnaireId: number, mid: string) {
    return (
      (await firstRow(this.db.query, sql`SELECT 1 FROM questionnaire_answers WHERE questionnaire_id = ${questionnaireId} AND mid = ${Number(mid)}`)) !==
      undefined
    );
  }

  async saveAnswers(questionnaireId: number, mid: string, answers: string, now: number) {
    // The key decides between two submissions at once: the second changes nothing.
    const saved = await changes(
      this.db.query,
      sql`INSERT INTO questionnaire_answers (questionnaire_id, mid, answers, answered_at) VALUES (${questionnaireId}, ${Number(mid)}, ${answers}, ${now})
          ON CONFLICT DO NOTHING`,
    );
    // One changed row means the answers were stored; zero means the primary key already held this
    // member and questionnaire, and the earlier answers stay untouched.
    return saved === 1;
  }

  async isEmpty() {
    return (await firstRow(this.db.query, sql`SELECT 1 FROM questionnaires LIMIT 1`)) === undefined;
  }

  /**
   * Unlike `saveAnswers` this has no conflict clause, so an id already in use makes the insert
   * fail.
   */
  async add(questionnaire: Questionnaire, now: number) {
    await sql`INSERT INTO questionnaires (id, title, questions, open, created_at)
              VALUES (${questionnaire.id}, ${questionnaire.title}, ${JSON.stringify(questionnaire.questions)}, ${questionnaire.open ? 1 : 0}, ${now})`.execute(
      this.db.query,
    );
  }

  /**
   * Empties the answers of all questionnaires but keeps the questionnaires, so nothing needs
   * seeding again.
   */
  async clearAnswers() {
    await sql`DELETE FROM questionnaire_answers`.execute(this.db.query);
  }
}
