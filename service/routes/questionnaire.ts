// The questionnaire: the open one's questions, and one answer per member.
import { Hono } from 'hono';
import type { ServiceContext } from '../context';
import { signedGet, signedPost } from '../signed-route';
import { STATE } from '../states';

interface QuestionnaireRow {
  id: number;
  questions: string;
  open: number;
}

/** The joined answers of a questionnaire never need more than this. */
const MAX_ANSWERS_LENGTH = 4000;

export function questionnaireRoutes(service: ServiceContext): Hono {
  const routes = new Hono();
  const { db } = service;

  const latestOpen = () =>
    db.prepare('SELECT id, questions, open FROM questionnaires WHERE open = 1 ORDER BY id DESC LIMIT 1').get() as QuestionnaireRow | undefined;
  const byId = (sid: string) =>
    /^[1-9]\d{0,15}$/.test(sid) ? (db.prepare('SELECT id, questions, open FROM questionnaires WHERE id = ?').get(Number(sid)) as QuestionnaireRow | undefined) : undefined;
  const answered = (questionnaireId: number, mid: string) =>
    db.prepare('SELECT 1 FROM questionnaire_answers WHERE questionnaire_id = ? AND mid = ?').get(questionnaireId, Number(mid)) !== undefined;

  routes.get(
    '/tarvex/wenjuandiaocha/get_wenjuan_data.php',
    signedGet(service, {
      fields: ['time', 'sid', 'check'],
      checkValues: (f) => [f.time, f.sid],
      suffixPlace: 'afterTime',
      answer: (f) => {
        const account = service.accounts.byMid(f.sid);
        if (!account) return { state: STATE.unknownAccount };
        const questionnaire = latestOpen();
        if (!questionnaire) return { state: STATE.noQuestionnaire };
        if (answered(questionnaire.id, account.mid)) return { state: STATE.answeredBefore };
        return { state: STATE.success, id: questionnaire.id, data: JSON.parse(questionnaire.questions) as string[] };
      },
    }),
  );

  // The answer request signs neither the member id nor a token: anyone could answer in a
  // member's name, so the service accepts answers only for existing members and only once.
  routes.post(
    '/tarvex/wenjuandiaocha/set_wenjuan_jilu.php',
    signedPost(service, {
      fields: ['time', 'mid', 'sid', 'neirong', 'check'],
      checkValues: (f) => [f.time, f.sid, f.neirong],
      suffixPlace: 'afterTime',
      answer: (f, now) => {
        const account = service.accounts.byMid(f.mid);
        if (!account) return { state: STATE.unknownAccount };
        const questionnaire = byId(f.sid);
        if (!questionnaire || questionnaire.open !== 1) return { state: STATE.questionnaireChanged };
        const questions = (JSON.parse(questionnaire.questions) as string[]).length;
        // Answers may hold commas themselves, so there are at least as many parts as questions.
        const parts = f.neirong.split(',');
        if (f.neirong.length > MAX_ANSWERS_LENGTH || parts.length < questions) {
          return { state: STATE.answersIncomplete };
        }
        const stored = db
          .prepare('INSERT OR IGNORE INTO questionnaire_answers (questionnaire_id, mid, answers, answered_at) VALUES (?, ?, ?, ?)')
          .run(questionnaire.id, Number(account.mid), f.neirong, now);
        return stored.changes === 1 ? { state: STATE.success } : { state: STATE.answeredBefore };
      },
    }),
  );

  return routes;
}
