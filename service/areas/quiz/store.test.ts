/*
 * Checks on a new database for each test that the totals SqlQuizStore keeps beside the scores stay
 * in step with them, and that the list and the own lines agree on one order. Scores go in through
 * saveScore and come back through ranking and ownLine. The last test records the statements those
 * two reads send and asks the engine for its plan of each, so a read that stops using an index
 * fails even on a handful of rows.
 */
import { CompiledQuery, sql, type KyselyPlugin } from 'kysely';
import { describe, expect, it } from 'vitest';
import type { Database } from '../../database/database';
import { addMember } from '../../testing/members';
import { sqlRow } from '../../testing/raw-sql';
import { emptyDatabase } from '../../testing/test-database';
import { TEST_HASHING } from '../../test-helpers';
import { RANKING_SIZE } from './routes';
import { SqlQuizStore } from './store';

const NOW = 1_800_000_000_000;

/**
 * Scores refer to accounts but not to banks, so a test adds its members first and needs no bank.
 */
async function quiz() {
  const db = await emptyDatabase({ passwordHashing: TEST_HASHING });
  return { db, store: new SqlQuizStore(db) };
}

/** The database as `db`, keeping every statement sent through it as the engine receives it. */
function recording(db: Database): { db: Database; sent: CompiledQuery[] } {
  const sent: CompiledQuery[] = [];
  const recorder: KyselyPlugin = {
    transformQuery: ({ node, queryId }) => {
      // A plugin is handed the query tree, not its text, so the tree is compiled here to get the
      // SQL and parameters; returning the node unchanged lets the statement run as usual.
      sent.push(db.query.getExecutor().compileQuery(node, queryId));
      return node;
    },
    transformResult: async ({ result }) => result,
  };
  // ranking and ownLine both read through `query`, so replacing that one property is enough to
  // record them.
  return { db: { ...db, query: db.query.withPlugin(recorder) }, sent };
}

/**
 * How the engine runs a statement. PostgreSQL is told to avoid sorting and whole-table scans, so
 * its plan keeps either only where no index serves the statement, however few the rows.
 */
async function planOf(db: Database, statement: CompiledQuery): Promise<string> {
  const explain = (prefix: string) => CompiledQuery.raw(`${prefix} ${statement.sql}`, [...statement.parameters]);
  if (db.engine === 'sqlite') {
    const steps = await db.query.executeQuery<{ detail: string }>(explain('EXPLAIN QUERY PLAN'));
    return steps.rows.map((step) => step.detail).join('; ');
  }
  // SET LOCAL lasts until its transaction ends, so both settings and the EXPLAIN must go through
  // the same `trx`.
  return db.transaction(async (trx) => {
    await sql`SET LOCAL enable_seqscan = off`.execute(trx);
    await sql`SET LOCAL enable_sort = off`.execute(trx);
    const steps = await trx.executeQuery<{ 'QUERY PLAN': string }>(explain('EXPLAIN'));
    return steps.rows.map((step) => step['QUERY PLAN']).join('; ');
  });
}

/**
 * Walking quiz_totals along its index is allowed and matches none of these; a temporary sorting
 * tree, a sort step or a pass over quiz_scores does.
 */
const UNORDERED = { sqlite: [/TEMP B-TREE/, /SCAN (s|quiz_scores)\b/], postgres: [/\bSort\b/, /Seq Scan on quiz_scores\b/] };

describe('score totals', () => {
  it('lose no points when a member’s scores arrive together, a repeated attempt among them', async () => {
    const { db, store } = await quiz();
    const mid = await addMember(db, 'quiz_member');
    // Scores 2, 4, … 40, together 420 points.
    const attempts = Array.from({ length: 20 }, (_, i) => ({ ssid: String(1_772_357_000 + i), score: 2 * (i + 1) }));
    const resent = [10, 20, 30, 40];
    // Which of the four resent scores is saved last is not fixed, so the test accepts any of them
    // and builds the total from the one found: if 30 stands, 420 + 30 = 450.
    await Promise.all([
      ...resent.map((score) => store.saveScore(mid, '1772350000', score, NOW)),
      ...attempts.map(({ ssid, score }) => store.saveScore(mid, ssid, score, NOW)),
    ]);
    const kept = (await sqlRow<{ score: number }>(db, 'SELECT score FROM quiz_scores WHERE mid = ? AND ssid = ?', Number(mid), '1772350000'))!.score;
    expect(resent).toContain(kept);
    const points = attempts.reduce((sum, a) => sum + a.score, 0) + kept;
    expect(await store.ownLine(mid)).toEqual({ position: 1, points });
    expect(await store.ranking(RANKING_SIZE)).toEqual([{ position: 1, zh: 'quiz_member', points }]);
  });

  it('keeps no line for a member whose attempts come to no points', async () => {
    const { db, store } = await quiz();
    const [never, erased] = [await addMember(db, 'zero_only'), await addMember(db, 'zero_later')];
    await store.saveScore(never, '1', 0, NOW);
    await store.saveScore(erased, '1', 10, NOW);
    // Replacing 10 by 0 moves the total by -10 to 0, and saveScore then deletes the line.
    await store.saveScore(erased, '1', 0, NOW + 1000);
    expect(await store.ranking(RANKING_SIZE)).toEqual([]);
    for (const mid of [never, erased]) expect(await store.ownLine(mid)).toEqual({ position: 0, points: 0 });
  });
});

describe('the ranking', () => {
  it('orders ties by who reached the points first, then by member id, the same in the list and in every own line', async () => {
    const { db, store } = await quiz();
    const low = await addMember(db, 'tie_low');
    const high = await addMember(db, 'tie_high');
    const early = await addMember(db, 'tie_early');
    const top = await addMember(db, 'top_scorer');
    // The higher id is saved first at the same moment, so the order of saving cannot pass for the
    // order by id.
    await store.saveScore(high, '1', 10, NOW);
    await store.saveScore(low, '1', 10, NOW);
    await store.saveScore(early, '1', 4, NOW - 2000);
    // The tie counts from the last score: 4 + 6 = 10 points reached at NOW - 1000, still ahead of
    // the two at NOW.
    await store.saveScore(early, '2', 6, NOW - 1000);
    await store.saveScore(top, '1', 12, NOW + 5000);
    const list = await store.ranking(RANKING_SIZE);
    expect(list.map((line) => line.zh)).toEqual(['top_scorer', 'tie_early', 'tie_low', 'tie_high']);
    // For tie_high three members are ahead, one by points, one by time and one by id, which gives
    // position 4.
    for (const [k, mid] of [top, early, low, high].entries()) expect(await store.ownLine(mid)).toEqual({ position: k + 1, points: list[k]!.points });
    expect((await store.ranking(2)).map((line) => line.zh)).toEqual(['top_scorer', 'tie_early']);
  });

  it('reads the list and the own line from an index in their order: no sort of all members, no pass over every score', async () => {
    const { db, store } = await quiz();
    const mid = await addMember(db, 'quiz_member');
    // Without a total ownLine returns before it counts the members ahead, and that statement would
    // go unchecked.
    await store.saveScore(mid, '1', 20, NOW);
    const recorded = recording(db);
    const watched = new SqlQuizStore(recorded.db);
    await watched.ranking(RANKING_SIZE);
    await watched.ownLine(mid);
    const statements = recorded.sent.filter((statement) => /quiz_/.test(statement.sql));
    // Guards against a loop over nothing, which would pass without checking a plan.
    expect(statements.length).toBeGreaterThan(1);
    for (const statement of statements) {
      const plan = await planOf(db, statement);
      for (const unordered of UNORDERED[db.engine]) expect(plan, statement.sql).not.toMatch(unordered);
    }
  });
});
