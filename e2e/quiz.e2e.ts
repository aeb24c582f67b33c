/*
 * Drives the quiz in a phone page as a user would: exams handed in and scored, an exam resumed
 * after a reload, and a wrong practice answer taken through review. The tests share `page`, which
 * usePhone fills from its session, and `scoresSent`, which a request listener fills. beginIn signs
 * in and opens the ten-question bank, then answers are given from the first question on, and the
 * outcome is read from the screen and, for scores, from the requests sent. watchScores has to run
 * before the hand-in, or the request goes unrecorded.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SEED_BANKS, type BankQuestion } from '../service/fixtures.ts';
import { usePhone } from './harness.ts';
import { answerQuizQuestion, NON_MEMBER, signIn } from './journeys.ts';

const baseUrl = inject('baseUrl');
/**
 * Found by its size, because the expected scores, the count of wrong answers and "3/10" below hold
 * only for ten questions.
 */
const STARTER = SEED_BANKS.find((bank) => bank.questions.length === 10)!;
const MEMBERS_ONLY = SEED_BANKS.find((bank) => bank.listed && bank.vip === 1)!;
let page: Page;

usePhone((session) => ({ page } = session));

const title = () => page.locator('.title-bar__title');
const scoresSent: string[] = [];

async function openEntry() {
  await page.getByText('电工模考').tap();
  await title().filter({ hasText: '答题中心' }).waitFor();
}

/**
 * Ends only when the first question is drawn, so a caller can answer at once. `data-page` counts
 * from 0.
 */
async function startBank(mode: '随机练习' | '模拟考试', bank = STARTER.title) {
  await page.getByRole('button', { name: mode }).tap();
  await page.locator('.bank', { hasText: bank }).tap();
  await title().filter({ hasText: '电工模拟考试' }).waitFor();
  await page.locator('.pager .page[data-page="0"] .title').waitFor({ timeout: 15_000 });
}

/** A new user's road: sign in, the home tab's entry, a mode and the ten-question bank. */
async function beginIn(mode: '随机练习' | '模拟考试') {
  await page.goto(baseUrl);
  await signIn(page, NON_MEMBER);
  await openEntry();
  await startBank(mode);
}

const shownPage = (k: number) => page.locator(`.pager .page[data-page="${k}"]`);

const answer = (k: number, q: BankQuestion, right: boolean) => answerQuizQuestion(page, k, q, right);

async function next() {
  await page.getByRole('button', { name: '下一题' }).tap();
}

/** Answers the first `count` questions, `right` of them right, and moves on after each. */
async function answerFirst(count: number, right: number) {
  // The first `right` indexes get the right answer: with count 6 and right 4, questions 0 to 3 are
  // right, 4 and 5 wrong. Each round waits for question k + 1, so `count` must stay below the size
  // of the bank.
  for (let k = 0; k < count; k++) {
    await answer(k, STARTER.questions[k]!, k < right);
    await next();
    await shownPage(k + 1)
      .locator('.title')
      .waitFor();
  }
}

/**
 * Turns the timer's "mm:ss" into seconds, so "01:05" gives 65.
 */
function clockSeconds(text: string | null): number {
  const [minutes, seconds] = text!.split(':').map(Number);
  return minutes! * 60 + seconds!;
}

function watchScores() {
  // The array is shared by the tests of this file, so it is emptied in place before a new test
  // listens.
  scoresSent.length = 0;
  page.on('request', (request) => {
    if (request.url().includes('set_datijifen.php')) scoresSent.push(new URL(request.url()).searchParams.get('score')!);
  });
}

describe('quiz', () => {
  it('a mock exam with 5 of 10 right scores 10, sends it once, and the ranking then shows the account', async () => {
    watchScores();
    await beginIn('模拟考试');
    // The pattern leaves out 00:00, so a match proves that the clock is running and not merely
    // shown.
    await page
      .getByRole('timer')
      .filter({ hasText: /^00:0[1-9]$/ })
      .waitFor();
    // Five right answers and five questions left open: two points each give the 10 expected below,
    // and the open ones make up the five listed as wrong.
    await answerFirst(5, 5);
    // Whatever the bank's size, only the shown question and its neighbours are in the page.
    expect(await page.locator('.pager .page').count()).toBe(3);

    await page.getByRole('button', { name: '交卷' }).tap();
    await page.getByText('成绩计算中...').waitFor();
    await page.getByText('本次模拟考试积分').waitFor();
    expect(await page.locator('.score strong').textContent()).toBe('10');
    await page.getByText('本次积分低于20分不累计排序榜').waitFor();
    expect(await page.locator('.wrong').count()).toBe(5);
    // Polled, since the request may leave a moment after the score is drawn.
    await expect.poll(() => scoresSent).toEqual(['10']);

    await page.getByRole('button', { name: '退出考试' }).tap();
    await page.getByRole('button', { name: '考试排行榜' }).tap();
    await title().filter({ hasText: '考试排行榜' }).waitFor();
    const own = page.locator('.own');
    await own.waitFor();
    // innerText breaks lines between the parts of the row; folding all white space to single
    // spaces lets rank, name and points be compared as one string.
    expect((await own.innerText()).replace(/\s+/g, ' ')).toContain(`1 ${NON_MEMBER.zh} 10分`);
    expect(await page.locator('.rows .row').count()).toBe(1);
    // Checked again after leaving the exam and opening the ranking: a second sending on the way
    // would add another entry.
    expect(scoresSent).toEqual(['10']);
  });

  it('a hand-in with 4 right sends nothing; a members-only bank offers membership to a non-member', async () => {
    watchScores();
    // Installed before the page loads, so that the app's timers run on the clock that runFor moves
    // on later.
    await page.clock.install();
    await beginIn('模拟考试');
    await answerFirst(6, 4);
    await page.getByRole('button', { name: '交卷' }).tap();
    await page.getByText('本次模拟考试积分').waitFor();
    expect(await page.locator('.score strong').textContent()).toBe('8');
    // A second on the page's clock after the score: still nothing sent.
    await page.clock.runFor(1000);
    expect(scoresSent).toEqual([]);

    await page.getByRole('button', { name: '退出考试' }).tap();
    await page.getByRole('button', { name: '随机练习' }).tap();
    await page.locator('.bank', { hasText: MEMBERS_ONLY.title }).tap();
    await page.getByText('该资源是会员专属，请可以成为会员后再使用！').waitFor();
    await page.getByRole('button', { name: '去充值' }).tap();
    await title().filter({ hasText: 'APP充值页' }).waitFor();
  });

  it('an exam reloaded in its middle continues with its answers and a clock that counted the time away', async () => {
    await page.clock.install();
    await beginIn('模拟考试');
    await answerFirst(3, 3);
    // Read before `readAt`, so the time between the two reads can only add to the later timer
    // value, not take from it.
    const before = clockSeconds(await page.getByRole('timer').textContent());
    // The page's own Date, which fastForward moves along with the timers; the test process's clock
    // would miss the skipped minute.
    const pageTime = () => page.evaluate(() => Date.now());
    const readAt = await pageTime();
    // The user is away for a minute, far more than the page is open.
    await page.clock.fastForward('01:00');
    await page.reload();
    // The saved session signs in by itself and brings the quiz entry back (not the exam, which would start afresh).
    await page.getByText('您有一场未交卷的模拟考试').waitFor({ timeout: 15_000 });
    await page.getByText('已答 3/10 题').waitFor();
    await page.getByRole('button', { name: '继续考试' }).tap();
    // Three answers fill indexes 0 to 2, so the exam resumes at index 3, the fourth question.
    await shownPage(3).locator('.title').waitFor();
    const away = Math.floor(((await pageTime()) - readAt) / 1000);
    expect(away).toBeGreaterThanOrEqual(60);
    // The clock counted the time away, not only the seconds the page was open.
    expect(clockSeconds(await page.getByRole('timer').textContent())).toBeGreaterThanOrEqual(before + away - 1);

    await page.getByRole('button', { name: '答题卡' }).tap();
    expect(await page.locator('.cell.answered').allInnerTexts()).toEqual(['1', '2', '3']);
    // Cells are numbered from 1 and pages from 0, so cell 2 leads to page 1.
    await page.locator('.cell', { hasText: /^2$/ }).tap();
    // The answer is a letter and 65 is the code of "A": for "C", 67 - 65 = 2 picks the third
    // option, and the radio is named "C." plus its text.
    const q = STARTER.questions[1]!;
    expect(
      await shownPage(1)
        .getByRole('radio', { name: `${q.answer}.${q.options[q.answer.charCodeAt(0) - 65]}` })
        .isChecked(),
    ).toBe(true);
  });

  it('a wrong practice answer enters the wrong-answer book; answered right there, it is scheduled later', async () => {
    await beginIn('随机练习');
    await answer(0, STARTER.questions[0]!, false);
    // A wrong choice in practice shows the answer at once.
    await shownPage(0).getByText('正确答案：').waitFor();
    // Leaves practice without a hand-in; the wrong answer must be in the book already.
    await page.locator('.title-bar__back').tap();
    await title().filter({ hasText: '答题中心' }).waitFor();

    await page.getByRole('button', { name: '错题本，1题待复习' }).tap();
    const review = page.locator('.review');
    await review.getByText(STARTER.questions[0]!.title).waitFor();
    const q = STARTER.questions[0]!;
    await review.getByRole('radio', { name: `${q.answer}.${q.options[q.answer.charCodeAt(0) - 65]}` }).tap();
    await review.getByRole('button', { name: '确定' }).tap();
    await review.getByText('回答正确，1天后再复习').waitFor();
    await review.getByRole('button', { name: '下一题' }).tap();
    await review.getByText('暂无待复习的错题').waitFor();
    await page.locator('.review .close').tap();
    await page.locator('.review').waitFor({ state: 'hidden' });
    // Without `exact`, the name would also match the button that still announces a question due
    // for review.
    expect(await page.getByRole('button', { name: '错题本', exact: true }).count()).toBe(1);
  });
});
