// Reviewing the wrong-answer book in practice form: one due question at a time, judged when the
// user checks it, then scheduled by the book. Works offline: the book holds the questions.
import type { Clock } from '../../platform/platform';
import type { Jichulei } from '../../core/jichulei';
import { isRight, multipleAnswer, type QuizQuestion } from './quiz-question';
import { RELEARN_AFTER_MS, WrongAnswerBook, type BookCard } from './wrong-answer-book';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long until `ms` from now, in the largest whole unit that fits, rounded up. */
function waitText(ms: number): string {
  if (ms <= 0) return '现在即可';
  if (ms < HOUR) return `${Math.ceil(ms / MINUTE)}分钟后`;
  if (ms < DAY) return `${Math.ceil(ms / HOUR)}小时后`;
  return `${Math.ceil(ms / DAY)}天后`;
}

export class WrongAnswerReview {
  /** The review is open. */
  open = false;
  /** The cards due when the review opened, the longest overdue first. */
  cards: BookCard[] = [];
  /** Index of the card shown. */
  index = 0;
  /** The answer being given to the shown card. */
  question: QuizQuestion | null = null;
  /** null until checked; then whether the answer was right. */
  judged: boolean | null = null;
  /** The shown card as scheduled by its answer, once checked. */
  scheduled: BookCard | null = null;
  /** Cards due now; the entry shows it on the book's button. */
  dueCount = 0;
  /**
   * With nothing left to review: how many questions the book holds and when the next is due, so
   * that an empty review does not read as a book that lost its questions. Empty for an empty book.
   */
  bookSummary = '';

  constructor(
    private readonly jichulei: Jichulei,
    private readonly clock: Clock,
    private readonly mid: string,
  ) {}

  private get book(): WrongAnswerBook {
    return new WrongAnswerBook(this.jichulei, this.clock, this.mid);
  }

  refresh(): void {
    this.dueCount = this.book.due().length;
  }

  start(): void {
    this.cards = this.book.due();
    this.open = true;
    this.showCard(0);
  }

  close(): void {
    this.open = false;
    this.refresh();
  }

  choose(id: string): void {
    if (this.question && this.judged === null) this.question.userAnswer = id;
  }

  tick(ids: readonly string[]): void {
    if (this.question && this.judged === null) this.question.userAnswer = multipleAnswer(this.question, ids);
  }

  type(text: string): void {
    if (this.question && this.judged === null) this.question.userAnswer = text;
  }

  /** Judges the answer, shows the right one with its explanation, and schedules the card. */
  check(): void {
    const card = this.cards[this.index];
    if (!card || !this.question || this.judged !== null) return;
    this.judged = isRight(this.question);
    this.question.showAnswer = true;
    this.scheduled = this.book.review(card.key, this.question.userAnswer);
  }

  next(): void {
    this.showCard(this.index + 1);
  }

  private showCard(index: number): void {
    this.index = index;
    const card = this.cards[index];
    this.question = card ? { ...card.question, userAnswer: '', showAnswer: false } : null;
    this.judged = null;
    this.scheduled = null;
    if (!card) this.bookSummary = this.summary();
  }

  private summary(): string {
    const cards = this.book.cards();
    if (cards.length === 0) return '';
    const next = Math.min(...cards.map((c) => c.due));
    return `错题本共${cards.length}题，下一题${waitText(next - this.clock.now())}复习`;
  }

  /** When the checked card comes back, in words. */
  get verdict(): string {
    const card = this.scheduled;
    if (!card || this.judged === null) return '';
    return this.judged ? `回答正确，${card.intervalDays}天后再复习` : `回答错误，${RELEARN_AFTER_MS / 60_000}分钟后再复习`;
  }
}
