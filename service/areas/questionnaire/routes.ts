// The questionnaire: the open one's questions, and one answer per member.
import { Hono } from 'hono';
import type { AreaContext } from '../../area';
import { storableText } from '../../database/database';
import { signedGet, signedPost } from '../../signed-route';
import { STATE } from '../../states';
import type { QuestionnaireStore } from './store';

/** The joined answers of a questionnaire never need more than this. */
const MAX_ANSWERS_LENGTH = 4000;

export function questionnaireRoutes(ctx: AreaContext<QuestionnaireStore>): Hono {
  const routes = new Hono();
  const { store, accounts } = ctx;

  routes.get(
    '/tarvex/wenjuandiaocha/get_wenjuan_data.php',
    signedGet(ctx, {
      fields: ['time', 'sid', 'check', 'token'],
      checkValues: (f) => [f.time, f.sid],
      suffixPlace: 'afterTime',
      answer: async (f, rc) => {
        // `sid` is the member id; whether that member answered is the session's to know.
        const account = await accounts.bySession(f.sid, f.token, rc.now);
        if (!account) return { state: STATE.sessionExpired };
        const questionnaire = await store.latestOpen();
        if (!questionnaire) return { state: STATE.noQuestionnaire };
        if (await store.hasAnswered(questionnaire.id, account.mid)) return { state: STATE.answeredBefore };
        return { state: STATE.success, id: questionnaire.id, data: questionnaire.questions };
      },
    }),
  );

  // The answer request signs no member id: the session's token beside the check says who answers,
  // and each member answers once.
  routes.post(
    '/tarvex/wenjuandiaocha/set_wenjuan_jilu.php',
    signedPost(ctx, {
      fields: ['time', 'mid', 'sid', 'neirong', 'check', 'token'],
      checkValues: (f) => [f.time, f.sid, f.neirong],
      suffixPlace: 'afterTime',
      answer: async (f, rc) => {
        const account = await accounts.bySession(f.mid, f.token, rc.now);
        if (!account) return { state: STATE.sessionExpired };
        const questionnaire = await store.byId(f.sid);
        if (!questionnaire || !questionnaire.open) return { state: STATE.questionnaireChanged };
        // Answers may hold commas themselves, so there are at least as many parts as questions.
        const parts = f.neirong.split(',');
        if (f.neirong.length > MAX_ANSWERS_LENGTH || parts.length < questionnaire.questions.length) {
          return { state: STATE.answersIncomplete };
        }
        if (!storableText(f.neirong)) return { state: STATE.badCharacters };
        const saved = await store.saveAnswers(questionnaire.id, account.mid, f.neirong, rc.now);
        return { state: saved ? STATE.success : STATE.answeredBefore };
      },
    }),
  );

  return routes;
}
