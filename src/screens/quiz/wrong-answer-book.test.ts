/*
 * Checks how answers move a card's due time, first on bare cards through `entered` and `reviewed`,
 * then through a `WrongAnswerBook` reading stored cards that carry an ease and no scheduler
 * memory. The second part runs from the device store through `due` and `review` and back to the
 * store, so it covers conversion, ordering and rewriting together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../../testing/test-context';
import type { QuizQuestion } from './quiz-question';
import { entered, reviewed, RELEARN_AFTER_MS, WrongAnswerBook, type BookCard } from './wrong-answer-book';

const DAY = 86_400_000;
const NOW = Date.UTC(2026, 11, 24, 8);
const QUESTION: QuizQuestion = { title: '题', type: 2, optionList: [], answer: 'A', userAnswer: '', explain: '', showAnswer: false };

// The book's expected results need its clock to read exactly NOW: a card due at NOW already counts
// as due, and a right answer lands on NOW + DAY.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

describe('scheduling a card', () => {
  it('brings a wrong answer back within minutes and sends each right one further out', () => {
    const answers = [true, true, false, true, true];
    const steps: { wait: number; intervalDays: number; lapses: number }[] = [];
    let card: BookCard = entered('1|题', '1', QUESTION, NOW);
    expect(card.due).toBe(NOW);
    for (const right of answers) {
      // Each answer is given at the very moment the card falls due, so `wait` is the scheduled gap
      // alone, with no overdue time mixed in.
      const at = card.due;
      card = reviewed(card, right, at);
      steps.push({ wait: card.due - at, intervalDays: card.intervalDays, lapses: card.lapses });
    }
    const [first, second, lapse, relearnt, after] = steps;
    // The one lapse here comes from `entered`, which starts the count at 1; a right answer leaves
    // it unchanged.
    expect(first).toEqual({ wait: DAY, intervalDays: 1, lapses: 1 });
    expect(second!.wait).toBeGreaterThan(first!.wait);
    expect(second!.wait).toBe(second!.intervalDays * DAY);
    expect(lapse).toEqual({ wait: RELEARN_AFTER_MS, intervalDays: 0, lapses: 2 });
    // Relearnt, the card starts again from a shorter interval than it had reached, and grows.
    expect(relearnt!.intervalDays).toBeGreaterThanOrEqual(1);
    expect(relearnt!.intervalDays).toBeLessThan(second!.intervalDays);
    expect(after!.intervalDays).toBeGreaterThan(relearnt!.intervalDays);
  });
});

describe('a book stored by the earlier ease-and-interval schedule', () => {
  const legacy = (title: string, due: number, intervalDays: number, ease: number) => ({
    key: `1|${title}`,
    kid: '1',
    question: { ...QUESTION, title },
    due,
    intervalDays,
    ease,
    lapses: 1,
  });

  it('reads every card as due when it was due, and schedules it on from what it had reached', () => {
    const t = createTestContext();
    // The key is `kvquiz_book` plus the account id 7 passed to the book below. The NaN ease makes
    // `readCard` return null, so that card is dropped while the others survive.
    t.ctx.jichulei.setdata_huancun('kvquiz_book7', {
      cards: [legacy('relearning', NOW - 5 * 60_000, 0, 2.3), legacy('ten days', NOW, 10, 2.5), legacy('broken', NOW, 3, Number.NaN)],
    });
    const book = new WrongAnswerBook(t.ctx.jichulei, t.platform.clock, '7');
    expect(book.due().map((card) => [card.question.title, card.due, card.intervalDays])).toEqual([
      ['relearning', NOW - 5 * 60_000, 0],
      ['ten days', NOW, 10],
    ]);

    expect(book.review('1|relearning', 'A')).toMatchObject({ due: NOW + DAY, intervalDays: 1 });
    expect(book.review('1|ten days', 'A')!.intervalDays).toBeGreaterThan(10);
    // Written back in this schedule's form: the next read no longer needs the ease.
    const stored = t.ctx.jichulei.getdata_huancun('kvquiz_book7') as { cards: Record<string, unknown>[] };
    // Each review rewrites the whole book from converted cards, so the first one already removes
    // the ease from both and leaves the broken card out.
    expect(stored.cards.map((card) => [card.key, 'ease' in card, 'memory' in card])).toEqual([
      ['1|relearning', false, true],
      ['1|ten days', false, true],
    ]);
  });
});
