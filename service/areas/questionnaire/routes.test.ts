/*
 * Exercises the questionnaire's two requests end to end: `load` fetches the open questionnaire,
 * `answer` submits to it. Both sign a fresh stamp from the service's clock and take their token
 * from `tokenFor`, so a test changes one field and leaves the rest of the request valid. Every
 * test builds its own service, and raw SQL on its database shows what was stored where the reply
 * alone cannot.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../user/seed';
import { DEMO_QUESTIONNAIRE } from './seed';
import { missingFieldState, STATE } from '../../states';
import { makeService, md5, SUFFIX } from '../../test-helpers';
import { sqlRow, sqlRows } from '../../testing/raw-sql';

type Service = Awaited<ReturnType<typeof makeService>>;
/**
 * The cast types both entries as present but checks nothing at run time, so the demo accounts must
 * number at least two.
 */
const [member, other] = DEMO_ACCOUNTS as [(typeof DEMO_ACCOUNTS)[0], (typeof DEMO_ACCOUNTS)[0]];
/**
 * The fourth answer holds a comma itself, so these six answers split into seven parts, which still
 * satisfies the minimum of six.
 */
const ANSWERS = ['电力设计院', '西门子', '变频器调试手册', 'B站,公众号', '帮助很大', '希望增加EPLAN教程'].join(',');

/** The session token of the demo account `mid` names; for any other id the member's own. */
const tokenFor = (s: Service, mid: string) => s.session(DEMO_ACCOUNTS.some((a) => a.mid === mid) ? mid : member.mid).token;

/**
 * Here `sid` carries the member id, while in `answer` it carries the questionnaire id. The suffix
 * is hashed directly after the time, as the route's `afterTime` asks.
 */
function load(s: Service, sid: string, suffix = SUFFIX) {
  const time = s.stamp();
  return s.get('tarvex/wenjuandiaocha/get_wenjuan_data.php', { time, sid, check: md5(time + suffix + sid), token: tokenFor(s, sid) });
}

/**
 * The check covers time, `sid` and `neirong` but not `mid`, so a changed member id is refused by
 * the session lookup and not by the check.
 */
async function answer(s: Service, fields: { mid?: string; sid?: string; neirong?: string; suffix?: string; omit?: string } = {}) {
  const time = s.stamp();
  const sid = fields.sid ?? String(DEMO_QUESTIONNAIRE.id);
  const neirong = fields.neirong ?? ANSWERS;
  const mid = fields.mid ?? member.mid;
  const body = new URLSearchParams({ time, mid, sid, neirong, check: md5(time + (fields.suffix ?? SUFFIX) + sid + neirong), token: tokenFor(s, mid) });
  // Removed only after signing, so the missing field is the request's one defect.
  if (fields.omit) body.delete(fields.omit);
  const response = await s.app.request('/tarvex/wenjuandiaocha/set_wenjuan_jilu.php', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: body.toString(),
  });
  return (await response.json()) as Record<string, unknown>;
}

describe('questionnaire', () => {
  it('hands out the open questionnaire, takes one answer, then answers "repeat" to both requests', async () => {
    const s = await makeService();
    expect((await load(s, member.mid)).body).toEqual({ state: STATE.success, id: DEMO_QUESTIONNAIRE.id, data: [...DEMO_QUESTIONNAIRE.questions] });
    expect(await answer(s)).toEqual({ state: STATE.success });
    // The answers are kept as the one joined string the client sent, not split per question.
    expect(await sqlRow(s.db, 'SELECT answers FROM questionnaire_answers WHERE mid = ?', Number(member.mid))).toEqual({ answers: ANSWERS });
    expect(await answer(s)).toEqual({ state: 'repeat' });
    expect((await load(s, member.mid)).body).toEqual({ state: 'repeat' });
    // Another member is not affected.
    expect((await load(s, other.mid)).body).toMatchObject({ state: STATE.success });
  });

  it('of two answers sent at once keeps one and answers the other "repeat"', async () => {
    const s = await makeService();
    // Both requests start before either is awaited, so they can pass the route's checks together
    // and meet at the insert.
    const states = await Promise.all([answer(s, { neirong: ANSWERS }), answer(s, { neirong: `${ANSWERS},第二份` })]);
    // Either request may win, so the states are sorted before comparing.
    expect(states.map((reply) => reply.state).sort()).toEqual([STATE.success, 'repeat'].sort());
    expect(await sqlRow(s.db, 'SELECT COUNT(*) AS n FROM questionnaire_answers WHERE mid = ?', Number(member.mid))).toEqual({ n: 1 });
  });

  // For ids outside the demo accounts `tokenFor` sends the member's valid token, so these rows
  // fail on the id alone.
  it.each([
    { name: 'a wrong suffix', sid: member.mid, suffix: 'xxxx', state: STATE.badCheck },
    { name: 'an unknown member', sid: '99999', state: STATE.sessionExpired },
    { name: 'a member id that is no number', sid: '1 OR 1=1', state: STATE.sessionExpired },
  ])('loading with $name → $state', async ({ sid, suffix, state }) => {
    const s = await makeService();
    expect((await load(s, sid, suffix)).body).toEqual({ state });
  });

  it('says so when no questionnaire is open', async () => {
    const s = await makeService();
    // Closing leaves the row in place: `latestOpen` finds nothing, while `byId` still returns it
    // with `open` false, hence two different states.
    await sqlRows(s.db, 'UPDATE questionnaires SET open = 0');
    expect((await load(s, member.mid)).body).toEqual({ state: STATE.noQuestionnaire });
    expect(await answer(s)).toEqual({ state: STATE.questionnaireChanged });
  });

  // Each row gets past the checks before the one it aims at. The long text has six parts but 4010
  // characters, so only the limit of 4000 refuses it; empty text splits into one part, too few for
  // six questions.
  it.each([
    { name: 'a wrong suffix', fields: { suffix: 'xxxx' }, state: STATE.badCheck },
    { name: 'an unknown member', fields: { mid: '99999' }, state: STATE.sessionExpired },
    { name: 'the built-in questions (id "0")', fields: { sid: '0' }, state: STATE.questionnaireChanged },
    { name: 'an unknown questionnaire', fields: { sid: '7' }, state: STATE.questionnaireChanged },
    { name: 'fewer answers than questions', fields: { neirong: 'a,b,c' }, state: STATE.answersIncomplete },
    { name: 'answers far too long', fields: { neirong: `${'很'.repeat(4000)},b,c,d,e,f` }, state: STATE.answersIncomplete },
    { name: 'empty answers', fields: { neirong: '' }, state: STATE.answersIncomplete },
    { name: 'a NUL in the answers', fields: { neirong: `${ANSWERS}\u0000` }, state: STATE.badCharacters },
    { name: 'no member field', fields: { omit: 'mid' }, state: missingFieldState('mid') },
  ])('answering with $name → $state, nothing stored', async ({ fields, state }) => {
    const s = await makeService();
    expect(await answer(s, fields)).toEqual({ state });
    expect(await sqlRow(s.db, 'SELECT COUNT(*) AS n FROM questionnaire_answers')).toEqual({ n: 0 });
  });

  it('takes answers that hold commas themselves', async () => {
    const s = await makeService();
    // Nine parts for six questions: only too few parts are refused.
    expect(await answer(s, { neirong: `${ANSWERS},还有,更多` })).toEqual({ state: STATE.success });
  });

  it('lets the members answer again after a test reset', async () => {
    const s = await makeService({ testMode: true });
    // Without this answer the load after the reset would succeed anyway and prove nothing.
    await answer(s);
    expect((await s.post('/__test/reset')).status).toBe(200);
    expect((await load(s, member.mid)).body).toMatchObject({ state: STATE.success });
  });
});
