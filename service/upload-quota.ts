// How many uploads one member and one address may have on the way at once and send within an
// hour (upload-limits.ts). Those on the way bound the memory uploads hold; the hourly counts bound
// what they add to the database. Both are rows of the database (limits-schema.ts), so that the
// limits hold for a member and an address across every instance of the service.
import { randomBytes } from 'node:crypto';
import { sql, type RawBuilder } from 'kysely';
import type { Database, Queryable } from './database/database';
import { changes, firstRow } from './database/query';
import type { UploadKind, UploadRule } from './upload-limits';

const HOUR_MS = 3_600_000;
/**
 * A place held for longer than this belongs to an instance that stopped before it gave it back:
 * the server cuts every request long before (server.ts), so a live upload never holds one as long.
 */
export const PASS_LEASE_MS = 10 * 60_000;

/** One upload's places; `release` gives back whatever it took. */
export interface UploadPass {
  /** A place for the member, and one of the member's and the address's uploads of the hour. */
  admitMember(mid: string): Promise<boolean>;
  release(): Promise<void>;
}

/** Thrown inside a transaction to take back what it counted before a later limit said no. */
class Refused extends Error {}

export class UploadQuota {
  constructor(
    private readonly kind: UploadKind,
    private readonly rule: UploadRule,
    private readonly db: Database,
    private readonly clock: () => number,
  ) {}

  /**
   * A place for an upload from `address`, taken before any of its body is read; null when full.
   * Places and hours gone by are dropped on the way.
   */
  async enter(address: string): Promise<UploadPass | null> {
    const id = randomBytes(16).toString('hex');
    const now = this.clock();
    const entered = await this.db.transaction(async (trx) => {
      await this.db.lock(trx, `upload-address:${this.kind}:${address}`);
      await sql`DELETE FROM upload_passes WHERE taken_at <= ${now - PASS_LEASE_MS}`.execute(trx);
      await sql`DELETE FROM upload_hours WHERE started_at <= ${now - HOUR_MS}`.execute(trx);
      if ((await this.passes(trx, sql`address = ${address}`)) >= this.rule.inFlightPerAddress) return false;
      await sql`INSERT INTO upload_passes (id, kind, address, taken_at) VALUES (${id}, ${this.kind}, ${address}, ${now})`.execute(trx);
      return true;
    });
    if (!entered) return null;
    return {
      admitMember: (mid) => this.admitMember(id, address, mid),
      release: async () => void (await sql`DELETE FROM upload_passes WHERE id = ${id}`.execute(this.db.query)),
    };
  }

  private async admitMember(id: string, address: string, mid: string): Promise<boolean> {
    const now = this.clock();
    try {
      await this.db.transaction(async (trx) => {
        await this.db.lock(trx, `upload-member:${this.kind}:${mid}`);
        if ((await this.passes(trx, sql`mid = ${mid}`)) >= this.rule.inFlightPerMember) throw new Refused();
        if (!(await this.takeHour(trx, `member:${mid}`, this.rule.perMemberPerHour, now))) throw new Refused();
        if (!(await this.takeHour(trx, `address:${address}`, this.rule.perAddressPerHour, now))) throw new Refused();
        await sql`UPDATE upload_passes SET mid = ${mid} WHERE id = ${id}`.execute(trx);
      });
      return true;
    } catch (error) {
      if (error instanceof Refused) return false;
      throw error;
    }
  }

  private async passes(trx: Queryable, holder: RawBuilder<unknown>): Promise<number> {
    const row = await firstRow(trx, sql<{ n: number }>`SELECT COUNT(*) AS n FROM upload_passes WHERE kind = ${this.kind} AND ${holder}`);
    return row?.n ?? 0;
  }

  /** Counts one of `holder`'s uploads of the hour in one statement; false (nothing counted) when the hour is full. */
  private async takeHour(trx: Queryable, holder: string, limit: number, now: number): Promise<boolean> {
    const over = sql`${now} - upload_hours.started_at >= ${HOUR_MS}`;
    const counted = await changes(
      trx,
      sql`INSERT INTO upload_hours (kind, holder, started_at, count) VALUES (${this.kind}, ${holder}, ${now}, 1)
          ON CONFLICT (kind, holder) DO UPDATE SET
            started_at = CASE WHEN ${over} THEN excluded.started_at ELSE upload_hours.started_at END,
            count = CASE WHEN ${over} THEN 1 ELSE upload_hours.count + 1 END
          WHERE ${over} OR upload_hours.count < ${limit}`,
    );
    return counted === 1;
  }
}
