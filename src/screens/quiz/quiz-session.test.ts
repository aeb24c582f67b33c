/*
 * Drives the quiz session screen through loading, the exam clock, answering, the hand-in, resuming
 * and the wrong-answer book, with a scripted service and fake timers. The usual path is opened,
 * which carries a screen past its load and the write to the device, then answer or handIn, then a
 * comparison of fields, sent requests, toasts and modals. Mode '1' is the exam and '0' is
 * practice. What outlives a screen sits in the device storage, so the tests of resuming and of the
 * book hand the storage or the whole context to a second screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../../core/md5';
import { openScreen } from '../../testing/open-screen';
import { createTestContext } from '../../testing/test-context';
import type { Scripted } from '../../testing/fake-service';
import { FIRST_READ, KEEP_DELAY_MS, QuizSessionScreen, REST_READ_DELAY_MS } from './quiz-session';
import { ExamKeeper } from './saved-exam';
import { WrongAnswerBook } from './wrong-answer-book';

/**
 * T is the opening moment in seconds, and the screen takes it as the attempt id ssid. It is a
 * multiple of ten, so it also equals the time sent with a request during the first ten seconds.
 */
const NOW = Date.UTC(2026, 11, 24, 8, 0, 0);
const T = NOW / 1000;
const QUESTIONS = 'tarvex/datiku/get_dati_data.php';
const SCORE = 'tarvex/datiku/set_datijifen.php';

/**
 * Ids follow the position: index 0 gives character code 65, 'A', and index 2 gives 'C'.
 */
const options = (texts: string[]) => texts.map((content, k) => ({ id: String.fromCharCode(65 + k), content }));
const WRITTEN = [{ id: 'A', content: '' }];
/** Ten questions of the five kinds, with their right answers. */
const BANK = [
  { title: '熔断器主要用于短路保护。', type: 1, optionList: options(['正确', '错误']), answer: 'A', explain: '过载由热继电器保护。' },
  { title: '我国工频为（ ）。', type: 2, optionList: options(['50Hz', '60Hz', '100Hz']), answer: 'A', explain: '50Hz。' },
  { title: '安全技术措施有（ ）。', type: 3, optionList: options(['停电', '验电', '工作票', '接地']), answer: 'ABD', explain: '工作票是组织措施。' },
  { title: '电流单位是______。', type: 4, optionList: WRITTEN, answer: '安培', explain: 'A。' },
  { title: 'PLC英文缩写是______。', type: 4, optionList: WRITTEN, answer: 'PLC', explain: '可编程逻辑控制器。' },
  { title: '心肺复苏三项措施？', type: 5, optionList: WRITTEN, answer: '通畅气道、人工呼吸、胸外按压', explain: '30:2。' },
  { title: '照明开关应接在相线上。', type: 1, optionList: options(['正确', '错误']), answer: 'A', explain: '断开后灯具不带电。' },
  { title: 'PE线颜色为（ ）。', type: 2, optionList: options(['黑', '淡蓝', '黄绿双色']), answer: 'C', explain: '黄绿双色。' },
  { title: '1度电等于（ ）。', type: 2, optionList: options(['1W·h', '1kW·h']), answer: 'B', explain: '千瓦时。' },
  { title: '验电器使用前应先在有电设备上试验。', type: 1, optionList: options(['正确', '错误']), answer: 'A', explain: '确认完好。' },
].map((q) => ({ ...q, userAnswer: '' }));
/**
 * Indexed like BANK and written in the form answer() takes: an option id, several ids in option
 * order, or the text to type.
 */
const RIGHT = BANK.map((q) => q.answer);
/** A wrong answer of each question in its own form. */
const WRONG = BANK.map((q) => (q.type <= 3 ? q.optionList.find((o) => o.id !== q.answer[0])!.id : '不会'));

// The fake timers replace Date as well, so every test starts at NOW and time passes only when a
// test advances it.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

/**
 * The two tokens differ so that the tests can tell them apart: the bank request carries token1,
 * the score request token.
 */
function prepared() {
  const t = createTestContext();
  Object.assign(t.ctx.state.user, { mid: '10231', zh: 'demo_vip', token: 'tk', token1: 'tk1' });
  return t;
}

/**
 * After both waits no one-off timer is left, so a timer count taken next shows the exam clock
 * alone. Passing `t` opens a further screen on the same device and user; leaving `reply` undefined
 * falls back to the full bank.
 */
async function opened(moshi: '0' | '1', reply: Scripted = { state: 'success', dati_data: BANK }, t = prepared()) {
  t.service.on(QUESTIONS, reply);
  const o = openScreen((ctx) => new QuizSessionScreen(ctx), { query: { kid: '4', moshi }, context: t });
  await vi.advanceTimersByTimeAsync(3000);
  // The exam is written to the device just after its first question is drawn.
  await vi.advanceTimersByTimeAsync(KEEP_DELAY_MS);
  return o;
}

/** Answers question k with `answer` through the control its type has. */
function answer(screen: QuizSessionScreen, k: number, value: string) {
  // The controls act on the shown question, so the jump has to come before the answer is given.
  screen.AppointedSubject(k);
  const type = screen.subjectList[k]!.type;
  // A multiple choice is ticked backwards, 'ABD' as D, B, A. It is judged right only if the screen
  // brings the ids back into option order.
  if (type <= 2) screen.RadioboxChange(value);
  else if (type === 3) screen.CheckboxChange([...value].reverse());
  else screen.textInput(value);
}

/**
 * An empty string leaves its question untouched, which makes it an unanswered one. The 2000 ms are
 * the wait between the hand-in and its result; without them neither a score nor a score request
 * exists yet.
 */
async function handIn(screen: QuizSessionScreen, answers: string[]) {
  answers.forEach((value, k) => value !== '' && answer(screen, k, value));
  screen.FavorSubject();
  await vi.advanceTimersByTimeAsync(2000);
}

describe('loading', () => {
  it('titles the screen, waits 3000 ms, then asks for the bank with only the time signed and the second token after the check', async () => {
    const t = prepared();
    t.service.on(QUESTIONS, { state: 'success', dati_data: BANK });
    const { screen, service, nav } = openScreen((ctx) => new QuizSessionScreen(ctx), { query: { kid: '4', moshi: '0' }, context: t });
    expect(screen).toMatchObject({ ssid: T, mokao_tikuhao: '4', moshi: '0', Loading_State: 0 });
    expect(nav.calls).toContainEqual({ op: 'setTitle', arg: '电工模拟考试' });
    await vi.advanceTimersByTimeAsync(2999);
    expect(service.requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // Three seconds have passed, but the time sent moves in steps of ten seconds and is still T.
    // The bank number travels beside the check without being part of it.
    expect(service.sent(QUESTIONS)[0]!.fields).toEqual([
      ['time', String(T + 0)],
      ['tikuhao', '4'],
      ['check', md5Hex(`${T}sfx`)],
      ['token', 'tk1'],
    ]);
    expect(screen).toMatchObject({ Loading_State: 2, currentType: 1, subjectIndex: 0 });
    // The first question is drawn from the first entries; the rest are read after a pause.
    expect(screen.subjectList).toHaveLength(FIRST_READ);
    // Question 0 alone is built for the first drawing; its neighbour 1 joins after the pause,
    // together with the rest of the bank.
    expect(BANK.map((_, k) => screen.isBuilt(k))).toEqual([true, false, false, false, false, false, false, false, false, false]);
    await vi.advanceTimersByTimeAsync(REST_READ_DELAY_MS);
    expect(screen.subjectList).toHaveLength(10);
    expect(screen.subjectList[2]).toMatchObject({ optionList: BANK[2]!.optionList, userAnswer: '', showAnswer: false });
    expect(BANK.map((_, k) => screen.isBuilt(k))).toEqual([true, true, false, false, false, false, false, false, false, false]);
  });

  it.each([
    { name: 'the answer sheet opens', act: (screen: QuizSessionScreen) => screen.showCardModal() },
    { name: 'the next question is asked for', act: (screen: QuizSessionScreen) => screen.MoveSubject(1) },
    { name: 'the first question is answered', act: (screen: QuizSessionScreen) => screen.RadioboxChange('A') },
  ])('reads the whole bank at once when $name before the pause is over', async ({ act }) => {
    const t = prepared();
    t.service.on(QUESTIONS, { state: 'success', dati_data: BANK });
    const { screen } = openScreen((ctx) => new QuizSessionScreen(ctx), { query: { kid: '4', moshi: '1' }, context: t });
    await vi.advanceTimersByTimeAsync(3000);
    const first = screen.subjectList[0];
    // No time passes between the act and the comparison, so the remaining entries cannot have come
    // from the pause running out: the act itself has to read them.
    act(screen);
    expect(screen.subjectList.map((q) => q.title)).toEqual(BANK.map((q) => q.title));
    // The questions already drawn stay the same records, with what was answered on them.
    expect(screen.subjectList[0]).toBe(first);
  });

  it.each([
    { name: 'a refusal shows its text', reply: { state: '题库不存在或已下架' } as Scripted, reason: '题库不存在或已下架' },
    { name: 'no reply shows the network text', reply: 'network-failure' as Scripted, reason: '网络有问题、请重试！' },
  ])('$name', async ({ reply, reason }) => {
    const { screen } = await opened('1', reply);
    expect(screen).toMatchObject({ Loading_State: 1, Loading_Statexx: reason, timer: null });
    // A failed load leaves nothing scheduled: no clock, no reading of remaining entries and no
    // write to the device.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed load is asked again from the error panel, at once', async () => {
    const t = prepared();
    // A reply without a state counts as a failed load, just as a refusal does.
    t.service.on(QUESTIONS, {}, { state: 'success', dati_data: BANK });
    const { screen } = openScreen((ctx) => new QuizSessionScreen(ctx), { query: { kid: '4', moshi: '0' }, context: t });
    await vi.advanceTimersByTimeAsync(3000);
    expect(screen.loadPhase).toBe('failed');
    // The retry skips the opening wait of 3000 ms. Advancing by the short pause alone is enough
    // for the second reply and the rest of the bank to arrive.
    screen.retryLoad();
    expect(screen.loadPhase).toBe('loading');
    await vi.advanceTimersByTimeAsync(REST_READ_DELAY_MS);
    expect([screen.loadPhase, screen.subjectList.length, t.service.sent(QUESTIONS).length]).toEqual(['shown', BANK.length, 2]);
  });

  it('an empty bank shows no question, no type and runs no clock', async () => {
    const { screen } = await opened('1', { state: 'success', dati_data: [] });
    // Loading_State is 2 as for any loaded bank; only loadPhase tells the empty case apart. Type 0
    // has no entry in TYPE_LABELS, so typeLabel gives an empty text for it.
    expect(screen).toMatchObject({ Loading_State: 2, currentType: 0, loadPhase: 'empty', timer: null });
  });

  it('builds only the shown question and its neighbours', async () => {
    const { screen } = await opened('0');
    // The built window moves instead of growing: questions 0 and 1, built after the load, are
    // dropped when 4 to 6 are built.
    screen.AppointedSubject(5);
    expect(BANK.map((_, k) => screen.isBuilt(k))).toEqual([false, false, false, false, true, true, true, false, false, false]);
  });
});

// Minutes never roll over into hours: 6061 s is 101 times 60 with 1 left, read as '101' and '01'.
// Below ten, each part gets a leading zero.
describe('the exam clock', () => {
  it.each([
    [1, '00', '01'],
    [59, '00', '59'],
    [60, '01', '00'],
    [599, '09', '59'],
    [600, '10', '00'],
    [3599, '59', '59'],
    [3600, '60', '00'],
    [6000, '100', '00'],
    [6061, '101', '01'],
  ])('after %i s reads %s:%s', async (seconds, minutes, secs) => {
    const { screen } = await opened('1');
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    expect(screen).toMatchObject({ time_minute: minutes, time_second: secs, minute: Number(minutes) });
  });

  it('is one repeating timer, absent in practice, stopped by the hand-in and by leaving', async () => {
    const practice = await opened('0');
    expect(practice.screen.timer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    // The timer count covers every screen of the test, so each one has to have stopped its timers
    // before the next count means anything.
    practice.screen.onUnload();

    const exam = await opened('1');
    expect(vi.getTimerCount()).toBe(1);
    exam.screen.FavorSubject();
    // Five seconds would show as '05' if the clock still ran; '00' proves that the hand-in stopped
    // it.
    await vi.advanceTimersByTimeAsync(5000);
    expect(exam.screen).toMatchObject({ timer: null, time_second: '00' });

    const left = await opened('1');
    left.screen.onUnload();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('answering and revealing', () => {
  it('keeps multiple choices in option order whatever order they were ticked in', async () => {
    const { screen } = await opened('1');
    screen.AppointedSubject(2);
    screen.CheckboxChange(['D', 'A', 'B']);
    expect(screen.shown!.userAnswer).toBe('ABD');
    // Each change brings the full list of ticked ids and replaces the previous answer, so B and D
    // are gone afterwards.
    screen.CheckboxChange(['C', 'A']);
    expect(screen.shown!.userAnswer).toBe('AC');
  });

  it('marks a fill-in as answered on the first character, text kept as typed', async () => {
    const { screen } = await opened('1');
    screen.AppointedSubject(3);
    screen.textInput('安');
    expect(screen.subjectList[3]!.userAnswer).toBe('安');
    // The spaces have to stay because isRight compares exactly: ' 安培 ' is judged wrong although
    // '安培' is the expected answer.
    screen.textInput(' 安培 ');
    expect(screen.subjectList[3]!.userAnswer).toBe(' 安培 ');
  });

  // Question 0 expects 'A'. The panel opens by itself only when both conditions meet, practice
  // mode and a wrong choice, so each of the other rows changes one of them.
  it.each([
    { name: 'practice, right choice: nothing revealed', moshi: '0' as const, choice: 'A', shown: false },
    { name: 'practice, wrong choice: revealed at once', moshi: '0' as const, choice: 'B', shown: true },
    { name: 'exam, wrong choice: nothing revealed', moshi: '1' as const, choice: 'B', shown: false },
  ])('$name', async ({ moshi, choice, shown }) => {
    const { screen } = await opened(moshi);
    screen.RadioboxChange(choice);
    expect(screen.subjectList[0]!.showAnswer).toBe(shown);
  });

  it('"解答" toggles the panel in practice and is refused in the exam', async () => {
    const practice = await opened('0');
    practice.screen.ShowAnswerChange(0);
    expect(practice.screen.shown!.showAnswer).toBe(true);
    practice.screen.ShowAnswerChange(0);
    expect(practice.screen.shown!.showAnswer).toBe(false);

    const exam = await opened('1');
    exam.screen.ShowAnswerChange(2);
    // The refusal is only a toast; the panel state of the shown question has to stay closed, or
    // the exam would give away its answer.
    expect(exam.platform.ui.toasts).toEqual([{ title: '考试中不可用', icon: 'error', duration: 2000 }]);
    expect(exam.screen.shown!.showAnswer).toBe(false);
  });

  it('"上一题" on the first and "下一题" on the last question toast and stay', async () => {
    const { screen, platform } = await opened('0');
    screen.MoveSubject(-1);
    screen.AppointedSubject(9);
    screen.MoveSubject(1);
    expect(screen.subjectIndex).toBe(9);
    // A refused move leaves the index alone, so one step back from 9 arrives at 8, and currentType
    // follows to that question's type 2.
    screen.MoveSubject(-1);
    expect(screen).toMatchObject({ subjectIndex: 8, currentType: 2 });
    expect(platform.ui.toasts).toEqual([
      { title: '这已经是第一题', icon: 'none', duration: 2000 },
      { title: '答题卡查看答题情况！这是最后一题。', icon: 'none', duration: 2000 },
    ]);
  });

  it('the answer sheet closes and jumps; the error report closes and sends nothing', async () => {
    const { screen, service } = await opened('0');
    screen.showCardModal();
    screen.AppointedSubject(7);
    expect(screen).toMatchObject({ modalCard: '', subjectIndex: 7, currentType: 2 });
    screen.showErrorModal();
    screen.errorChoice = '答案不正确';
    screen.SubmitError();
    expect(screen).toMatchObject({ modalError: '', errorChoice: '' });
    // The one request is the bank load from opening the screen; submitting the error report adds
    // none.
    expect(service.requests).toHaveLength(1);
  });
});

// In this bank each right answer is worth two points, so ten right give 20. A score of 10 is sent
// to the service, while 8 is shown to the user but not sent.
describe('the hand-in', () => {
  // The first n right, the last one unanswered, the others wrong.
  const withRight = (n: number) => RIGHT.map((a, k) => (k < n ? a : k === 9 ? '' : WRONG[k]!));
  // For withRight(5), questions 0 to 4 are right, 5 to 8 take their entry from WRONG and 9 stays
  // empty, which gives 5 x 2 = 10 points. Unanswered questions are listed as wrong too.
  it.each([
    { name: 'all ten right', answers: RIGHT, score: 20, sent: true, wrong: [] as number[] },
    { name: 'five right: sent, with the under-20 text', answers: withRight(5), score: 10, sent: true, wrong: [5, 6, 7, 8, 9] },
    { name: 'four right: nothing sent', answers: withRight(4), score: 8, sent: false, wrong: [4, 5, 6, 7, 8, 9] },
    {
      name: 'a trailing space and another case are wrong',
      answers: RIGHT.map((a, k) => (k === 3 ? `${a} ` : k === 4 ? 'plc' : a)),
      score: 16,
      sent: true,
      wrong: [3, 4],
    },
    { name: 'nothing answered', answers: RIGHT.map(() => ''), score: 0, sent: false, wrong: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] },
  ])('$name → $score points', async ({ answers, score, sent, wrong }) => {
    const { screen, service } = await opened('1');
    // The reply is scripted for every row, also for those that send nothing, so a request sent by
    // mistake would show up in the count below.
    service.on(SCORE, { state: 'success' });
    answers.forEach((value, k) => value !== '' && answer(screen, k, value));
    screen.FavorSubject();
    // The hand-in opens the card at once, but the result stays hidden until the 2000 ms are over.
    expect(screen).toMatchObject({ jiesuan: 0, modalCard: 'modalCard', jiesuanjieguo: false });
    await vi.advanceTimersByTimeAsync(1999);
    expect(screen.jiesuanjieguo).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen).toMatchObject({ Total_score: score, jiesuanjieguo: true });
    // The wrong questions are listed in bank order.
    expect(screen.jiesuanerrorlist.map((q) => q.title)).toEqual(wrong.map((k) => BANK[k]!.title));
    expect(service.sent(SCORE)).toHaveLength(sent ? 1 : 0);
  });

  it('signs the score with the member and account and sends it under the attempt id, the token last', async () => {
    const { screen, service } = await opened('1');
    service.on(SCORE, { state: 'success' });
    await vi.advanceTimersByTimeAsync(95_000);
    await handIn(screen, RIGHT);
    // Loading takes 3 s, answering 95 s and the wait for the result 2 s, which makes 100 s.
    // Rounding down to ten seconds drops the short pause inside opened, so the time sent is T +
    // 100.
    const time = 10 * Math.floor((NOW + 100_000) / 10_000);
    // The check covers time, member id, account and score joined in that order, then the suffix.
    // The attempt id and the token are sent after it and are not signed.
    expect(service.sent(SCORE)[0]!.fields).toEqual([
      ['time', String(time)],
      ['mid', '10231'],
      ['zh', 'demo_vip'],
      ['score', '20'],
      ['check', md5Hex(`${time}10231demo_vip20sfx`)],
      ['ssid', String(T)],
      ['token', 'tk'],
    ]);
    // The clock stopped at the hand-in, so the two seconds of waiting are not counted: 95 s read
    // 01:35.
    expect(screen).toMatchObject({ time_minute: '01', time_second: '35' });
  });

  it('again: the last result stays through the wait, then the new score goes under the same attempt', async () => {
    const { screen, service } = await opened('1');
    service.on(SCORE, { state: 'success' });
    await handIn(
      screen,
      RIGHT.map((a, k) => (k < 6 ? a : '')),
    );
    // Six right answers gave 12 points. With the card closed, question 6 can still be answered,
    // which makes seven right and 14 points.
    screen.hideCardModal();
    answer(screen, 6, 'A');
    screen.FavorSubject();
    expect(screen).toMatchObject({ jiesuanjieguo: true, Total_score: 12, jiesuan: 0 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(screen.Total_score).toBe(14);
    // Field 3 is the score and field 5 the attempt id. Both requests carry the same id, which ties
    // the second score to the attempt of the first.
    expect(service.sent(SCORE).map((r) => [r.fields[3]![1], r.fields[5]![1]])).toEqual([
      ['12', String(T)],
      ['14', String(T)],
    ]);
  });

  // Each failed send opens one modal, and each confirmed modal sends once more, so the number of
  // sends is one plus the number of `true` answers. A reply of 'error' and a missing reply differ
  // in the modal's text only.
  it.each([
    {
      name: '"error", retried',
      replies: [{ state: 'error' }, { state: 'success' }] as Scripted[],
      answers: [true],
      sends: 2,
      modal: '本次积分无法累积，是否重试上传！点击取消将放弃本次积分',
    },
    {
      name: '"error", given up',
      replies: [{ state: 'error' }] as Scripted[],
      answers: [false],
      sends: 1,
      modal: '本次积分无法累积，是否重试上传！点击取消将放弃本次积分',
    },
    {
      name: 'no reply, retried twice',
      replies: ['network-failure', 'network-failure', { state: 'success' }] as Scripted[],
      answers: [true, true],
      sends: 3,
      modal: '网络原因，本次积分无法累积，是否重试上传！点击取消将放弃本次积分',
    },
  ])('a score refused with $name', async ({ replies, answers, sends, modal }) => {
    const { screen, service, platform } = await opened('1');
    service.on(SCORE, ...replies);
    // The copy keeps the row's own array intact for the comparison of the modals below, whatever
    // happens to the list handed over.
    platform.ui.modalAnswers = [...answers];
    // All retries finish within the single 2000 ms wait of handIn, so a retry adds no delay of its
    // own.
    await handIn(screen, RIGHT);
    expect(service.sent(SCORE)).toHaveLength(sends);
    expect(platform.ui.modals).toEqual(answers.map(() => ({ title: '提示', content: modal, confirmText: '重试', cancelText: '取消' })));
  });

  it('another reply text is shown as a toast', async () => {
    const { screen, service, platform } = await opened('1');
    service.on(SCORE, { state: '积分超出题库可得的最高分，已拒绝' });
    await handIn(screen, RIGHT);
    expect(platform.ui.toasts).toEqual([{ title: '积分超出题库可得的最高分，已拒绝', icon: 'none', duration: 2000 }]);
    // A state other than 'success' or 'error' is final: the text is shown, and no retry is
    // offered.
    expect(platform.ui.modals).toEqual([]);
  });

  it('the result card shows a wrong question in detail and leaves by going back', async () => {
    const { screen, service, nav } = await opened('1');
    service.on(SCORE, { state: 'success' });
    await handIn(screen, withRight(8));
    // The argument is a position in the list of wrong questions, not in the bank. With eight right
    // the list holds questions 8 and 9, so position 1 is question 9, which was left unanswered.
    // Passing -1 closes the detail again.
    screen.to_chakancuoti(1);
    expect(screen).toMatchObject({ chakancuoti: true, chakancuoti_id: 1 });
    expect(screen.jiesuanerrorlist[1]).toMatchObject({ title: BANK[9]!.title, userAnswer: '' });
    screen.to_chakancuoti(-1);
    expect(screen.chakancuoti).toBe(false);
    screen.guanbi_ka(1);
    expect(nav.calls.at(-1)).toEqual({ op: 'back' });
  });
});

describe('an exam that survives a reload', () => {
  // Leaves an exam half done: questions 0, 2 and 3 answered, question 4 shown but empty, and 65 s
  // on the clock.
  async function interrupted() {
    const first = await opened('1');
    answer(first.screen, 0, 'A');
    answer(first.screen, 2, 'ABD');
    answer(first.screen, 3, '安培');
    first.screen.AppointedSubject(4);
    await vi.advanceTimersByTimeAsync(65_000);
    first.screen.onUnload();
    return first;
  }

  async function reopen(first: Awaited<ReturnType<typeof interrupted>>, confirm: boolean, kid = '4') {
    const t = createTestContext();
    Object.assign(t.ctx.state.user, { mid: '10231', zh: 'demo_vip' });
    // The same device: its storage outlives the page.
    for (const [key, value] of first.platform.storage.values) t.platform.storage.set(key, value);
    t.platform.ui.modalAnswers = [confirm];
    // The service would deliver only three questions, so the length of the list tells a continued
    // exam of ten from a bank loaded afresh.
    t.service.on(QUESTIONS, { state: 'success', dati_data: BANK.slice(0, 3) });
    const o = openScreen((ctx) => new QuizSessionScreen(ctx), { query: { kid, moshi: '1' }, context: t });
    // Advancing by 0 ms lets the modal's answer take effect without reaching the 3000 ms wait of a
    // normal load.
    await vi.advanceTimersByTimeAsync(0);
    return o;
  }

  it('continues with the answers, the shown question, the attempt id and a clock that counted the time away', async () => {
    const first = await interrupted();
    // Setting the system time fires no timers, just like a closed page. The clock therefore has to
    // work from the time of day: 65 s plus 240 s are 305 s, read as 05:05.
    vi.setSystemTime(Date.now() + 4 * 60_000);
    const { screen, service, platform } = await reopen(first, true);
    expect(platform.ui.modals[0]).toMatchObject({ title: '提示', confirmText: '继续考试', cancelText: '放弃' });
    // A continued exam takes its questions from the device, so the service is not asked at all.
    expect(service.requests).toHaveLength(0);
    expect(screen).toMatchObject({ Loading_State: 2, subjectIndex: 4, currentType: 4, ssid: String(T), time_minute: '05', time_second: '05' });
    expect(screen.subjectList.map((q) => q.userAnswer)).toEqual(['A', '', 'ABD', '安培', '', '', '', '', '', '']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(screen.time_second).toBe('06');
  });

  it('given up, it is removed and the bank loads afresh', async () => {
    const first = await interrupted();
    const { screen, service, platform } = await reopen(first, false);
    await vi.advanceTimersByTimeAsync(3000 + REST_READ_DELAY_MS);
    expect(service.sent(QUESTIONS)).toHaveLength(1);
    // Three empty answers mean that the new bank is in place and nothing of the abandoned exam was
    // carried over.
    expect(screen.subjectList.map((q) => q.userAnswer)).toEqual(['', '', '']);
    expect(screen.time_second).toBe('00');
    screen.onUnload();
    expect(platform.ui.modals).toHaveLength(1);
  });

  it('continues without asking when the entry\'s "继续考试" chose it', async () => {
    const first = await interrupted();
    new ExamKeeper(first.ctx.jichulei, '10231').requestResume();
    // The modal would be answered with giving up, so arriving at question 4 is possible only if
    // the mark skipped the question altogether.
    const { screen, platform, ctx } = await reopen(first, false);
    expect(platform.ui.modals).toEqual([]);
    expect(screen).toMatchObject({ Loading_State: 2, subjectIndex: 4 });
    // The mark holds for one opening only.
    expect(new ExamKeeper(ctx.jichulei, '10231').read()?.resume).toBe(false);
  });

  it('an exam of another bank continues in its own screen', async () => {
    const first = await interrupted();
    // The screen is opened for bank 2 while the kept exam belongs to bank 4. Confirming replaces
    // the screen with one for bank 4 in exam mode, using the address checked below.
    const { nav } = await reopen(first, true, '2');
    expect(nav.calls.at(-1)).toEqual({ op: 'redirect', arg: '/pagesAto/datizhongxin/datizhongxin?kid=4&moshi=1' });
  });

  it('is removed once handed in, and practice keeps nothing', async () => {
    const first = await opened('1');
    first.service.on(SCORE, { state: 'success' });
    await handIn(first.screen, RIGHT);
    first.screen.onUnload();
    const again = await reopen(first, true);
    // The wait carries the second screen through its normal load, so a modal appearing at any
    // point up to then would be noticed.
    await vi.advanceTimersByTimeAsync(3000);
    expect(again.platform.ui.modals).toEqual([]);

    const practice = await opened('0');
    answer(practice.screen, 1, 'A');
    expect([...practice.platform.storage.values.keys()].filter((key) => key.startsWith('kvquiz_exam'))).toEqual([]);
  });
});

describe('the wrong-answer book', () => {
  it('takes the wrong questions of a hand-in and the wrong choices of practice', async () => {
    const exam = await opened('1');
    exam.service.on(SCORE, { state: 'success' });
    // Questions 8 and 9 stay unanswered, and the book takes them in the same way as wrong answers.
    await handIn(exam.screen, withoutLast(RIGHT, 2));
    exam.screen.onUnload();
    // Practice runs on the exam's context, so both screens write to one storage under one member
    // id. The book created below reads that storage and lists the two exam questions before the
    // practice one.
    const practice = await opened('0', undefined, exam);
    practice.screen.RadioboxChange('B');
    const book = new WrongAnswerBook(exam.ctx.jichulei, exam.platform.clock, '10231');
    expect(book.cards().map((card) => [card.question.title, card.lapses])).toEqual([
      [BANK[8]!.title, 1],
      [BANK[9]!.title, 1],
      [BANK[0]!.title, 1],
    ]);
  });
});

function withoutLast(answers: string[], n: number): string[] {
  // With ten answers and n = 2, positions 8 and 9 become empty while the length stays the same, so
  // every answer still lines up with its question.
  return answers.map((a, k) => (k >= answers.length - n ? '' : a));
}
