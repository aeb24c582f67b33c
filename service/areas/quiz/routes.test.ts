/*
 * Exercises the quiz requests end to end: the bank list, a bank's questions, score submission and
 * the ranking. The helpers `questions`, `score` and `ranking` sign a fresh stamp and default to a
 * valid request, so each refusal row spoils one thing. The bank list and the questions take a
 * session's `token1`, the scores and the ranking its `token`. Each test that needs a service
 * builds its own, and `totalPoints` reads the score table directly to show that a refused score
 * left nothing behind.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../user/seed';
import { missingFieldState, QUIZ_STATE, repeatedFieldState, STATE } from '../../states';
import { makeService, md5, SUFFIX } from '../../test-helpers';
import { sqlRow } from '../../testing/raw-sql';
import { BENCH_BANK_ID, BENCH_BANK_SIZE, SEED_BANKS } from './questions';
import { shownName } from './routes';

type Service = Awaited<ReturnType<typeof makeService>>;
/**
 * Only the types are asserted here; the seed must really hold two accounts.
 */
const [member, other] = DEMO_ACCOUNTS as [(typeof DEMO_ACCOUNTS)[0], (typeof DEMO_ACCOUNTS)[0]];

const token1Of = async (s: Service, mid: string): Promise<string> => s.session(mid).token1;

/** The bank's questions, asked by the member (a member with days) unless another second token is given. */
function questions(s: Service, tikuhao: string, { suffix = SUFFIX, token = s.session(member.mid).token1 } = {}) {
  // Only the time is signed, so a test can change the bank id or the token without upsetting the
  // check.
  const time = s.stamp();
  return s.get('tarvex/datiku/get_dati_data.php', { time, tikuhao, check: md5(time + suffix), token });
}

/**
 * `ssid` and `token` travel outside the check. The token stays the first member's even when `mid`
 * names someone else, so a valid score for another member must pass that member's token too. The
 * default attempt began 600 seconds before the stamp, which is well inside the accepted time.
 */
function score(s: Service, fields: { mid?: string; zh?: string; score: string; ssid?: string; suffix?: string; token?: string }) {
  const time = s.stamp();
  const mid = fields.mid ?? member.mid;
  const zh = fields.zh ?? member.zh;
  return s.get('tarvex/datiku/set_datijifen.php', {
    time,
    mid,
    zh,
    score: fields.score,
    check: md5(time + mid + zh + fields.score + (fields.suffix ?? SUFFIX)),
    ssid: fields.ssid ?? String(Number(time) - 600),
    token: fields.token ?? s.session(member.mid).token,
  });
}

/**
 * The default token needs a session for `mid`; a test with an unknown id passes a token of its
 * own.
 */
function ranking(s: Service, mid: string, token = s.session(mid).token) {
  const time = s.stamp();
  return s.get('tarvex/datiku/get_paixing.php', { time, mid, check: md5(time + mid + SUFFIX), token });
}

/**
 * `SUM` over no rows is NULL, which `COALESCE` turns into 0, so an empty table compares as zero
 * points.
 */
const totalPoints = async (s: Service) => (await sqlRow<{ n: number }>(s.db, 'SELECT COALESCE(SUM(score), 0) AS n FROM quiz_scores'))!.n;

describe('banks', () => {
  it('lists the offered banks in order for a signed-in token, without the benchmark bank', async () => {
    const s = await makeService();
    const { body } = await s.get('tarvex/datiku/get_dati_title.php', { token: await token1Of(s, other.mid) });
    // The reply is compared in order, so the banks must be served in the order `SEED_BANKS` lists
    // them.
    const listed = SEED_BANKS.filter((bank) => bank.listed);
    expect(body).toEqual({ state: STATE.success, tikuxx: listed.map((bank) => ({ id: bank.id, title: bank.title, vip: bank.vip })) });
    // Guards the comparison above: were all listed banks alike in `vip`, a wrongly fixed value
    // could pass unnoticed.
    expect(listed.some((bank) => bank.vip === 1) && listed.some((bank) => bank.vip === 0)).toBe(true);
  });

  // A missing token and an empty one differ: the route answers the missing-field state only for
  // undefined, while an empty string goes on to the token lookup and fails there.
  it.each([
    { name: 'no token', query: {} as Record<string, string>, state: missingFieldState('token') },
    { name: 'an unknown token', query: { token: 'f'.repeat(32) }, state: STATE.badToken },
    { name: 'an empty token', query: { token: '' }, state: STATE.badToken },
    { name: 'SQL in the token', query: { token: "' OR '1'='1" }, state: STATE.badToken },
    { name: 'a NUL byte', query: { token: 'a\u0000b' }, state: STATE.badToken },
  ])('refuses $name', async ({ query, state }) => {
    const s = await makeService();
    // Refusals are told by `state` in the body; the HTTP status stays 200.
    const response = await s.get('tarvex/datiku/get_dati_title.php', query);
    expect(response).toMatchObject({ status: 200, body: { state } });
  });

  it('refuses a token sent twice', async () => {
    const s = await makeService();
    const token = await token1Of(s, member.mid);
    // The URL is written by hand because an object of query fields can hold each name only once.
    const response = await s.app.request(`/tarvex/datiku/get_dati_title.php?token=${token}&token=${token}`);
    expect(await response.json()).toEqual({ state: repeatedFieldState('token') });
  });
});

describe('questions', () => {
  it('answers every question with A-lettered options, the empty answer and one empty option for written answers', async () => {
    const s = await makeService();
    const { body } = await questions(s, '1');
    // The first seeded bank must be the one with id 1, as the request above asks for it by that
    // id.
    const bank = SEED_BANKS[0]!;
    expect(body.state).toBe(STATE.success);
    const sent = body.dati_data as Record<string, unknown>[];
    expect(sent).toHaveLength(bank.questions.length);
    // Finds the first question of a type; the bank must hold types 3, 4 and 5 for the expectations
    // below.
    const byType = (type: number) => sent.find((q) => q.type === type)!;
    expect(byType(3)).toMatchObject({
      userAnswer: '',
      optionList: expect.arrayContaining([
        { id: 'A', content: expect.any(String) },
        { id: 'D', content: expect.any(String) },
      ]),
    });
    // A question without options is sent with a single empty one, which gets the letter A like any
    // first option.
    expect(byType(4).optionList).toEqual([{ id: 'A', content: '' }]);
    expect(byType(5).optionList).toEqual([{ id: 'A', content: '' }]);
    // Letters come from the position, 65 + k: option 0 is A and option 1 is B. `toEqual` on the
    // whole question also catches a field that is renamed or added.
    expect(sent[0]).toEqual({
      title: bank.questions[0]!.title,
      type: 1,
      optionList: [
        { id: 'A', content: '正确' },
        { id: 'B', content: '错误' },
      ],
      answer: bank.questions[0]!.answer,
      userAnswer: '',
      explain: bank.questions[0]!.explain,
    });
  });

  it('seeds at least 30 answered and explained questions of all five kinds in every user bank, and a 5000-question bank by id', async () => {
    // The length filter leaves out small listed banks of ten questions or fewer, which need not
    // cover all five types.
    for (const bank of SEED_BANKS.filter((b) => b.listed && b.questions.length > 10)) {
      expect(new Set(bank.questions.map((q) => q.type))).toEqual(new Set([1, 2, 3, 4, 5]));
      expect(bank.questions.length).toBeGreaterThanOrEqual(30);
      // For a choice question with four options, "ACD" passes: its letters give 0, 2 and 3, all
      // below 4, and each is greater than the one before. "CA" and "AA" fail on the order, "E" on
      // the range.
      for (const q of bank.questions) {
        expect(q.answer && q.explain && q.title).toBeTruthy();
        // Choice answers name existing options, multiple choices in option order.
        if (q.type <= 3) expect([...q.answer].every((id, k, all) => id.charCodeAt(0) - 65 < q.options.length && (k === 0 || id > all[k - 1]!))).toBe(true);
      }
    }
    const s = await makeService();
    // The bank is absent from the list but is served by its id, which the route allows in demo
    // mode only.
    expect(((await questions(s, String(BENCH_BANK_ID))).body.dati_data as unknown[]).length).toBe(BENCH_BANK_SIZE);
  });

  it('keeps the benchmark bank out of a production service', async () => {
    const s = await makeService({ mode: 'production' });
    expect((await questions(s, String(BENCH_BANK_ID))).body).toEqual({ state: QUIZ_STATE.unknownBank });
    // The same member and token still get a listed bank, so the refusal above comes from the bank
    // and not from the session.
    expect((await questions(s, '1')).body.state).toBe(STATE.success);
  });

  // Malformed ids get the same state as a well-formed id that matches no bank, so the reply does
  // not tell the two apart.
  it.each([
    { name: 'an unknown bank', tikuhao: '77', state: QUIZ_STATE.unknownBank },
    { name: 'a bank id with SQL', tikuhao: '1 OR 1=1', state: QUIZ_STATE.unknownBank },
    { name: 'a huge bank id', tikuhao: '9'.repeat(400), state: QUIZ_STATE.unknownBank },
    { name: 'a NUL byte', tikuhao: '1\u0000', state: QUIZ_STATE.unknownBank },
    { name: 'a wrong suffix', tikuhao: '1', suffix: 'xxxx', state: STATE.badCheck },
  ])('refuses $name', async ({ tikuhao, suffix, state }) => {
    const s = await makeService();
    // Rows without a suffix pass undefined, for which the helper's default steps in.
    expect((await questions(s, tikuhao, { suffix })).body).toEqual({ state });
  });
});

describe('scores and the ranking', () => {
  it('adds attempts, replaces a repeated attempt, and ranks members with their own line', async () => {
    const s = await makeService();
    // `ssid` names the attempt. The first counts 20, the second 12 and then 16 in its place, so
    // the member ends with 20 + 16 = 36 and not 48.
    expect((await score(s, { score: '20', ssid: '1772357000' })).body).toEqual({ state: STATE.success });
    expect((await score(s, { score: '12', ssid: '1772357100' })).body).toEqual({ state: STATE.success });
    // The same attempt handed in again replaces its score.
    expect((await score(s, { score: '16', ssid: '1772357100' })).body).toEqual({ state: STATE.success });
    // The clock counts milliseconds, so this is one second.
    s.clock.now += 1000;
    await score(s, { mid: other.mid, zh: other.zh, score: '10', ssid: '1772357000', token: s.session(other.mid).token });

    const { body } = await ranking(s, other.mid);
    // Names are shortened in the list even for the member who asks; `me_data` carries that
    // member's own position and points separately.
    expect(body).toEqual({
      state: STATE.success,
      paixing_data: [
        { id: 1, yh_name: shownName(member.zh), yh_jifen: 36 },
        { id: 2, yh_name: shownName(other.zh), yh_jifen: 10 },
      ],
      me_data: { No_up: 2, yh_jifen: 10 },
    });
  });

  it('gives an unranked member position 0 and an empty list when nobody scored', async () => {
    const s = await makeService();
    // Position 0 means unranked, as ranked lines start at 1.
    expect((await ranking(s, member.mid)).body).toEqual({ state: STATE.success, paixing_data: [], me_data: { No_up: 0, yh_jifen: 0 } });
  });

  // The largest listed bank has 36 questions, so 72 points are the most. 74 is even and fails on
  // that limit alone, while 11 is within it and fails for being odd. Signs, fractions and more
  // than seven digits fail the digit pattern before any number is made. The attempt 9999999999 has
  // a valid form but lies further ahead of the clock than the 300 seconds allowed.
  it.each([
    { name: 'an odd score', fields: { score: '11' }, state: QUIZ_STATE.impossibleScore },
    { name: 'more than the largest bank allows', fields: { score: String(2 * 36 + 2) }, state: QUIZ_STATE.impossibleScore },
    { name: 'a negative score', fields: { score: '-10' }, state: QUIZ_STATE.badScore },
    { name: 'a fractional score', fields: { score: '10.5' }, state: QUIZ_STATE.badScore },
    { name: 'a huge score', fields: { score: '9'.repeat(40) }, state: QUIZ_STATE.badScore },
    { name: 'another account name', fields: { score: '10', zh: other.zh }, state: STATE.sessionMismatch },
    { name: 'an unknown member', fields: { score: '10', mid: '99999' }, state: STATE.sessionExpired },
    { name: 'SQL as the member', fields: { score: '10', mid: '1; DROP TABLE quiz_scores' }, state: STATE.sessionExpired },
    { name: 'an attempt id that is no time stamp', fields: { score: '10', ssid: "x' OR 1=1" }, state: QUIZ_STATE.badAttempt },
    { name: 'an attempt from the future', fields: { score: '10', ssid: '9999999999' }, state: QUIZ_STATE.badAttempt },
    { name: 'a NUL byte in the attempt', fields: { score: '10', ssid: '17723\u000057000' }, state: QUIZ_STATE.badAttempt },
    { name: 'a wrong suffix', fields: { score: '10', suffix: 'xxxx' }, state: STATE.badCheck },
  ])('refuses $name and keeps nothing', async ({ fields, state }) => {
    const s = await makeService();
    expect((await score(s, fields)).body).toEqual({ state });
    // Counts the points of all members, so a score stored under a different id would show as well.
    expect(await totalPoints(s)).toBe(0);
  });

  it('the largest listed bank bounds the score, the benchmark bank not', async () => {
    const s = await makeService();
    // 72 is accepted, so the limit itself is allowed. With the benchmark bank's 5000 questions the
    // limit would be 10000, and the refusal of 74 in the rows above would fail.
    expect((await score(s, { score: String(2 * 36) })).body).toEqual({ state: STATE.success });
  });

  it('refuses a repeated field and an unknown member on the ranking', async () => {
    const s = await makeService();
    const time = s.stamp();
    // Signed for the first `mid` only; the repeated field is refused before the check is looked
    // at.
    const check = md5(time + member.mid + SUFFIX);
    const token = s.session(member.mid).token;
    const response = await s.app.request(`/tarvex/datiku/get_paixing.php?time=${time}&mid=${member.mid}&mid=${other.mid}&check=${check}&token=${token}`);
    expect(await response.json()).toEqual({ state: repeatedFieldState('mid') });
    // An unknown id with a valid token gets the same state as a wrong token, so the reply does not
    // reveal which ids exist.
    expect((await ranking(s, '99999', token)).body).toEqual({ state: STATE.sessionExpired });
  });

  it('forgets the scores on a test reset, keeping the banks', async () => {
    const s = await makeService({ testMode: true });
    await score(s, { score: '20' });
    expect((await s.post('/__test/reset')).status).toBe(200);
    expect(await totalPoints(s)).toBe(0);
    // Bank 4 still answers its ten questions, as the area's reset clears scores only.
    expect((await questions(s, '4')).body.dati_data).toHaveLength(10);
  });
});

// Names of one or two characters keep the first and get a single star. Longer ones keep the first
// two and the last around exactly three stars, so the stars do not give the length away: the four
// characters of the last row hide just one.
describe('shown names', () => {
  it.each([
    ['demo_vip', 'de***p'],
    ['张三', '张*'],
    ['王工程师', '王工***师'],
  ])('%s → %s', (zh, shown) => expect(shownName(zh)).toBe(shown));
});
