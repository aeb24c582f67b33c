// The video area's data, on either engine. Routes see only VideoStore.
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { containing, type Database } from '../../database/database';
import { changes, firstRow, rows } from '../../database/query';
import { clipCover } from './clips';

export interface CaseVideo {
  videoId: string;
  title: string;
  neirong: string;
  author: string;
  /** Object-store paths. */
  cover: string;
  src: string;
  duration: number;
}

export interface Tutorial {
  videoId: string;
  playId: string;
  title: string;
  cover: string;
  src: string;
  duration: number;
  keywords: string[];
  vip: boolean;
}

export interface Topic {
  id: number;
  title: string;
  imgurl: string;
  class_time: string;
  xijie: string;
  type: string;
  key_r: string;
  introduce: string;
}

export interface Lesson {
  number: number;
  title: string;
  playKey: string;
  src: string;
  cover: string;
  vip: boolean;
}

export interface Upload {
  title: string;
  neirong: string;
  mid: string;
  /** Where the object store keeps the file until it is published. */
  fileKey: string;
  extension: string;
}

/** An approved upload: its id and the file to publish under `src`, in the object store under `fileKey` or (kept before it) `file`. */
export type Approved = { videoId: string; src: string } & ({ fileKey: string; file: null } | { fileKey: null; file: Uint8Array });

export interface VideoStore {
  /** Approved case videos, newest first. */
  caseVideos(limit: number): Promise<CaseVideo[]>;
  /** Keeps an upload for review; it is not shown until approved. Resolves to its video id. */
  addUpload(upload: Upload, now: number): Promise<string>;
  /** Approves every upload under review; `publish` writes each file where `src` serves it, before the upload is shown. */
  approveUploads(publish: (approved: Approved) => Promise<void>): Promise<string[]>;
  /** The next tutorials for browsing, going round the whole list; each call moves on. */
  nextTutorials(count: number): Promise<Tutorial[]>;
  /** Tutorials whose title or keywords contain the word, taken as plain text. */
  searchTutorials(word: string): Promise<Tutorial[]>;
  tutorialByPlayId(playId: string): Promise<Tutorial | undefined>;
  topics(): Promise<Topic[]>;
  /** undefined when no topic has the key. */
  lessonsOf(keyR: string): Promise<Lesson[] | undefined>;
  lessonByKey(playKey: string): Promise<Lesson | undefined>;
  isEmpty(): Promise<boolean>;
  addCaseVideo(video: CaseVideo, now: number): Promise<void>;
  addTutorial(tutorial: Tutorial): Promise<void>;
  addTopic(topic: Topic, lessons: readonly Lesson[]): Promise<void>;
  /** Drops every upload and starts browsing from the first tutorial again; the demo content stays. */
  reset(): Promise<void>;
}

interface CaseRow {
  video_id: string;
  title: string;
  neirong: string;
  author: string;
  cover: string;
  src: string;
  duration: number;
}
interface TutorialRow {
  video_id: string;
  play_id: string;
  title: string;
  cover: string;
  src: string;
  duration: number;
  keywords: string;
  vip: number;
}
interface LessonRow {
  number: number;
  title: string;
  play_key: string;
  src: string;
  cover: string;
  vip: number;
}

const toCase = (r: CaseRow): CaseVideo => ({
  videoId: r.video_id,
  title: r.title,
  neirong: r.neirong,
  author: r.author,
  cover: r.cover,
  src: r.src,
  duration: r.duration,
});
const toTutorial = (r: TutorialRow): Tutorial => ({
  videoId: r.video_id,
  playId: r.play_id,
  title: r.title,
  cover: r.cover,
  src: r.src,
  duration: r.duration,
  keywords: JSON.parse(r.keywords) as string[],
  vip: r.vip === 1,
});
const toLesson = (r: LessonRow): Lesson => ({ number: r.number, title: r.title, playKey: r.play_key, src: r.src, cover: r.cover, vip: r.vip === 1 });

/** Uploads bring no cover of their own. */
const UPLOAD_COVER = clipCover('sanxiang');

const TUTORIAL_COLUMNS = sql`video_id, play_id, title, cover, src, duration, keywords, vip`;
const LESSON_COLUMNS = sql`number, title, play_key, src, cover, vip`;

export class SqlVideoStore implements VideoStore {
  private browseCursor = 0;

  constructor(private readonly db: Database) {}

  async caseVideos(limit: number) {
    const found = await rows(
      this.db.query,
      sql<CaseRow>`SELECT video_id, title, neirong, author, cover, src, duration FROM case_videos WHERE status = 'approved'
                   ORDER BY created_at DESC, id DESC LIMIT ${limit}`,
    );
    return found.map(toCase);
  }

  async addUpload(upload: Upload, now: number) {
    return this.db.transaction(async (trx) => {
      // The id is known once the row is in; until then a placeholder no other upload shares.
      const row = await firstRow(
        trx,
        sql<{ id: number }>`INSERT INTO case_videos (video_id, title, neirong, author, status, mid, file_key, extension, created_at)
                            VALUES (${`pending-${randomUUID()}`}, ${upload.title}, ${upload.neirong}, ${upload.title.slice(0, 1)}, 'review', ${Number(upload.mid)},
                                    ${upload.fileKey}, ${upload.extension}, ${now})
                            RETURNING id`,
      );
      const videoId = `up${row!.id}`;
      await sql`UPDATE case_videos SET video_id = ${videoId} WHERE id = ${row!.id}`.execute(trx);
      return videoId;
    });
  }

  async approveUploads(publish: (approved: Approved) => Promise<void>) {
    const waiting = await rows(
      this.db.query,
      sql<{ id: number; video_id: string; file: Uint8Array | null; file_key: string | null; extension: string }>`
        SELECT id, video_id, file, file_key, extension FROM case_videos WHERE status = 'review' ORDER BY id`,
    );
    const done: string[] = [];
    for (const row of waiting) {
      const src = `kelvora/uploads/${row.video_id}.${row.extension}`;
      const kept = row.file_key !== null ? { fileKey: row.file_key, file: null } : { fileKey: null, file: row.file ?? new Uint8Array() };
      await publish({ videoId: row.video_id, src, ...kept });
      // Of two reviewers approving at once, the one whose update lands names the upload as its own.
      const approved = await changes(
        this.db.query,
        sql`UPDATE case_videos SET status = 'approved', src = ${src}, cover = ${UPLOAD_COVER}, file = NULL, file_key = NULL
            WHERE id = ${row.id} AND status = 'review'`,
      );
      if (approved === 1) done.push(row.video_id);
    }
    return done;
  }

  async nextTutorials(count: number) {
    const all = (await rows(this.db.query, sql<TutorialRow>`SELECT ${TUTORIAL_COLUMNS} FROM tutorials ORDER BY id`)).map(toTutorial);
    if (all.length === 0) return [];
    const page = Array.from({ length: Math.min(count, all.length) }, (_, i) => all[(this.browseCursor + i) % all.length]!);
    this.browseCursor = (this.browseCursor + page.length) % all.length;
    return page;
  }

  async searchTutorials(word: string) {
    const pattern = containing(word);
    const found = await rows(
      this.db.query,
      sql<TutorialRow>`SELECT ${TUTORIAL_COLUMNS} FROM tutorials
                       WHERE ${this.db.matches(sql.ref('title'), pattern)} OR ${this.db.matches(sql.ref('keywords'), pattern)} ORDER BY id`,
    );
    return found.map(toTutorial);
  }

  async tutorialByPlayId(playId: string) {
    const row = await firstRow(this.db.query, sql<TutorialRow>`SELECT ${TUTORIAL_COLUMNS} FROM tutorials WHERE play_id = ${playId}`);
    return row && toTutorial(row);
  }

  async topics() {
    return rows(this.db.query, sql<Topic>`SELECT id, title, imgurl, class_time, xijie, type, key_r, introduce FROM topics ORDER BY id`);
  }

  async lessonsOf(keyR: string) {
    if ((await firstRow(this.db.query, sql`SELECT 1 FROM topics WHERE key_r = ${keyR}`)) === undefined) return undefined;
    const found = await rows(this.db.query, sql<LessonRow>`SELECT ${LESSON_COLUMNS} FROM topic_lessons WHERE topic_key = ${keyR} ORDER BY number, id`);
    return found.map(toLesson);
  }

  async lessonByKey(playKey: string) {
    const row = await firstRow(this.db.query, sql<LessonRow>`SELECT ${LESSON_COLUMNS} FROM topic_lessons WHERE play_key = ${playKey}`);
    return row && toLesson(row);
  }

  async isEmpty() {
    return (await firstRow(this.db.query, sql`SELECT 1 FROM tutorials LIMIT 1`)) === undefined;
  }

  async addCaseVideo(v: CaseVideo, now: number) {
    await sql`INSERT INTO case_videos (video_id, title, neirong, author, cover, src, duration, status, created_at)
              VALUES (${v.videoId}, ${v.title}, ${v.neirong}, ${v.author}, ${v.cover}, ${v.src}, ${v.duration}, 'approved', ${now})`.execute(this.db.query);
  }

  async addTutorial(t: Tutorial) {
    await sql`INSERT INTO tutorials (${TUTORIAL_COLUMNS})
              VALUES (${t.videoId}, ${t.playId}, ${t.title}, ${t.cover}, ${t.src}, ${t.duration}, ${JSON.stringify(t.keywords)}, ${t.vip ? 1 : 0})`.execute(
      this.db.query,
    );
  }

  async addTopic(topic: Topic, lessons: readonly Lesson[]) {
    await this.db.transaction(async (trx) => {
      await sql`INSERT INTO topics (id, title, imgurl, class_time, xijie, type, key_r, introduce)
                VALUES (${topic.id}, ${topic.title}, ${topic.imgurl}, ${topic.class_time}, ${topic.xijie}, ${topic.type}, ${topic.key_r}, ${topic.introduce})`.execute(
        trx,
      );
      for (const l of lessons) {
        await sql`INSERT INTO topic_lessons (topic_key, ${LESSON_COLUMNS})
                  VALUES (${topic.key_r}, ${l.number}, ${l.title}, ${l.playKey}, ${l.src}, ${l.cover}, ${l.vip ? 1 : 0})`.execute(trx);
      }
    });
  }

  async reset() {
    await sql`DELETE FROM case_videos WHERE mid IS NOT NULL`.execute(this.db.query);
    this.browseCursor = 0;
  }
}
