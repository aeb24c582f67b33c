// Test-mode control of the plans: withdraws one, as an operator would, so browser tests can see an
// order of a plan that no longer exists.
import { Hono } from 'hono';
import type { AreaContext } from '../../area';
import { jsonReply, readJsonObject } from '../../json';
import type { MembershipStore } from './store';

export function membershipTestHooks({ store }: AreaContext<MembershipStore>): Hono {
  const routes = new Hono();
  routes.post('/withdraw-plan', async (c) => {
    const aid = (await readJsonObject(c))?.aid;
    if (typeof aid !== 'number' || !Number.isInteger(aid)) return jsonReply(c, { error: 'body must be {"aid": <plan id>}' }, 400);
    await store.removePlan(aid);
    return jsonReply(c, { ok: true });
  });
  return routes;
}
