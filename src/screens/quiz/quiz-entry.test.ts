/*
 * Drives the quiz entry screen against a scripted service, a recorded navigation and a fake clock,
 * from the bank list to the unfinished exam and the wrong-answer review. prepared() fills in a
 * user, and opened() scripts the bank reply, opens the screen and lets its first request settle.
 * Stored exams and wrong answers are written through the same context and the same mid, 10232, and
 * before the screen opens, because it reads them when shown. Time stands at NOW unless a test
 * moves it, which makes the due times exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../testing/open-screen';
import { createTestContext } from '../../testing/test-context';
import type { Scripted } from '../../testing/fake-service';
import { QuizEntryScreen } from './quiz-entry';
import { ExamKeeper } from './saved-exam';
import { WrongAnswerBook } from './wrong-answer-book';
import type { QuizQuestion } from './quiz-question';

const NOW = Date.UTC(2026, 11, 24, 8, 0, 0);
const BANKS = 'tarvex/datiku/get_dati_title.php';
const TIKUXX = [
  { id: 1, title: '低压电工作业（特种作业操作证）', vip: 0 },
  { id: 3, title: 'PLC基础与编程（会员专享）', vip: 1 },
];

// Date is faked along with the timers, so the reload delay passes without waiting and Date.now()
// starts at NOW.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

/**
 * The two tokens differ so that a test can tell which one a request carried. vipDay is text, and
 * its default '0' makes a non-member.
 */
function prepared(vipDay = '0') {
  const t = createTestContext();
  Object.assign(t.ctx.state.user, { mid: '10232', zh: 'demo_user', token: 'tok', token1: 'tok1', vipDay });
  return t;
}

/**
 * The reply is scripted before the screen opens because loading asks for the banks at once.
 * Advancing by 0 ms runs no delay but lets the pending promises finish.
 */
async function opened(reply: Scripted = { state: 'success', tikuxx: TIKUXX }, t = prepared()) {
  t.service.on(BANKS, reply);
  const o = openScreen((ctx) => new QuizEntryScreen(ctx), { context: t });
  await vi.advanceTimersByTimeAsync(0);
  return o;
}

describe('the bank list', () => {
  it('is asked for with the second token alone and kept in the service order', async () => {
    const { screen, service } = await opened();
    // Comparing the whole field list also proves that no mid, time or check value goes along.
    expect(service.sent(BANKS)[0]!.fields).toEqual([['token', 'tok1']]);
    expect(screen).toMatchObject({ jiazaishuju: 2, banksPhase: 'shown', xuanzemoshi: 0 });
    // The service sends id and vip as numbers and the screen keeps them as text, which entering a
    // bank relies on when it compares vip with '1'.
    expect(screen.tiku_title).toEqual([
      { id: '1', title: '低压电工作业（特种作业操作证）', vip: '0' },
      { id: '3', title: 'PLC基础与编程（会员专享）', vip: '1' },
    ]);
    expect(screen.swiperData).toEqual({
      name1: '电工考试模拟',
      describe1: '各种丰富题库，考证顺利。',
      imgurl1: 'https://oss.test/kelvora/ui/a-zhuye/cal-to-action-4.png',
    });
  });

  it.each([
    { name: 'a refusal', reply: { state: 'token错误' } as Scripted, reason: 'token错误' },
    { name: 'no reply', reply: 'network-failure' as Scripted, reason: '网络错误！' },
  ])('$name fails with its text; "重新加载" asks again after 1500 ms', async ({ reply, reason }) => {
    const t = prepared();
    // The replies are used in order: the first answers the load on opening, the second the reload.
    t.service.on(BANKS, reply, { state: 'success', tikuxx: TIKUXX });
    const { screen, service } = openScreen((ctx) => new QuizEntryScreen(ctx), { context: t });
    await vi.advanceTimersByTimeAsync(0);
    expect(screen).toMatchObject({ jiazaishuju: 1, jiazaicuowuxx: reason });
    screen.to_cxjz();
    // The state returns to loading at once, while the request itself waits: at 1499 ms only the
    // opening request has been sent, and one more millisecond sends the second.
    expect(screen.jiazaishuju).toBe(0);
    await vi.advanceTimersByTimeAsync(1499);
    expect(service.sent(BANKS)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.jiazaishuju).toBe(2);
  });

  it('choosing a mode opens the pop-up without asking again', async () => {
    const { screen, service } = await opened();
    screen.to_lianxi(1);
    expect(screen).toMatchObject({ xuanzemoshi: 1, bankPopupOpen: true });
    expect(service.requests).toHaveLength(1);
  });
});

describe('entering a bank', () => {
  // Membership needs a number of days above 0. '-3' fails that, and so does '', which Number turns
  // into 0; a free bank never looks at the days.
  it.each([
    { name: 'a member, members-only bank', vipDay: '12', vip: '1', opens: true },
    { name: 'a non-member, free bank', vipDay: '0', vip: '0', opens: true },
    { name: 'a non-member, members-only bank', vipDay: '0', vip: '1', opens: false },
    { name: 'expired days, members-only bank', vipDay: '-3', vip: '1', opens: false },
    { name: 'no days at all, members-only bank', vipDay: '', vip: '1', opens: false },
  ])('$name', async ({ vipDay, vip, opens }) => {
    const { screen, nav, platform, service } = await opened(undefined, prepared(vipDay));
    platform.ui.modalAnswers = [false];
    screen.to_lianxi(1);
    await screen.to_jinrutiku('3', vip);
    // The single request is the bank list, so membership was decided from the state without asking
    // the service.
    expect(service.requests).toHaveLength(1);
    if (opens) {
      expect(nav.calls.at(-1)).toEqual({ op: 'push', arg: '/pagesAto/datizhongxin/datizhongxin?kid=3&moshi=1' });
      expect(platform.ui.modals).toEqual([]);
    } else {
      expect(platform.ui.modals).toEqual([{ title: '提示', content: '该资源是会员专属，请可以成为会员后再使用！', confirmText: '去充值', cancelText: '取消' }]);
      expect(nav.calls.filter((c) => c.op === 'push')).toEqual([]);
    }
  });

  it('"去充值" opens the purchase screen; the ranking button the ranking', async () => {
    const { screen, nav } = await opened();
    // No modal answer is queued here; the test relies on the fake modal confirming in that case.
    await screen.to_jinrutiku('3', '1');
    screen.to_paixing();
    expect(nav.calls.filter((c) => c.op === 'push').map((c) => c.arg)).toEqual(['/pagesBto/czpay/APPpay/APPpay', '/pagesBto/datipaixing/datipaixing']);
  });
});

const question = (title: string): QuizQuestion => ({
  title,
  type: 2,
  optionList: [
    { id: 'A', content: '是' },
    { id: 'B', content: '否' },
  ],
  answer: 'A',
  userAnswer: '',
  explain: '因为。',
  showAnswer: false,
});

describe('an unfinished exam and the wrong-answer book', () => {
  it('offers the unfinished exam to continue, or to give it up', async () => {
    const t = prepared();
    const keeper = new ExamKeeper(t.ctx.jichulei, '10232');
    const questions = [question('一'), question('二'), question('三')];
    keeper.start({ kid: '1', ssid: '1798099000', startedAt: NOW - 60_000 }, questions, 0);
    questions[1]!.userAnswer = 'B';
    keeper.keep(questions, 1);
    const { screen, nav, platform } = await opened(undefined, t);
    // Only the second question has an answer, so 1 of 3 counts as answered.
    expect(screen.pendingExam).toEqual({ kid: '1', answered: 1, total: 3 });
    expect(screen.pendingTitle).toBe('低压电工作业（特种作业操作证）');
    screen.continueExam();
    // The address says moshi=1 although no mode was chosen on this screen: continuing always means
    // the exam mode.
    expect(nav.calls.at(-1)).toEqual({ op: 'push', arg: '/pagesAto/datizhongxin/datizhongxin?kid=1&moshi=1' });
    expect(keeper.read()?.resume).toBe(true);

    // The answers are taken in turn: the first refusal must leave the saved exam in place, the
    // second call removes it.
    platform.ui.modalAnswers = [false, true];
    await screen.giveUpExam();
    expect(keeper.read()).not.toBeNull();
    await screen.giveUpExam();
    expect(keeper.read()).toBeNull();
    expect(screen.pendingExam).toBeNull();
  });

  it('reviews due questions: a right answer is scheduled later, a wrong one sooner', async () => {
    const t = prepared();
    const book = new WrongAnswerBook(t.ctx.jichulei, t.platform.clock, '10232');
    // Questions recorded as wrong are due immediately, so both count when the screen opens at the
    // same moment.
    book.record('1', question('一'), false);
    book.record('1', question('二'), false);
    const { screen } = await opened(undefined, t);
    expect(screen.review.dueCount).toBe(2);

    screen.review.start();
    screen.review.choose('A');
    screen.review.check();
    expect(screen.review).toMatchObject({ judged: true, question: { showAnswer: true }, verdict: '回答正确，1天后再复习' });
    screen.review.next();
    screen.review.choose('B');
    screen.review.check();
    expect(screen.review).toMatchObject({ judged: false, verdict: '回答错误，10分钟后再复习' });
    // Reviewed to the end, the book says it still holds the questions and when the next is due.
    screen.review.next();
    // The summary names the nearest due time: 10 minutes for the second question comes before one
    // day for the first.
    expect([screen.review.question, screen.review.bookSummary]).toEqual([null, '错题本共2题，下一题10分钟后复习']);
    screen.review.close();

    const [first, second] = book.cards();
    // The fake clock has not moved since the checks, so the differences are exactly one day and
    // ten minutes.
    expect(first!.due - Date.now()).toBe(24 * 3600_000);
    expect(second!.due - Date.now()).toBe(10 * 60_000);
    expect(screen.review.dueCount).toBe(0);
  });

  // Each card is due at NOW plus 24 hours. Opened 19 hours after NOW, 5 hours remain; opened two
  // days before NOW, three days remain.
  it.each([
    { name: 'an empty book', wrong: [], openedAt: NOW, text: '' },
    { name: 'a question due in hours', wrong: ['一'], openedAt: NOW + 19 * 3600_000, text: '错题本共1题，下一题5小时后复习' },
    { name: 'questions due in days', wrong: ['一', '二'], openedAt: NOW - 2 * 24 * 3600_000, text: '错题本共2题，下一题3天后复习' },
  ])('opened with nothing due, $name says what it holds', async ({ wrong, openedAt, text }) => {
    const t = prepared();
    const book = new WrongAnswerBook(t.ctx.jichulei, t.platform.clock, '10232');
    for (const title of wrong) book.record('1', question(title), false);
    // Answered right once, each is due a day after NOW.
    for (const card of book.cards()) book.review(card.key, 'A');
    // The clock moves only after the reviews, since their due times must count from NOW.
    vi.setSystemTime(openedAt);
    const { screen } = await opened(undefined, t);
    screen.review.start();
    expect([screen.review.question, screen.review.bookSummary]).toEqual([null, text]);
  });
});
