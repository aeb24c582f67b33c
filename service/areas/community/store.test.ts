/*
 * Runs the SQL community store on an empty database and checks that its counters stay exact when
 * calls overlap. Each test gets a store of its own, posts through it, starts a batch of calls
 * together and reads the totals back once all have finished.
 */
import { describe, expect, it } from 'vitest';
import { TEST_HASHING } from '../../test-helpers';
import { sqlRows } from '../../testing/raw-sql';
import { emptyDatabase } from '../../testing/test-database';
import { REVIEW, SqlCommunityStore } from './store';

const AUTHOR = '7';
const READERS = 12;

/** A store on a database of its own with one member, the author of everything posted here. */
async function communityStore() {
  const db = await emptyDatabase({ passwordHashing: TEST_HASHING });
  // Questions and comments refer to an account row, so the member must exist before anything is
  // posted.
  await sqlRows(db, "INSERT INTO accounts (id, zh, password_hash, created_at) VALUES (?, 'writer', '', 0)", Number(AUTHOR));
  return new SqlCommunityStore(db);
}

const question = { mid: AUTHOR, author: 'writer', type: 0, title: '变频器报警', body: '运行中偶尔报过电流', review: REVIEW.approved };
/**
 * `Array.from` calls `work` n times without waiting, so all calls are under way before any is
 * awaited.
 */
const times = <T>(n: number, work: () => Promise<T>) => Promise.all(Array.from({ length: n }, work));

describe('the community store under readers and moderators at once', () => {
  it('counts every view of a question and a solution read by many at once', async () => {
    const store = await communityStore();
    const id = await store.addQuestion(question, null, 1);
    const solution = await store.addSolution(
      {
        type: 0,
        label: '找外协',
        title: '调试外包',
        body: '现场联调',
        author: 'Kelvora',
        kefu: 'https://example.test',
        review: REVIEW.approved,
        views: 5,
        newComments: 0,
      },
      null,
      1,
    );
    await Promise.all([times(READERS, () => store.viewQuestion(id, '')), times(READERS, () => store.viewSolution(solution))]);
    expect([(await store.question(id))!.views, (await store.solution(solution))!.views]).toEqual([READERS, 5 + READERS]);
  });

  it('counts an answer as new once however many moderators approve it at once, and every answer approved at once', async () => {
    const store = await communityStore();
    const id = await store.addQuestion(question, null, 1);
    await store.addComment({ questionId: id, mid: AUTHOR, author: 'writer', body: '先查接地' }, null, 2);
    // Each call returns 1 because `review` reports the comments it matched, not those it changed;
    // the count below shows that only one approval was counted.
    expect(await times(5, () => store.review('comment', '先查接地', REVIEW.approved))).toEqual([1, 1, 1, 1, 1]);
    expect((await store.question(id))!.newComments).toBe(1);

    await times(READERS, () => store.addComment({ questionId: id, mid: AUTHOR, author: 'writer', body: '再查电缆', review: REVIEW.approved }, null, 3));
    // One answer from before plus 12 approved on insert makes 13 in both counts.
    expect((await store.question(id))!).toMatchObject({ newComments: 1 + READERS, approvedComments: 1 + READERS });
    await store.viewQuestion(id, AUTHOR);
    expect((await store.question(id))!.newComments).toBe(0);
  });
});
