// Every member's favourites. Routes see only FavouriteStore, so a store on another engine can take
// the SQLite one's place; that is why every method answers with a promise.
import type { Db } from '../../sqlite';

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

export class SqliteFavouriteStore implements FavouriteStore {
  constructor(private readonly db: Db) {}

  async list(mid: string) {
    return this.db
      .prepare(
        `SELECT ${RECORD_FIELDS.join(', ')} FROM favourites WHERE mid = ?
         ORDER BY CASE WHEN type = '0' THEN 1 ELSE 0 END,
                  CASE WHEN type = '0' THEN id ELSE -id END`,
      )
      .all(Number(mid)) as FavouriteRecord[];
  }

  async add(mid: string, record: FavouriteRecord, now: number) {
    const { changes } = this.db
      .prepare(
        `INSERT INTO favourites (mid, ${RECORD_FIELDS.join(', ')}, added_at)
         VALUES (?, ${RECORD_FIELDS.map(() => '?').join(', ')}, ?)
         ON CONFLICT (mid, hid) DO NOTHING`,
      )
      .run(Number(mid), ...RECORD_FIELDS.map((name) => record[name]), now);
    return changes === 1;
  }

  async remove(mid: string, hid: string) {
    return this.db.prepare('DELETE FROM favourites WHERE mid = ? AND hid = ?').run(Number(mid), hid).changes > 0;
  }

  async clear() {
    this.db.prepare('DELETE FROM favourites').run();
  }
}
