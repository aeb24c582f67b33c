// The throttles' counters as several instances share them: rows of one database, counted once
// each however many instances ask at the same moment.
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { firstRow } from './database/query';
import { emptyDatabase, emptyDatabaseTwice } from './testing/test-database';
import { DEMO_ACCOUNTS } from './areas/user/seed';
import { STATE, waitState } from './states';
import { makeTwoServices, signInReply, START, TEST_HASHING } from './test-helpers';
import { ACCOUNT_PROOF_RULE, IMAGE_CODE_RULE, clearGuards, createGuards } from './throttle';

const settings = { passwordHashing: TEST_HASHING };

describe('throttle counters in the database', () => {
  it('lets through only the free attempts of an account when two instances are asked all at once, until the counters are cleared', async () => {
    const clock = { now: START };
    const [one, two] = (await emptyDatabaseTwice(settings)).map((db) => createGuards(db, () => clock.now));
    // Each attempt from its own address, so that only the account's counter can stop it.
    const outcomes = await Promise.all(Array.from({ length: 60 }, (_, k) => (k % 2 ? one : two).passwords.begin('mid:10231', `198.51.100.${k + 1}`)));
    expect(outcomes.filter((outcome) => typeof outcome !== 'number')).toHaveLength(ACCOUNT_PROOF_RULE.free);
    expect(outcomes.filter((outcome) => typeof outcome === 'number' && outcome > 0)).toHaveLength(60 - ACCOUNT_PROOF_RULE.free);
    expect(await two.passwords.begin('mid:10231', '203.0.113.1')).toBe(ACCOUNT_PROOF_RULE.firstWaitMs);
    await clearGuards(one);
    expect(typeof (await two.passwords.begin('mid:10231', '203.0.113.1'))).toBe('object');
  });

  it('counts any key the request holds, a NUL or ten thousand letters included, apart from every other', async () => {
    const clock = { now: START };
    const { passwords } = createGuards(await emptyDatabase(settings), () => clock.now);
    const keys = ['name:a\u0000b', `name:${'长'.repeat(10_000)}`];
    for (let k = 0; k < ACCOUNT_PROOF_RULE.free; k++) {
      for (const [n, key] of keys.entries()) expect(typeof (await passwords.begin(key, `198.51.100.${10 * k + n}`))).toBe('object');
    }
    for (const key of keys) expect(await passwords.begin(key, '203.0.113.1')).toBe(ACCOUNT_PROOF_RULE.firstWaitMs);
    expect(typeof (await passwords.begin('name:a', '203.0.113.2'))).toBe('object');
  });

  it('starts a key afresh once it has been quiet for its rule, and drops such counters from the table', async () => {
    const clock = { now: START };
    const db = await emptyDatabase(settings);
    const { imageCodes } = createGuards(db, () => clock.now);
    const counters = async () => (await firstRow(db.query, sql<{ n: number }>`SELECT COUNT(*) AS n FROM throttle_counters`))!.n;
    const drawAll = async () => {
      for (let k = 0; k < IMAGE_CODE_RULE.free; k++) expect(await imageCodes.attempt('203.0.113.7')).toBe(0);
      expect(await imageCodes.attempt('203.0.113.7')).toBe(IMAGE_CODE_RULE.firstWaitMs);
    };
    await drawAll();
    clock.now += IMAGE_CODE_RULE.forgetAfterMs + 1;
    expect(await imageCodes.attempt('198.51.100.9')).toBe(0);
    expect(await counters()).toBe(1);
    await drawAll();
  });
});

describe('two instances behind one address', () => {
  it("count the wrong passwords sent through either against one account's limit", async () => {
    const [one, two] = await makeTwoServices();
    const [member] = DEMO_ACCOUNTS as [(typeof DEMO_ACCOUNTS)[0]];
    const states: unknown[] = [];
    for (let k = 0; k <= ACCOUNT_PROOF_RULE.free; k++) states.push((await signInReply(k % 2 ? two : one, member.zh, 'not-the-password')).state);
    expect(states).toEqual([...Array<string>(ACCOUNT_PROOF_RULE.free).fill(STATE.badCredentials), waitState(ACCOUNT_PROOF_RULE.firstWaitMs)]);
    expect((await signInReply(one, member.zh, member.password)).state).toBe(states.at(-1));
    one.clock.now += ACCOUNT_PROOF_RULE.firstWaitMs;
    expect((await signInReply(two, member.zh, member.password)).state).toBe(STATE.ok);
  });
});
