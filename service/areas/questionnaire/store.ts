// The questionnaire area's data. Routes see only QuestionnaireStore, so a store on another engine
// can take the SQLite one's place; that is why every method answers with a promise.
import type { Db } from '../../sqlite';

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

interface QuestionnaireRow {
  id: number;
  title: string;
  questions: string;
  open: number;
}

const toQuestionnaire = (row: QuestionnaireRow): Questionnaire => ({
  id: row.id,
  title: row.title,
  questions: JSON.parse(row.questions) as string[],
  open: row.open === 1,
});

export class SqliteQuestionnaireStore implements QuestionnaireStore {
  constructor(private readonly db: Db) {}

  async latestOpen() {
    const row = this.db.prepare('SELECT id, title, questions, open FROM questionnaires WHERE open = 1 ORDER BY id DESC LIMIT 1').get() as
      QuestionnaireRow | undefined;
    return row && toQuestionnaire(row);
  }

  async byId(sid: string) {
    if (!/^[1-9]\d{0,15}$/.test(sid)) return undefined;
    const row = this.db.prepare('SELECT id, title, questions, open FROM questionnaires WHERE id = ?').get(Number(sid)) as QuestionnaireRow | undefined;
    return row && toQuestionnaire(row);
  }

  async hasAnswered(questionnaireId: number, mid: string) {
    return this.db.prepare('SELECT 1 FROM questionnaire_answers WHERE questionnaire_id = ? AND mid = ?').get(questionnaireId, Number(mid)) !== undefined;
  }

  async saveAnswers(questionnaireId: number, mid: string, answers: string, now: number) {
    const { changes } = this.db
      .prepare('INSERT OR IGNORE INTO questionnaire_answers (questionnaire_id, mid, answers, answered_at) VALUES (?, ?, ?, ?)')
      .run(questionnaireId, Number(mid), answers, now);
    return changes === 1;
  }

  async isEmpty() {
    return this.db.prepare('SELECT 1 FROM questionnaires LIMIT 1').get() === undefined;
  }

  async add(questionnaire: Questionnaire, now: number) {
    this.db
      .prepare('INSERT INTO questionnaires (id, title, questions, open, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(questionnaire.id, questionnaire.title, JSON.stringify(questionnaire.questions), questionnaire.open ? 1 : 0, now);
  }

  async clearAnswers() {
    this.db.prepare('DELETE FROM questionnaire_answers').run();
  }
}
