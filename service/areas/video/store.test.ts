/*
 * Checks that an upload keeps its identity and is published once when calls overlap. Each run
 * starts from an empty database with a single account, sends six uploads together, then lets two
 * approvals compete for them. A shared publish callback records what was handed over for
 * publishing.
 */
import { describe, expect, it } from 'vitest';
import { TEST_HASHING } from '../../test-helpers';
import { sqlRows } from '../../testing/raw-sql';
import { emptyDatabase } from '../../testing/test-database';
import { SqlVideoStore, type Approved } from './store';

const MEMBER = '7';

async function videoStore() {
  const db = await emptyDatabase({ passwordHashing: TEST_HASHING });
  // The account has to exist first, because mid in case_videos references accounts.
  await sqlRows(db, "INSERT INTO accounts (id, zh, password_hash, created_at) VALUES (?, 'uploader', '', 0)", Number(MEMBER));
  return new SqlVideoStore(db);
}

const upload = (n: number) => ({
  title: `现场调试记录${n}`,
  neirong: '接线过程',
  mid: MEMBER,
  fileKey: `unpublished/videos/${n}.webm`,
  extension: 'webm',
});

describe('uploads under several members and reviewers at once', () => {
  it('numbers uploads sent at once apart and approves each once when two reviewers approve at once', async () => {
    const store = await videoStore();
    const ids = await Promise.all([1, 2, 3, 4, 5, 6].map((n, i) => store.addUpload(upload(n), 1000 + i)));
    expect(new Set(ids).size).toBe(6);
    expect(ids.every((id) => /^up\d+$/.test(id))).toBe(true);
    expect(await store.caseVideos(10)).toEqual([]);

    const published: Approved[] = [];
    const publish = async (approved: Approved) => void published.push(approved);
    const [first, second] = await Promise.all([store.approveUploads(publish), store.approveUploads(publish)]);
    // How the six are split between the two reviewers is left open; together they must hold each
    // id exactly once.
    expect([...first!, ...second!].sort()).toEqual([...ids].sort());
    const listed = await store.caseVideos(10);
    // Creation times run from 1000 to 1005, so the list, newest first, is the reverse of the
    // sending order.
    expect(listed.map((v) => v.videoId)).toEqual([...ids].reverse());
    const byId = new Map(published.map((p) => [p.videoId, p]));
    expect(byId.get(ids[2]!)).toMatchObject({ src: `kelvora/uploads/${ids[2]}.webm`, fileKey: upload(3).fileKey, file: null });
    expect(await store.approveUploads(publish)).toEqual([]);
  });
});
