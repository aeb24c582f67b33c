// A question of a bank as the session holds it, read from the service's reply once, and the
// rules every quiz screen shares: the answer forms and how an answer is judged.
import { isRecord } from '../../core/decode';

export interface QuizOption {
  /** A capital letter, A for the first option. */
  id: string;
  content: string;
}

export interface QuizQuestion {
  /** Question text. */
  title: string;
  /** 1 judgement, 2 single choice, 3 multiple choice, 4 fill-in, 5 free answer. */
  type: number;
  /** Options in order; written answers carry one empty option that is not shown. */
  optionList: QuizOption[];
  /** The right answer, in the form of `userAnswer`. */
  answer: string;
  /** The user's answer: an option id, the ids of the ticked options in option order, or the typed text. */
  userAnswer: string;
  /** Explanation shown with the answer. */
  explain: string;
  /** The answer panel of this question is open. */
  showAnswer: boolean;
}

export const QUESTION_TYPE = { judgement: 1, single: 2, multiple: 3, fillIn: 4, free: 5 } as const;

/** The header's label of each type; other values show nothing. */
export const TYPE_LABELS: Readonly<Record<number, string>> = { 1: '判断题', 2: '单选题', 3: '多选题', 4: '填空题', 5: '问答题' };

export function typeLabel(type: number): string {
  return TYPE_LABELS[type] ?? '';
}

export function hasOptions(question: QuizQuestion): boolean {
  return question.type >= QUESTION_TYPE.judgement && question.type <= QUESTION_TYPE.multiple;
}

/** A member as text, or null when it holds a list or a record (the entry then does not fit). */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : null;
}

/** Texts at most this long are kept once per reply: "正确" and "错误", options such as "12A", answers such as "AB". */
const SHARED_TEXT_LENGTH = 16;

/**
 * Each short text once: a reply decodes every occurrence into a string of its own, and a bank of
 * thousands repeats its judgement options and answers at every question. Single characters (the
 * option ids) are shared by the engine already.
 */
function textPool(): (text: string) => string {
  const kept = new Map<string, string>();
  return (text) => {
    if (text.length < 2 || text.length > SHARED_TEXT_LENGTH) return text;
    const known = kept.get(text);
    if (known !== undefined) return known;
    kept.set(text, text);
    return text;
  };
}

/** Fitted lists, as `map` makes them: a list grown entry by entry keeps room it never uses. */
function readAll<T>(value: readonly unknown[], read: (entry: unknown) => T | null): T[] {
  const all = value.map(read);
  return all.every((entry): entry is T => entry !== null) ? all : all.filter((entry): entry is T => entry !== null);
}

function readOption(entry: unknown, shared: (text: string) => string): QuizOption | null {
  if (!isRecord(entry)) return null;
  const id = textOf(entry.id);
  const content = textOf(entry.content);
  return id !== null && content !== null ? { id: shared(id), content: shared(content) } : null;
}

function readQuestion(entry: unknown, shared: (text: string) => string): QuizQuestion | null {
  if (!isRecord(entry)) return null;
  const title = textOf(entry.title);
  const type = textOf(entry.type);
  const answer = textOf(entry.answer);
  const userAnswer = textOf(entry.userAnswer);
  const explain = textOf(entry.explain);
  if (title === null || type === null || answer === null || userAnswer === null || explain === null) return null;
  const options = entry.optionList;
  return {
    title,
    type: Number(type),
    optionList: Array.isArray(options) ? readAll(options, (option) => readOption(option, shared)) : [],
    answer: shared(answer),
    userAnswer: shared(userAnswer),
    explain,
    showAnswer: entry.showAnswer === true,
  };
}

/**
 * Reads parts of one reply's questions in their order, sharing short texts across the parts; an
 * entry that is no question is dropped. Written out rather than through the generic record
 * reader: a bank of thousands is read before its first question can be drawn.
 */
export function questionReader(): (entries: readonly unknown[]) => QuizQuestion[] {
  const shared = textPool();
  return (entries) => readAll(entries, (entry) => readQuestion(entry, shared));
}

/** The questions of a reply in their order; an entry that is no question is dropped. */
export function readQuestions(value: unknown): QuizQuestion[] {
  return Array.isArray(value) ? questionReader()(value) : [];
}

/** The ids of the ticked options in option order, whatever order they were ticked in. */
export function multipleAnswer(question: QuizQuestion, ticked: readonly string[]): string {
  return question.optionList
    .filter((option) => ticked.includes(option.id))
    .map((option) => option.id)
    .join('');
}

/** Exact comparison: no trimming, case kept; an unanswered question is wrong. */
export function isRight(question: QuizQuestion): boolean {
  return question.userAnswer !== '' && question.userAnswer === question.answer;
}

/** Minutes and seconds in two digits each; from 100 minutes on, the minutes keep all their digits. */
export function clockText(totalSeconds: number): { minute: number; time_minute: string; time_second: string } {
  const minute = Math.floor(totalSeconds / 60);
  return { minute, time_minute: twoDigits(minute), time_second: twoDigits(totalSeconds % 60) };
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}
