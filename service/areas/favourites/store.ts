// Every member's favourites, on either engine.
import { sql } from 'kysely';
import { storableText, type Database } from '../../database/database';
import { changes, rows } from '../../database/query';

/** The members of a favourite as the client sends and reads them, in this order. */
export const RECORD_FIELDS = [
  'hid',
  'type',
  'vip',
  'title',
  'labela',
  'labelb',
  'labelc',
  'parametera',
  'parameterb',
  'parameterc',
  'parameterd',
  'imgurl',
] as const;
export type FavouriteRecord = Record<(typeof RECORD_FIELDS)[number], string>;

export interface FavouriteStore {
  /**
   * The member's favourites in the order the client keeps them: articles and videos newest first,
   * then manuals oldest first. The client puts a new article or video at the front and a new
   * manual at the end of its copy, so its copy and a fresh reading agree.
   */
  list(mid: string): Promise<FavouriteRecord[]>;
  /** False when the member has that key already. */
  add(mid: string, record: FavouriteRecord, now: number): Promise<boolean>;
  /** False when the member has no such key. */
  remove(mid: string, hid: string): Promise<boolean>;
  /** Every member starts without favourites again. */
  clear(): Promise<void>;
}

const COLUMNS = sql.join(RECORD_FIELDS.map((name) => sql.ref(name)));

export class SqlFavouriteStore implements FavouriteStore {
  constructor(private readonly db: Database) {}

  async list(mid: string) {
    return rows(
      this.db.query,
      sql<FavouriteRecord>`SELECT ${COLUMNS} FROM favourites WHERE mid = ${Number(mid)}
                           ORDER BY CASE WHEN type = '0' THEN 1 ELSE 0 END,
                                    CASE WHEN type = '0' THEN id ELSE -id END`,
    );
  }

  async add(mid: string, record: FavouriteRecord, now: number) {
    const values = sql.join(RECORD_FIELDS.map((name) => record[name]));
    // The key's uniqueness decides between two adds at once: the second changes nothing.
    const added = await changes(
      this.db.query,
      sql`INSERT INTO favourites (mid, ${COLUMNS}, added_at) VALUES (${Number(mid)}, ${values}, ${now})
          ON CONFLICT (mid, hid) DO NOTHING`,
    );
    return added === 1;
  }

  async remove(mid: string, hid: string) {
    if (!storableText(hid)) return false;
    return (await changes(this.db.query, sql`DELETE FROM favourites WHERE mid = ${Number(mid)} AND hid = ${hid}`)) > 0;
  }

  async clear() {
    await sql`DELETE FROM favourites`.execute(this.db.query);
  }
}
