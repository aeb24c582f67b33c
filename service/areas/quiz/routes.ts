// Question banks, their questions, mock-exam scores and the ranking.
import { Hono, type Context, type Handler } from 'hono';
import type { AreaContext } from '../../area';
import { jsonReply } from '../../json';
import { signedGet } from '../../signed-route';
import { missingFieldState, QUIZ_STATE, repeatedFieldState, STATE } from '../../states';
import { vipDays } from '../user/account';
import type { QuizStore } from './store';

export const RANKING_SIZE = 100;
/** Points of one right answer; a score is a multiple of it. */
export const POINTS_PER_QUESTION = 2;
/** The attempt id is the client's time stamp in seconds when the exam opened. */
const ATTEMPT_ID = /^\d{1,12}$/;
const SCORE = /^\d{1,7}$/;
const FUTURE_ALLOWANCE_S = 300;

/** A field sent twice is refused before anything else: which of the two was meant is unknowable. */
function refuseRepeated(names: readonly string[], handler: Handler): Handler {
  return (c, next) => {
    const repeated = names.find((name) => (c.req.queries(name)?.length ?? 0) > 1);
    return repeated ? jsonReply(c, { state: repeatedFieldState(repeated) }) : handler(c, next);
  };
}

/** Others' account names are shown in part only: the ranking is public to every member. */
export function shownName(zh: string): string {
  const chars = [...zh];
  if (chars.length <= 2) return `${chars[0] ?? ''}*`;
  return `${chars.slice(0, 2).join('')}***${chars.at(-1)}`;
}

export function quizRoutes(ctx: AreaContext<QuizStore>): Hono {
  const routes = new Hono();
  const { store, accounts } = ctx;

  // The bank list carries no check value: the session's second token is its only proof.
  routes.get(
    '/tarvex/datiku/get_dati_title.php',
    refuseRepeated(['token'], async (c: Context) => {
      const token = c.req.query('token');
      if (token === undefined) return jsonReply(c, { state: missingFieldState('token') });
      if (!(await accounts.byToken1(token, ctx.clock()))) return jsonReply(c, { state: STATE.badToken });
      const banks = await store.listedBanks();
      return jsonReply(c, { state: STATE.success, tikuxx: banks.map((bank) => ({ id: bank.id, title: bank.title, vip: bank.vip })) });
    }),
  );

  // The request names no member: the session's second token beside the check tells who asks,
  // as the bank list's does, and a members-only bank with its answers goes to members only.
  routes.get(
    '/tarvex/datiku/get_dati_data.php',
    refuseRepeated(
      ['time', 'tikuhao', 'check', 'token'],
      signedGet(ctx, {
        fields: ['time', 'tikuhao', 'check', 'token'],
        checkValues: (f) => [f.time],
        answer: async (f, rc) => {
          const account = await accounts.byToken1(f.token, rc.now);
          if (!account) return { state: STATE.sessionExpired };
          // The benchmark's unlisted bank is demo data: a production service answers none.
          const bank = await store.bank(f.tikuhao, ctx.settings.mode === 'demo');
          if (!bank) return { state: QUIZ_STATE.unknownBank };
          if (bank.vip && ctx.settings.openvip === '0' && vipDays(account, rc.now) === 0) return { state: STATE.notMember };
          const dati_data = bank.questions.map((q) => ({
            title: q.title,
            type: q.type,
            // Fill-in and free answers carry one empty option, as the client expects.
            optionList: (q.options.length > 0 ? q.options : ['']).map((content, k) => ({ id: String.fromCharCode(65 + k), content })),
            answer: q.answer,
            userAnswer: '',
            explain: q.explain,
          }));
          return { state: STATE.success, dati_data };
        },
      }),
    ),
  );

  // The score is worked out by the client and the request names no bank, so the service can only
  // refuse what no attempt could score: odd points, or more than the largest bank allows. The
  // session's token beside the check keeps anyone else from scoring in the member's name, and an
  // unknown member id is answered as a wrong token, so ids cannot be probed.
  routes.get(
    '/tarvex/datiku/set_datijifen.php',
    refuseRepeated(
      ['time', 'mid', 'zh', 'score', 'check', 'ssid', 'token'],
      signedGet(ctx, {
        fields: ['time', 'mid', 'zh', 'score', 'check', 'ssid', 'token'],
        checkValues: (f) => [f.time, f.mid, f.zh, f.score],
        answer: async (f, rc) => {
          const account = await accounts.bySession(f.mid, f.token, rc.now);
          if (!account) return { state: STATE.sessionExpired };
          if (account.zh !== f.zh) return { state: STATE.sessionMismatch };
          if (!ATTEMPT_ID.test(f.ssid) || Number(f.ssid) > rc.now / 1000 + FUTURE_ALLOWANCE_S) return { state: QUIZ_STATE.badAttempt };
          const most = POINTS_PER_QUESTION * (await store.largestListedBank());
          if (!SCORE.test(f.score)) return { state: QUIZ_STATE.badScore };
          const score = Number(f.score);
          if (score % POINTS_PER_QUESTION !== 0 || score > most) return { state: QUIZ_STATE.impossibleScore };
          await store.saveScore(account.mid, f.ssid, score, rc.now);
          return { state: STATE.success };
        },
      }),
    ),
  );

  routes.get(
    '/tarvex/datiku/get_paixing.php',
    refuseRepeated(
      ['time', 'mid', 'check', 'token'],
      signedGet(ctx, {
        fields: ['time', 'mid', 'check', 'token'],
        checkValues: (f) => [f.time, f.mid],
        answer: async (f, rc) => {
          const account = await accounts.bySession(f.mid, f.token, rc.now);
          if (!account) return { state: STATE.sessionExpired };
          const [top, own] = await Promise.all([store.ranking(RANKING_SIZE), store.ownLine(account.mid)]);
          return {
            state: STATE.success,
            paixing_data: top.map((line) => ({ id: line.position, yh_name: shownName(line.zh), yh_jifen: line.points })),
            me_data: { No_up: own.position, yh_jifen: own.points },
          };
        },
      }),
    ),
  );

  return routes;
}
