// The wrong-answer book: questions answered wrongly, kept on the device per account with the
// question itself (so review works offline), each due again on a spaced-repetition schedule (FSRS):
// a right answer pushes the next review further out, a wrong one brings it back soon.
import { createEmptyCard, fsrs, generatorParameters, Rating, State, type Card } from 'ts-fsrs';
import { isRecord, text } from '../../core/decode';
import type { Jichulei } from '../../core/jichulei';
import type { Clock } from '../../platform/platform';
import { isRight, readQuestions, type QuizQuestion } from './quiz-question';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** A wrong answer comes back within the same sitting: the one (re)learning step. */
export const RELEARN_AFTER_MS = 10 * MINUTE;
/** The oldest cards give way beyond this, so the record stays small. */
export const BOOK_LIMIT = 1000;

// No fuzz: a review says exactly when the card comes back, and tests can say it too.
const scheduler = fsrs(generatorParameters({ enable_fuzz: false, learning_steps: ['10m'], relearning_steps: ['10m'] }));

/** What the scheduler remembers of a card between reviews. */
export interface CardMemory {
  stability: number;
  difficulty: number;
  state: State;
  reps: number;
  /** The (re)learning step reached. */
  learningSteps: number;
  /** The last review, ms since 1970; null before the first. */
  lastReview: number | null;
}

export interface BookCard {
  /** The bank and question text: the same question of the same bank is one card. */
  key: string;
  kid: string;
  question: QuizQuestion;
  /** When the card is due, ms since 1970. */
  due: number;
  /** Days until the next review after a right answer; 0 while (re)learning. */
  intervalDays: number;
  /** Times answered wrongly. */
  lapses: number;
  memory: CardMemory;
}

const bookKey = (mid: string) => `kvquiz_book${mid}`;
const cardKey = (kid: string, question: QuizQuestion) => `${kid}|${question.title}`;

function asSchedulerCard(card: BookCard): Card {
  const { memory } = card;
  return {
    due: new Date(card.due),
    stability: memory.stability,
    difficulty: memory.difficulty,
    elapsed_days: 0,
    scheduled_days: card.intervalDays,
    learning_steps: memory.learningSteps,
    reps: memory.reps,
    lapses: card.lapses,
    state: memory.state,
    ...(memory.lastReview === null ? {} : { last_review: new Date(memory.lastReview) }),
  };
}

function scheduled(card: Omit<BookCard, 'due' | 'intervalDays' | 'memory'>, next: Card): BookCard {
  return {
    ...card,
    due: next.due.getTime(),
    intervalDays: next.scheduled_days,
    memory: {
      stability: next.stability,
      difficulty: next.difficulty,
      state: next.state,
      reps: next.reps,
      learningSteps: next.learning_steps,
      lastReview: next.last_review ? next.last_review.getTime() : null,
    },
  };
}

/** The card after one answer at `now`. */
export function reviewed(card: BookCard, right: boolean, now: number): BookCard {
  const next = scheduler.next(asSchedulerCard(card), new Date(now), right ? Rating.Good : Rating.Again).card;
  return scheduled({ ...card, lapses: card.lapses + (right ? 0 : 1) }, next);
}

/** A question just answered wrongly. It is due at once: the moment to review it is now. */
export function entered(key: string, kid: string, question: QuizQuestion, now: number): BookCard {
  const next = scheduler.next(createEmptyCard(new Date(now)), new Date(now), Rating.Again).card;
  return { ...scheduled({ key, kid, question, lapses: 1 }, next), due: now };
}

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function readMemory(value: unknown): CardMemory | null {
  if (!isRecord(value)) return null;
  const { stability, difficulty, state, reps, learningSteps, lastReview } = value;
  if (![stability, difficulty, state, reps, learningSteps].every(isFiniteNumber)) return null;
  if (lastReview !== null && !isFiniteNumber(lastReview)) return null;
  if (!Object.values(State).includes(state as State)) return null;
  return { stability, difficulty, state, reps, learningSteps, lastReview } as CardMemory;
}

/**
 * A card stored by the earlier ease-and-interval schedule, as the scheduler would hold it: a card
 * still being relearnt as a fresh wrong answer; one out on an interval as held for that interval
 * (at the scheduler's 90 % retention the interval it gives equals the stability), its ease
 * (1.3 hardest to 3 easiest) read as a difficulty on the scheduler's 1 to 10.
 */
function fromEaseSchedule(card: Omit<BookCard, 'intervalDays' | 'memory'>, intervalDays: number, ease: number): BookCard {
  if (intervalDays <= 0) return { ...entered(card.key, card.kid, card.question, card.due), lapses: card.lapses };
  const difficulty = Math.min(10, Math.max(1, 1 + ((3 - ease) * 9) / 1.7));
  const memory = { stability: intervalDays, difficulty, state: State.Review, reps: 1, learningSteps: 0, lastReview: card.due - intervalDays * DAY };
  return { ...card, intervalDays, memory };
}

function readCard(entry: unknown): BookCard | null {
  if (!isRecord(entry)) return null;
  const [question] = readQuestions([entry.question]);
  const { due, intervalDays, lapses } = entry;
  if (!question || ![due, intervalDays, lapses].every(isFiniteNumber)) return null;
  const card = { key: text(entry.key), kid: text(entry.kid), question, due: due as number, lapses: lapses as number };
  const memory = readMemory(entry.memory);
  if (memory) return { ...card, intervalDays: intervalDays as number, memory };
  return isFiniteNumber(entry.ease) ? fromEaseSchedule(card, intervalDays as number, entry.ease) : null;
}

export class WrongAnswerBook {
  constructor(
    private readonly jichulei: Jichulei,
    private readonly clock: Clock,
    private readonly mid: string,
  ) {}

  /** The cards in the book; those stored by the earlier schedule are read as this one holds them. */
  cards(): BookCard[] {
    const stored = this.jichulei.getdata_huancun(bookKey(this.mid));
    if (!isRecord(stored) || !Array.isArray(stored.cards)) return [];
    return stored.cards.flatMap((entry) => readCard(entry) ?? []);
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
      else byKey.set(key, entered(key, kid, blank, now));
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
