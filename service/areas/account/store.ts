// The image codes of registration, tied to a cookie session of the browser that loaded the picture.
// A code is good for one registration attempt and a few minutes. Kept in the database, so that a
// restart does not void the codes and every instance of the service knows every code.
import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { Database } from '../../database/database';
import { changes, firstRow } from '../../database/query';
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

export class SqlImageCodeStore implements ImageCodeStore {
  constructor(
    private readonly db: Database,
    private readonly clock: () => number,
  ) {}

  async issue(session: string | undefined, code = newCode()) {
    const now = this.clock();
    const q = this.db.query;
    await sql`DELETE FROM image_codes WHERE issued_at < ${now - CODE_LIFETIME_MS}`.execute(q);
    const known =
      session !== undefined && SESSION_ID.test(session) && (await firstRow(q, sql`SELECT 1 FROM image_codes WHERE session = ${session}`)) !== undefined;
    const id = known ? session : randomBytes(16).toString('hex');
    await sql`INSERT INTO image_codes (session, code, issued_at) VALUES (${id}, ${code}, ${now})
              ON CONFLICT (session) DO UPDATE SET code = excluded.code, issued_at = excluded.issued_at`.execute(q);
    return { session: id, code };
  }

  async current(session: string) {
    const row = await firstRow(this.db.query, sql<{ code: string; issued_at: number }>`SELECT code, issued_at FROM image_codes WHERE session = ${session}`);
    // A spent code is kept as the empty text, so the session stays known for its next picture.
    if (!row || row.code === '' || row.issued_at < this.clock() - CODE_LIFETIME_MS) return undefined;
    return row.code;
  }

  async spend(session: string | undefined, typed: string) {
    if (session === undefined || !SESSION_ID.test(session)) return false;
    const code = await this.current(session);
    // Spent only if still unspent: of two instances answering the same attempt at once, one wins.
    const spent = await changes(this.db.query, sql`UPDATE image_codes SET code = '' WHERE session = ${session} AND code = ${code ?? ''} AND code <> ''`);
    if (code === undefined) await sql`UPDATE image_codes SET code = '' WHERE session = ${session}`.execute(this.db.query);
    return spent === 1 && code !== undefined && sameText(code, typed.toUpperCase());
  }
}
