/*
 * Sets one fault of each kind on a fresh test-mode service and compares two endpoints' JSON with
 * and without it. The normal replies are read first, because the untouched endpoint and the state
 * after the reset are checked against them.
 */
import { describe, expect, it } from 'vitest';
import { makeService } from './test-helpers';

const PATH = 'tarvex/zhuye/app_system.php';

describe('reply faults', () => {
  // Each `body` is the whole expected reply; `state` is its sole member, so removing it leaves
  // `{}`.
  it.each([
    { name: 'leaves a member out', fault: { fault: 'remove', member: ['state'] }, body: {} },
    { name: 'puts another value in a member', fault: { fault: 'replace', member: ['state'], value: [1] }, body: { state: [1] } },
    { name: 'answers another state', fault: { fault: 'state', value: '系统维护中' }, body: { state: '系统维护中' } },
  ])('$name on the named endpoint only, until the reset', async ({ fault, body }) => {
    const s = await makeService({ testMode: true });
    const unsigned = async (path: string) => (await (await s.app.request(`/${path}`)).json()) as Record<string, unknown>;
    const before = await unsigned(PATH);
    const other = await unsigned('tarvex/zhuye/get_edition.php');
    expect((await s.post('/__test/reply-faults', { faults: [{ path: PATH, ...fault }] })).status).toBe(200);
    expect(await unsigned(PATH)).toEqual(body);
    expect(await unsigned('tarvex/zhuye/get_edition.php')).toEqual(other);
    await s.post('/__test/reset');
    expect(await unsigned(PATH)).toEqual(before);
  });
});
