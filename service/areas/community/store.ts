// The community's data. Routes see only CommunityStore, so a store on another engine can take
// the SQLite one's place; that is why every method answers with a promise.
import type { Db } from '../../sqlite';

export const REVIEW = { waiting: 0, approved: 2, refused: 3 } as const;

export interface Question {
  id: number;
  mid: string;
  author: string;
  type: number;
  title: string;
  body: string;
  picture: string | null;
  review: number;
  views: number;
  newComments: number;
  createdAt: number;
  /** Comments the service has approved. */
  approvedComments: number;
}

export interface Comment {
  id: number;
  questionId: number;
  mid: string;
  author: string;
  body: string;
  picture: string | null;
  review: number;
  createdAt: number;
}

export interface Solution {
  id: number;
  type: number;
  label: string;
  title: string;
  body: string;
  author: string;
  picture: string | null;
  kefu: string;
  review: number;
  views: number;
  newComments: number;
  createdAt: number;
}

/** A picture already in the object store, under `key`. */
export interface NewPicture {
  name: string;
  mime: string;
  key: string;
}

/** A kept picture: in the object store under `objectKey`, or (kept before it) its own `bytes`. */
export type KeptPicture = { mime: string; objectKey: string } | { mime: string; objectKey: null; bytes: Uint8Array<ArrayBuffer> };

export interface NewQuestion {
  mid: string;
  author: string;
  type: number;
  title: string;
  body: string;
  review?: number;
  views?: number;
}

export interface NewComment {
  questionId: number;
  mid: string;
  author: string;
  body: string;
  review?: number;
}

export interface CommunityStore {
  /** Approved questions, newest first, `size` from `offset`. */
  approvedQuestions(offset: number, size: number): Promise<Question[]>;
  question(id: number): Promise<Question | undefined>;
  /** Counts one view of an approved question; its author looking clears the new-comment count. */
  viewQuestion(id: number, viewerMid: string): Promise<void>;
  questionsOf(mid: string): Promise<Question[]>;
  approvedComments(questionId: number): Promise<Comment[]>;
  commentsOf(mid: string): Promise<Comment[]>;
  /** The question with its picture, in one transaction; the new question's id. */
  addQuestion(question: NewQuestion, picture: NewPicture | null, now: number): Promise<number>;
  addComment(comment: NewComment, picture: NewPicture | null, now: number): Promise<number>;
  /** Sets the review of questions with this title (or comments with this body); how many changed. Approving a comment counts it as new on its question. */
  review(kind: 'question' | 'comment', text: string, review: number): Promise<number>;
  approvedSolutions(): Promise<Solution[]>;
  solution(id: number): Promise<Solution | undefined>;
  viewSolution(id: number): Promise<void>;
  addSolution(solution: Omit<Solution, 'id' | 'picture' | 'createdAt'>, picture: NewPicture | null, now: number): Promise<number>;
  picture(name: string): Promise<KeptPicture | undefined>;
  isEmpty(): Promise<boolean>;
  /** Everything gone, for test mode's reset before the seed runs again. */
  clear(): Promise<void>;
}

interface QuestionRow {
  id: number;
  mid: number;
  author: string;
  type: number;
  title: string;
  body: string;
  picture: string | null;
  review: number;
  views: number;
  new_comments: number;
  created_at: number;
  approved_comments: number;
}

interface CommentRow {
  id: number;
  question_id: number;
  mid: number;
  author: string;
  body: string;
  picture: string | null;
  review: number;
  created_at: number;
}

interface SolutionRow {
  id: number;
  type: number;
  label: string;
  title: string;
  body: string;
  author: string;
  picture: string | null;
  kefu: string;
  review: number;
  views: number;
  new_comments: number;
  created_at: number;
}

const QUESTION_SELECT = `SELECT q.*, (SELECT COUNT(*) FROM community_comments c WHERE c.question_id = q.id AND c.review = ${REVIEW.approved}) AS approved_comments
  FROM community_questions q`;

const toQuestion = (r: QuestionRow): Question => ({
  id: r.id,
  mid: String(r.mid),
  author: r.author,
  type: r.type,
  title: r.title,
  body: r.body,
  picture: r.picture,
  review: r.review,
  views: r.views,
  newComments: r.new_comments,
  createdAt: r.created_at,
  approvedComments: r.approved_comments,
});

const toComment = (r: CommentRow): Comment => ({
  id: r.id,
  questionId: r.question_id,
  mid: String(r.mid),
  author: r.author,
  body: r.body,
  picture: r.picture,
  review: r.review,
  createdAt: r.created_at,
});

const toSolution = (r: SolutionRow): Solution => ({
  id: r.id,
  type: r.type,
  label: r.label,
  title: r.title,
  body: r.body,
  author: r.author,
  picture: r.picture,
  kefu: r.kefu,
  review: r.review,
  views: r.views,
  newComments: r.new_comments,
  createdAt: r.created_at,
});

export class SqliteCommunityStore implements CommunityStore {
  constructor(private readonly db: Db) {}

  async approvedQuestions(offset: number, size: number) {
    const rows = this.db
      .prepare(`${QUESTION_SELECT} WHERE q.review = ? ORDER BY q.id DESC LIMIT ? OFFSET ?`)
      .all(REVIEW.approved, size, offset) as QuestionRow[];
    return rows.map(toQuestion);
  }

  async question(id: number) {
    const row = this.db.prepare(`${QUESTION_SELECT} WHERE q.id = ?`).get(id) as QuestionRow | undefined;
    return row && toQuestion(row);
  }

  async viewQuestion(id: number, viewerMid: string) {
    this.db.transaction(() => {
      this.db.prepare('UPDATE community_questions SET views = views + 1 WHERE id = ?').run(id);
      if (/^[1-9]\d{0,15}$/.test(viewerMid)) {
        this.db.prepare('UPDATE community_questions SET new_comments = 0 WHERE id = ? AND mid = ?').run(id, Number(viewerMid));
      }
    })();
  }

  async questionsOf(mid: string) {
    const rows = this.db.prepare(`${QUESTION_SELECT} WHERE q.mid = ? ORDER BY q.id DESC LIMIT 200`).all(Number(mid)) as QuestionRow[];
    return rows.map(toQuestion);
  }

  async approvedComments(questionId: number) {
    const rows = this.db
      .prepare('SELECT * FROM community_comments WHERE question_id = ? AND review = ? ORDER BY id')
      .all(questionId, REVIEW.approved) as CommentRow[];
    return rows.map(toComment);
  }

  async commentsOf(mid: string) {
    const rows = this.db.prepare('SELECT * FROM community_comments WHERE mid = ? ORDER BY id DESC LIMIT 200').all(Number(mid)) as CommentRow[];
    return rows.map(toComment);
  }

  async addQuestion(q: NewQuestion, picture: NewPicture | null, now: number) {
    return this.db.transaction(() => {
      const name = this.keepPicture(picture, now);
      const { lastInsertRowid } = this.db
        .prepare('INSERT INTO community_questions (mid, author, type, title, body, picture, review, views, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
        .run(Number(q.mid), q.author, q.type, q.title, q.body, name, q.review ?? REVIEW.waiting, q.views ?? 0, now);
      return Number(lastInsertRowid);
    })();
  }

  async addComment(c: NewComment, picture: NewPicture | null, now: number) {
    return this.db.transaction(() => {
      const name = this.keepPicture(picture, now);
      const review = c.review ?? REVIEW.waiting;
      const { lastInsertRowid } = this.db
        .prepare('INSERT INTO community_comments (question_id, mid, author, body, picture, review, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(c.questionId, Number(c.mid), c.author, c.body, name, review, now);
      if (review === REVIEW.approved) this.db.prepare('UPDATE community_questions SET new_comments = new_comments + 1 WHERE id = ?').run(c.questionId);
      return Number(lastInsertRowid);
    })();
  }

  async review(kind: 'question' | 'comment', text: string, review: number) {
    return this.db.transaction(() => {
      if (kind === 'question') return this.db.prepare('UPDATE community_questions SET review = ? WHERE title = ?').run(review, text).changes;
      const ids = this.db.prepare('SELECT id, question_id, review FROM community_comments WHERE body = ?').all(text) as {
        id: number;
        question_id: number;
        review: number;
      }[];
      for (const row of ids) {
        this.db.prepare('UPDATE community_comments SET review = ? WHERE id = ?').run(review, row.id);
        if (review === REVIEW.approved && row.review !== REVIEW.approved) {
          this.db.prepare('UPDATE community_questions SET new_comments = new_comments + 1 WHERE id = ?').run(row.question_id);
        }
      }
      return ids.length;
    })();
  }

  async approvedSolutions() {
    const rows = this.db.prepare('SELECT * FROM community_solutions WHERE review = ? ORDER BY id DESC LIMIT 200').all(REVIEW.approved) as SolutionRow[];
    return rows.map(toSolution);
  }

  async solution(id: number) {
    const row = this.db.prepare('SELECT * FROM community_solutions WHERE id = ?').get(id) as SolutionRow | undefined;
    return row && toSolution(row);
  }

  async viewSolution(id: number) {
    this.db.prepare('UPDATE community_solutions SET views = views + 1 WHERE id = ?').run(id);
  }

  async addSolution(s: Omit<Solution, 'id' | 'picture' | 'createdAt'>, picture: NewPicture | null, now: number) {
    return this.db.transaction(() => {
      const name = this.keepPicture(picture, now);
      const { lastInsertRowid } = this.db
        .prepare(
          'INSERT INTO community_solutions (type, label, title, body, author, picture, kefu, review, views, new_comments, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(s.type, s.label, s.title, s.body, s.author, name, s.kefu, s.review, s.views, s.newComments, now);
      return Number(lastInsertRowid);
    })();
  }

  async picture(name: string): Promise<KeptPicture | undefined> {
    const row = this.db.prepare('SELECT mime, object_key, bytes FROM community_pictures WHERE name = ?').get(name) as
      { mime: string; object_key: string | null; bytes: Buffer } | undefined;
    if (!row) return undefined;
    return row.object_key === null ? { mime: row.mime, objectKey: null, bytes: Uint8Array.from(row.bytes) } : { mime: row.mime, objectKey: row.object_key };
  }

  async isEmpty() {
    return this.db.prepare('SELECT 1 FROM community_questions LIMIT 1').get() === undefined;
  }

  async clear() {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM community_comments').run();
      this.db.prepare('DELETE FROM community_questions').run();
      this.db.prepare('DELETE FROM community_solutions').run();
      this.db.prepare('DELETE FROM community_pictures').run();
    })();
  }

  private keepPicture(picture: NewPicture | null, now: number): string | null {
    if (!picture) return null;
    this.db
      .prepare('INSERT INTO community_pictures (name, mime, bytes, object_key, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(picture.name, picture.mime, Buffer.alloc(0), picture.key, now);
    return picture.name;
  }
}
