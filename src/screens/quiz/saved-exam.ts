// A mock exam in progress, kept on the device as it changes so that a reload, a crash or the back
// button loses nothing. The questions are written once when the exam starts; the answers, which
// change with every keystroke, are kept apart so that each change writes a small record only.
import { isRecord, text } from '../../core/decode';
import type { Jichulei } from '../../core/jichulei';
import { readQuestions, type QuizQuestion } from './quiz-question';

const examKey = (mid: string) => `kvquiz_exam${mid}`;
const answersKey = (mid: string) => `kvquiz_exam_answers${mid}`;

export interface SavedExam {
  /** The bank's id. */
  kid: string;
  /** The attempt id the score goes under. */
  ssid: string;
  /** When the clock started, ms since 1970: the clock counts wall-clock time from here. */
  startedAt: number;
  /** The questions with the answers given so far. */
  questions: QuizQuestion[];
  subjectIndex: number;
  /** Set by the entry's "继续考试": the session continues without asking again. */
  resume: boolean;
}

interface SavedAnswers {
  answers: Record<string, string>;
  subjectIndex: number;
  resume?: boolean;
}

export class ExamKeeper {
  constructor(
    private readonly jichulei: Jichulei,
    private readonly mid: string,
  ) {}

  /** A full device store must not end the exam: what could not be written is the only loss. */
  private write(key: string, value: unknown): boolean {
    try {
      this.jichulei.setdata_huancun(key, value);
      return true;
    } catch {
      return false;
    }
  }

  /** The exam as it stands: its questions once, then its answers and the question shown. */
  start(exam: Omit<SavedExam, 'questions' | 'subjectIndex' | 'resume'>, questions: readonly QuizQuestion[], subjectIndex: number): void {
    const blank = questions.map((q) => ({ ...q, userAnswer: '', showAnswer: false }));
    this.write(examKey(this.mid), { ...exam, questions: blank });
    this.keep(questions, subjectIndex);
  }

  /** The answers given and the question shown. */
  keep(questions: readonly QuizQuestion[], subjectIndex: number): void {
    const answers: Record<string, string> = {};
    questions.forEach((q, k) => {
      if (q.userAnswer !== '') answers[k] = q.userAnswer;
    });
    this.write(answersKey(this.mid), { answers, subjectIndex } satisfies SavedAnswers);
  }

  /** Marks the exam to continue without asking; the next change of answers clears the mark. */
  requestResume(): void {
    const kept = this.jichulei.getdata_huancun(answersKey(this.mid));
    if (isRecord(kept)) this.write(answersKey(this.mid), { ...kept, resume: true });
  }

  read(): SavedExam | null {
    const stored = this.jichulei.getdata_huancun(examKey(this.mid));
    if (!isRecord(stored) || typeof stored.startedAt !== 'number') return null;
    const questions = readQuestions(stored.questions);
    if (questions.length === 0) return null;
    const kept = this.jichulei.getdata_huancun(answersKey(this.mid));
    const answers = isRecord(kept) && isRecord(kept.answers) ? kept.answers : {};
    questions.forEach((q, k) => {
      const answer = answers[k];
      q.userAnswer = typeof answer === 'string' ? answer : '';
    });
    const index = isRecord(kept) && typeof kept.subjectIndex === 'number' ? kept.subjectIndex : 0;
    return {
      kid: text(stored.kid),
      ssid: text(stored.ssid),
      startedAt: stored.startedAt,
      questions,
      subjectIndex: Math.min(Math.max(0, Math.floor(index)), questions.length - 1),
      resume: isRecord(kept) && kept.resume === true,
    };
  }

  discard(): void {
    this.jichulei.setdata_huancun(examKey(this.mid), '');
    this.jichulei.setdata_huancun(answersKey(this.mid), '');
  }
}
