// The questionnaire a fresh database starts with.
import type { Db } from '../db';

/**
 * The answer route counts these questions: six of them mean that an answer text needs at least six
 * parts, that is five commas.
 */
export const DEMO_QUESTIONNAIRE = {
  id: 1,
  title: 'Kelvora 使用体验调查（2026）',
  questions: [
    '您目前从事的工作属于哪个行业？',
    '您日常最常用哪个品牌的PLC？',
    '您最希望我们补充哪类技术手册？',
    '您平时通过哪些渠道学习电气技术？',
    '案例视频对您的工作帮助大吗？',
    '您对Kelvora还有哪些建议？',
  ],
} as const;

export function seedQuestionnaire(db: Db, now: number): void {
  // One questionnaire of whatever id is enough to skip the seed, so the demo one is not added
  // beside others.
  if (db.prepare('SELECT 1 FROM questionnaires LIMIT 1').get()) return;
  db.prepare('INSERT INTO questionnaires (id, title, questions, open, created_at) VALUES (?, ?, ?, 1, ?)').run(
    DEMO_QUESTIONNAIRE.id,
    DEMO_QUESTIONNAIRE.title,
    JSON.stringify(DEMO_QUESTIONNAIRE.questions),
    now,
  );
}

/** For browser tests: every member may answer again. */
export function clearQuestionnaireAnswers(db: Db): void {
  db.prepare('DELETE FROM questionnaire_answers').run();
}
