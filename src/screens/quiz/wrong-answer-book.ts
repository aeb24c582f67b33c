// The wrong-answer book: questions answered wrongly, kept on the device per account with the
// question itself (so review works offline), each due again on a spaced-repetition schedule:
// a right answer pushes the next review further out, a wrong one brings it back soon.
import { isRecord, text } from '../../core/decode';
import type { Jichulei } from '../../core/jichulei';
import type { Clock } from '../../platform/platform';
import { isRight, readQuestions, type QuizQuestion } from './quiz-question';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** A wrong answer comes back within the same sitting. */
export const RELEARN_AFTER_MS = 10 * MINUTE;
export const FIRST_INTERVAL_DAYS = 1;
export const START_EASE = 2.5;
const LEAST_EASE = 1.3;
const MOST_EASE = 3;
/** The oldest cards give way beyond this, so the record stays small. */
export const BOOK_LIMIT = 1000;

export interface BookCard {
  /** The bank and question text: the same question of the same bank is one card. */
  key: string;
  kid: string;
  question: QuizQuestion;
  /** When the card is due, ms since 1970. */
  due: number;
  /** Days until the next review after a right answer; 0 while relearning. */
  intervalDays: number;
  ease: number;
  lapses: number;
}

const bookKey = (mid: string) => `kvquiz_book${mid}`;
const cardKey = (kid: string, question: QuizQuestion) => `${kid}|${question.title}`;

/** The card after one answer at `now`. */
export function reviewed(card: BookCard, right: boolean, now: number): BookCard {
  if (!right) {
    return { ...card, intervalDays: 0, ease: Math.max(LEAST_EASE, card.ease - 0.2), lapses: card.lapses + 1, due: now + RELEARN_AFTER_MS };
  }
  const intervalDays = card.intervalDays === 0 ? FIRST_INTERVAL_DAYS : Math.round(card.intervalDays * card.ease);
  return { ...card, intervalDays, ease: Math.min(MOST_EASE, card.ease + 0.1), due: now + intervalDays * DAY };
}

export class WrongAnswerBook {
  constructor(
    private readonly jichulei: Jichulei,
    private readonly clock: Clock,
    private readonly mid: string,
  ) {}

  cards(): BookCard[] {
    const stored = this.jichulei.getdata_huancun(bookKey(this.mid));
    if (!isRecord(stored) || !Array.isArray(stored.cards)) return [];
    return stored.cards.flatMap((entry): BookCard[] => {
      if (!isRecord(entry)) return [];
      const [question] = readQuestions([entry.question]);
      const numbers = [entry.due, entry.intervalDays, entry.ease, entry.lapses];
      if (!question || !numbers.every((n) => typeof n === 'number' && Number.isFinite(n))) return [];
      const [due, intervalDays, ease, lapses] = numbers as number[];
      return [{ key: text(entry.key), kid: text(entry.kid), question, due: due!, intervalDays: intervalDays!, ease: ease!, lapses: lapses! }];
    });
  }

  /** Cards due now, the longest overdue first. */
  due(): BookCard[] {
    const now = this.clock.now();
    return this.cards()
      .filter((card) => card.due <= now)
      .sort((a, b) => a.due - b.due);
  }

  /** One answer: a wrong one enters the book (or comes back sooner); a right one of a card in the book goes further out. */
  record(kid: string, question: QuizQuestion, right: boolean): void {
    this.recordAll(kid, [{ question, right }]);
  }

  /** A hand-in: every question judged as the score judged it. */
  recordHandIn(kid: string, questions: readonly QuizQuestion[]): void {
    this.recordAll(
      kid,
      questions.map((question) => ({ question, right: isRight(question) })),
    );
  }

  /** A review's answer of a card already in the book. */
  review(key: string, answer: string): BookCard | null {
    const card = this.cards().find((c) => c.key === key);
    if (!card) return null;
    const right = isRight({ ...card.question, userAnswer: answer });
    const next = reviewed(card, right, this.clock.now());
    this.write(this.cards().map((c) => (c.key === key ? next : c)));
    return next;
  }

  private recordAll(kid: string, answers: readonly { question: QuizQuestion; right: boolean }[]): void {
    const now = this.clock.now();
    const cards = this.cards();
    const byKey = new Map(cards.map((card) => [card.key, card]));
    let changed = false;
    for (const { question, right } of answers) {
      const key = cardKey(kid, question);
      const card = byKey.get(key);
      if (!card && right) continue;
      const blank = { ...question, userAnswer: '', showAnswer: false };
      if (card) byKey.set(key, reviewed({ ...card, question: blank }, right, now));
      // A question just answered wrongly is due at once: the moment to review it is now.
      else byKey.set(key, { key, kid, question: blank, due: now, intervalDays: 0, ease: START_EASE - 0.2, lapses: 1 });
      changed = true;
    }
    if (changed) this.write([...byKey.values()]);
  }

  private write(cards: BookCard[]): void {
    try {
      this.jichulei.setdata_huancun(bookKey(this.mid), { cards: cards.slice(-BOOK_LIMIT) });
    } catch {
      // A full device store keeps the book as it was; the quiz itself goes on.
    }
  }
}
