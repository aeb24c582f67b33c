// The image codes of registration, tied to a cookie session of the browser that loaded the picture.
// A code is good for one registration attempt and a few minutes. Routes see only ImageCodeStore, so
// a store on another engine can take the SQLite one's place; every method answers with a promise.
import { randomBytes } from 'node:crypto';
import type { Db } from '../../sqlite';
import { sameText } from '../../signing';
import { newCode } from './image-code';

export const CODE_LIFETIME_MS = 10 * 60_000;

export interface ImageCodeStore {
  /** A new code for the session; an unknown or malformed session id is replaced by a new one. */
  issue(session: string | undefined, code?: string): Promise<{ session: string; code: string }>;
  /** The session's code while it is good. */
  current(session: string): Promise<string | undefined>;
  /**
   * Whether `typed` is the session's code, ignoring letter case. The code is spent either way,
   * so each attempt needs a new picture and guessing gets one try per picture.
   */
  spend(session: string | undefined, typed: string): Promise<boolean>;
}

const SESSION_ID = /^[0-9a-f]{32}$/;

/** Kept in the database so that a restart does not void the codes. */
export class SqliteImageCodeStore implements ImageCodeStore {
  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
  ) {}

  async issue(session: string | undefined, code = newCode()) {
    const now = this.clock();
    this.db.prepare('DELETE FROM image_codes WHERE issued_at < ?').run(now - CODE_LIFETIME_MS);
    const known =
      session !== undefined && SESSION_ID.test(session) && this.db.prepare('SELECT 1 FROM image_codes WHERE session = ?').get(session) !== undefined;
    const id = known ? session : randomBytes(16).toString('hex');
    this.db
      .prepare(
        'INSERT INTO image_codes (session, code, issued_at) VALUES (?, ?, ?) ON CONFLICT (session) DO UPDATE SET code = excluded.code, issued_at = excluded.issued_at',
      )
      .run(id, code, now);
    return { session: id, code };
  }

  async current(session: string) {
    const row = this.db.prepare('SELECT code, issued_at FROM image_codes WHERE session = ?').get(session) as { code: string; issued_at: number } | undefined;
    // A spent code is kept as the empty text, so the session stays known for its next picture.
    if (!row || row.code === '' || row.issued_at < this.clock() - CODE_LIFETIME_MS) return undefined;
    return row.code;
  }

  async spend(session: string | undefined, typed: string) {
    if (session === undefined || !SESSION_ID.test(session)) return false;
    const code = await this.current(session);
    this.db.prepare("UPDATE image_codes SET code = '' WHERE session = ?").run(session);
    return code !== undefined && sameText(code, typed.toUpperCase());
  }
}
