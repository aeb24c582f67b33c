// The community's data, on either engine. Routes see only CommunityStore.
import { sql } from 'kysely';
import type { Database, Queryable } from '../../database/database';
import { changes, firstRow, rows } from '../../database/query';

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

const QUESTION_SELECT = sql`SELECT q.*, (SELECT COUNT(*) FROM community_comments c WHERE c.question_id = q.id AND c.review = ${REVIEW.approved}) AS approved_comments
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

export class SqlCommunityStore implements CommunityStore {
  constructor(private readonly db: Database) {}

  async approvedQuestions(offset: number, size: number) {
    const found = await rows(
      this.db.query,
      sql<QuestionRow>`${QUESTION_SELECT} WHERE q.review = ${REVIEW.approved} ORDER BY q.id DESC LIMIT ${size} OFFSET ${offset}`,
    );
    return found.map(toQuestion);
  }

  async question(id: number) {
    const row = await firstRow(this.db.query, sql<QuestionRow>`${QUESTION_SELECT} WHERE q.id = ${id}`);
    return row && toQuestion(row);
  }

  async viewQuestion(id: number, viewerMid: string) {
    await this.db.transaction(async (trx) => {
      await sql`UPDATE community_questions SET views = views + 1 WHERE id = ${id}`.execute(trx);
      if (/^[1-9]\d{0,15}$/.test(viewerMid)) {
        await sql`UPDATE community_questions SET new_comments = 0 WHERE id = ${id} AND mid = ${Number(viewerMid)}`.execute(trx);
      }
    });
  }

  async questionsOf(mid: string) {
    const found = await rows(this.db.query, sql<QuestionRow>`${QUESTION_SELECT} WHERE q.mid = ${Number(mid)} ORDER BY q.id DESC LIMIT 200`);
    return found.map(toQuestion);
  }

  async approvedComments(questionId: number) {
    const found = await rows(
      this.db.query,
      sql<CommentRow>`SELECT * FROM community_comments WHERE question_id = ${questionId} AND review = ${REVIEW.approved} ORDER BY id`,
    );
    return found.map(toComment);
  }

  async commentsOf(mid: string) {
    const found = await rows(this.db.query, sql<CommentRow>`SELECT * FROM community_comments WHERE mid = ${Number(mid)} ORDER BY id DESC LIMIT 200`);
    return found.map(toComment);
  }

  async addQuestion(q: NewQuestion, picture: NewPicture | null, now: number) {
    return this.db.transaction(async (trx) => {
      const name = await keepPicture(trx, picture, now);
      const row = await firstRow(
        trx,
        sql<{ id: number }>`INSERT INTO community_questions (mid, author, type, title, body, picture, review, views, created_at)
                            VALUES (${Number(q.mid)}, ${q.author}, ${q.type}, ${q.title}, ${q.body}, ${name}, ${q.review ?? REVIEW.waiting}, ${q.views ?? 0}, ${now})
                            RETURNING id`,
      );
      return row!.id;
    });
  }

  async addComment(c: NewComment, picture: NewPicture | null, now: number) {
    return this.db.transaction(async (trx) => {
      const name = await keepPicture(trx, picture, now);
      const review = c.review ?? REVIEW.waiting;
      const row = await firstRow(
        trx,
        sql<{ id: number }>`INSERT INTO community_comments (question_id, mid, author, body, picture, review, created_at)
                            VALUES (${c.questionId}, ${Number(c.mid)}, ${c.author}, ${c.body}, ${name}, ${review}, ${now})
                            RETURNING id`,
      );
      if (review === REVIEW.approved) await countNewComment(trx, c.questionId);
      return row!.id;
    });
  }

  async review(kind: 'question' | 'comment', text: string, review: number) {
    return this.db.transaction(async (trx) => {
      if (kind === 'question') return changes(trx, sql`UPDATE community_questions SET review = ${review} WHERE title = ${text}`);
      const found = await rows(trx, sql<{ id: number; question_id: number }>`SELECT id, question_id FROM community_comments WHERE body = ${text} ORDER BY id`);
      for (const row of found) {
        // Only the review that actually moves a comment to approved counts it as new: of two
        // moderators approving it at once, the second finds it approved already.
        const moved = await changes(trx, sql`UPDATE community_comments SET review = ${review} WHERE id = ${row.id} AND review <> ${review}`);
        if (moved === 1 && review === REVIEW.approved) await countNewComment(trx, row.question_id);
      }
      return found.length;
    });
  }

  async approvedSolutions() {
    const found = await rows(this.db.query, sql<SolutionRow>`SELECT * FROM community_solutions WHERE review = ${REVIEW.approved} ORDER BY id DESC LIMIT 200`);
    return found.map(toSolution);
  }

  async solution(id: number) {
    const row = await firstRow(this.db.query, sql<SolutionRow>`SELECT * FROM community_solutions WHERE id = ${id}`);
    return row && toSolution(row);
  }

  async viewSolution(id: number) {
    await sql`UPDATE community_solutions SET views = views + 1 WHERE id = ${id}`.execute(this.db.query);
  }

  async addSolution(s: Omit<Solution, 'id' | 'picture' | 'createdAt'>, picture: NewPicture | null, now: number) {
    return this.db.transaction(async (trx) => {
      const name = await keepPicture(trx, picture, now);
      const row = await firstRow(
        trx,
        sql<{ id: number }>`INSERT INTO community_solutions (type, label, title, body, author, picture, kefu, review, views, new_comments, created_at)
                            VALUES (${s.type}, ${s.label}, ${s.title}, ${s.body}, ${s.author}, ${name}, ${s.kefu}, ${s.review}, ${s.views}, ${s.newComments}, ${now})
                            RETURNING id`,
      );
      return row!.id;
    });
  }

  async picture(name: string): Promise<KeptPicture | undefined> {
    const row = await firstRow(
      this.db.query,
      sql<{ mime: string; object_key: string | null; bytes: Buffer }>`SELECT mime, object_key, bytes FROM community_pictures WHERE name = ${name}`,
    );
    if (!row) return undefined;
    return row.object_key === null ? { mime: row.mime, objectKey: null, bytes: Uint8Array.from(row.bytes) } : { mime: row.mime, objectKey: row.object_key };
  }

  async isEmpty() {
    return (await firstRow(this.db.query, sql`SELECT 1 FROM community_questions LIMIT 1`)) === undefined;
  }

  async clear() {
    await this.db.transaction(async (trx) => {
      await sql`DELETE FROM community_comments`.execute(trx);
      await sql`DELETE FROM community_questions`.execute(trx);
      await sql`DELETE FROM community_solutions`.execute(trx);
      await sql`DELETE FROM community_pictures`.execute(trx);
    });
  }
}

async function keepPicture(on: Queryable, picture: NewPicture | null, now: number): Promise<string | null> {
  if (!picture) return null;
  await sql`INSERT INTO community_pictures (name, mime, bytes, object_key, created_at)
            VALUES (${picture.name}, ${picture.mime}, ${Buffer.alloc(0)}, ${picture.key}, ${now})`.execute(on);
  return picture.name;
}

async function countNewComment(on: Queryable, questionId: number): Promise<void> {
  await sql`UPDATE community_questions SET new_comments = new_comments + 1 WHERE id = ${questionId}`.execute(on);
}
